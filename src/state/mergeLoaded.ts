function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Where both values are objects, the loaded members are merged into a copy of the current value,
 * member by member and recursively; anything else (text, number, list, null) replaces it.
 */
export function mergeLoaded(current: unknown, loaded: unknown): unknown {
  if (!isObject(current) || !isObject(loaded)) return loaded;
  const merged: Record<string, unknown> = { ...current };
  for (const [member, value] of Object.entries(loaded)) {
    merged[member] = mergeLoaded(current[member], value);
  }
  return merged;
}
