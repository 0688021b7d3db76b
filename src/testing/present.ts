import assert from 'node:assert/strict';

/** A value the test goes on with, failing the test, saying `what` is missing, when it is not there. */
export function present<T>(value: T | undefined, what: string): T {
  assert.ok(value !== undefined, `${what} is missing`);
  return value;
}

/** The item at `index` of a list the test needs to be at least that long. */
export function itemAt<T>(list: readonly T[], index: number): T {
  return present(list[index], `item ${index} of a list of ${list.length}`);
}
