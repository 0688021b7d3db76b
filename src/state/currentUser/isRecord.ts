/** A JSON object (not a list, not null): what service answers and saved state are checked against. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the record holds the key itself: keys from outside must not find inherited members. */
export function hasOwnMember(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}
