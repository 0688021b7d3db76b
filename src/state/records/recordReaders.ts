/** Small readers for values that come from outside and are not trusted yet. */

/** The record's own member of that name; inherited names such as "constructor" give nothing. */
export function ownMember<V>(record: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
