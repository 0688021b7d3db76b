import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * On the web the list component gets only the components `metro/flashListReactNative.js` names
 * (see metro.config.js): one it uses and the file leaves out would be undefined in the list's
 * code, and the feed would break in the browser only. This reads what the installed list takes
 * from React Native, so that an upgrade that starts using another component fails here.
 */
const ROOT = join(__dirname, '..');
const LIST_CODE = join(ROOT, 'node_modules/@shopify/flash-list/dist');
const NAMED = readFileSync(join(ROOT, 'metro/flashListReactNative.js'), 'utf8');

const listFiles = (readdirSync(LIST_CODE, { recursive: true }) as string[])
  .filter((file) => file.endsWith('.js'))
  .map((file) => readFileSync(join(LIST_CODE, file), 'utf8'));

// The compiled code binds the module to a variable and reads each member off it.
const REQUIRE = /require\(["']react-native["']\)/g;
const BOUND_REQUIRE = /var (react_native_\d+) = require\(["']react-native["']\);/g;

function membersUsed(): Set<string> {
  const used = new Set<string>();
  for (const code of listFiles) {
    for (const [, name] of code.matchAll(BOUND_REQUIRE)) {
      for (const [, member] of code.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))) {
        if (member !== undefined) used.add(member);
      }
    }
  }
  return used;
}

function membersNamed(): Set<string> {
  const list = /export\s*{([^}]*)}\s*from\s*'react-native'/.exec(NAMED)?.[1] ?? '';
  return new Set(
    list
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  );
}

it('takes React Native only through the bound form this test reads', () => {
  const requires = listFiles.reduce((count, code) => count + [...code.matchAll(REQUIRE)].length, 0);
  const bound = listFiles.reduce(
    (count, code) => count + [...code.matchAll(BOUND_REQUIRE)].length,
    0,
  );
  expect(requires).toBeGreaterThan(0);
  expect(bound).toBe(requires);
});

it("names every component the list uses in the web build's list of them", () => {
  const named = membersNamed();
  expect(named.size).toBeGreaterThan(0);
  expect([...membersUsed()].filter((member) => !named.has(member))).toEqual([]);
});
