/*
 * Drives the login limits over HTTP and checks callerOf and rangeOf directly on written addresses.
 * `lockOut` fails logins for a person from a stranger's device, and `signInOn` then tries the
 * right password from that same device, so a 429 comes from the lock and not from a wrong guess.
 * `server` is shared and closed after each test, while the folder for database files stays until
 * the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, test } from 'node:test';

import { callerOf, rangeOf } from '../src/callers';
import type { RunningServer } from '../src/server';
import {
  Client,
  type ErrorBody,
  registerDevice,
  requestFrom,
  signUp,
  startTestServer,
  type TestUser,
  uniqueEmail,
} from './helpers';

/**
 * The counts behind the limits hold whatever happens around them: a restart, a flood of
 * made-up names from many addresses, a caller hopping between the addresses of its network.
 */
let server: RunningServer | undefined;
const folder = mkdtempSync(join(tmpdir(), 'yarvo-counters-'));

afterEach(async () => {
  await server?.close();
  server = undefined;
});
after(() => rmSync(folder, { recursive: true, force: true }));

/** Ten wrong passwords for the person from a device of a stranger's: the account's lock runs. */
async function lockOut(person: TestUser): Promise<string> {
  // The device token is returned because the later sign-in has to come from the same device. The
  // attempts run one after another, and their answers are not checked here; the 429 that follows
  // shows that they counted.
  const stranger = (await registerDevice(person.client.base)).token;
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await new Client(person.client.base).post('/users/login', {
      email: person.email,
      password: 'guess',
      device: stranger,
    });
  }
  return stranger;
}

const signInOn = (base: string, person: TestUser, device: string) =>
  new Client(base).post<ErrorBody>('/users/login', {
    email: person.email,
    password: person.password,
    device,
  });

test('a running lock outlasts a restart of the service', async () => {
  const file = join(folder, 'restart.db');
  server = await startTestServer({ demo: false, dbFile: file });
  const person = await signUp(server.url);
  const stranger = await lockOut(person);
  // The first service has closed the file before the second opens it, so whatever the second knows
  // of the lock was read from the file. Reassigning `server` lets afterEach close the second one.
  await server.close();
  server = await startTestServer({ demo: false, dbFile: file });
  const answer = await signInOn(server.url, person, stranger);
  assert.equal(answer.status, 429);
  // More than 840 seconds must still be left, so the wait has come through the restart and not
  // just the refusal.
  assert.ok(Number(answer.headers.get('retry-after')) > 14 * 60);
});

test('a flood of made-up e-mails from many addresses leaves a running lock in place', async () => {
  server = await startTestServer({ demo: false });
  const { url } = server;
  const person = await signUp(url);
  const stranger = await lockOut(person);
  // Forty addresses, each failing fifty times (its whole allowance) with names nobody has.
  await Promise.all(
    Array.from({ length: 40 }, async (_, index) => {
      const address = `127.0.${1 + Math.floor(index / 200)}.${2 + (index % 200)}`;
      for (let attempt = 0; attempt < 50; attempt += 1) {
        const answer = await requestFrom(address, `${url}/users/login`, {
          method: 'POST',
          body: { email: uniqueEmail(), password: 'guess', device: stranger },
        });
        // A 404 shows that the attempt was looked up and failed; a 429 would mean the address had
        // run out of allowance before its fifty were done.
        assert.equal(answer.status, 404);
      }
    }),
  );
  assert.equal((await signInOn(url, person, stranger)).status, 429);
});

test('the addresses of one IPv6 /64 are one caller; a network is an IPv4 /24 or an IPv6 /48', () => {
  const cases: Array<[string, string, string]> = [
    ['192.0.2.7', '192.0.2.7', '192.0.2'],
    ['::ffff:192.0.2.7', '192.0.2.7', '192.0.2'],
    ['2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002::', '2001:0db8:0001::'],
    ['2001:db8:1:2::ff', '2001:0db8:0001:0002::', '2001:0db8:0001::'],
    ['2001:DB8:1:2:aaaa::1', '2001:0db8:0001:0002::', '2001:0db8:0001::'],
    ['2001:db8::', '2001:0db8:0000:0000::', '2001:0db8:0000::'],
    ['::1', '0000:0000:0000:0000::', '0000:0000:0000::'],
    ['64:ff9b::192.0.2.7', '0064:ff9b:0000:0000::', '0064:ff9b:0000::'],
  ];
  for (const [address, caller, range] of cases) {
    assert.equal(callerOf(address), caller, address);
    assert.equal(rangeOf(address), range, address);
  }
});
