/*
 * Draws 200 keys from the browser variant and checks each one's UUID layout, then that none of
 * them repeats.
 */
import { newRandomKey } from './randomKey.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test("the web's keys of posts are version 4 UUIDs, a new one each time", () => {
  const keys = Array.from({ length: 200 }, () => newRandomKey());
  for (const key of keys) expect(key).toMatch(UUID_V4);
  expect(new Set(keys).size).toBe(keys.length);
});
