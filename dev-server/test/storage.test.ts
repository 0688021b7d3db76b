/*
 * Checks, over HTTP and in the database file itself, what the service refuses to store or later
 * lets go: oversized pictures, pictures whose question or avatar has gone, and records whose time
 * is up. Each test starts its own server and keeps it in the shared variable, so that one hook can
 * close it and restore the clock whether the test passed or failed. The tests about time mock only
 * Date, jump 25 hours ahead and send one request before they look at the result. One of them gives
 * the server a database file in a temporary folder and counts its rows over a second connection.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, describe, mock, test } from 'node:test';

import Database from 'better-sqlite3';

import { itemAt } from '../../src/testing/present';
import type { RunningServer } from '../src/server';
import {
  Client,
  type ErrorBody,
  type ItemAnswer,
  JPEG_DATA_ADDRESS,
  networkToken,
  registerDevice,
  signUp,
  startTestServer,
  uniqueEmail,
} from './helpers';

/**
 * What the service keeps on disk: pictures of a bounded size that go with what showed them,
 * and temporary records that go when their time is up.
 */
let server: RunningServer | undefined;
const folder = mkdtempSync(join(tmpdir(), 'yarvo-storage-'));

afterEach(async () => {
  // The clock goes back first, so closing the server and the next test run on real time. The
  // server is still undefined when a test fails before its start, hence the optional call.
  mock.timers.reset();
  await server?.close();
  server = undefined;
});
after(() => rmSync(folder, { recursive: true, force: true }));

/** A picture of about three megabytes, with a JPEG's first bytes. */
function largePicture(): string {
  // The size is 4 + 3,145,728 = 3,145,732 bytes, which base64 turns into 4,194,312 characters, so
  // the picture is over 2 MB whether the bytes or the text are measured.
  const bytes = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    randomBytes(3 * 1024 * 1024),
  ]);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

describe('pictures', () => {
  test('a picture over 2 MB is refused with 413, and its sign-up stores nothing', async () => {
    server = await startTestServer({ demo: false });
    const anonymous = new Client(server.url);
    const device = await registerDevice(server.url);
    const email = uniqueEmail();
    const signUpAnswer = await anonymous.post<ErrorBody>('/users/signup', {
      name: 'Heavy Avatar',
      email,
      avatar: largePicture(),
      password: 'secret-1',
      device: device.token,
    });
    assert.equal(signUpAnswer.status, 413);
    assert.equal(signUpAnswer.body.error.code, 'general.request.too_large');
    // Asking to recover the same email shows that the refused sign-up left no account behind.
    const stored = await anonymous.post<ErrorBody>('/users/recovery-request', { email });
    assert.equal(stored.body.error.code, 'user.account.not_found');
    const person = await signUp(server.url);
    const question = await person.client.post<ErrorBody>('/threads/posts', {
      text: 'Heavy picture',
      images: [largePicture()],
    });
    assert.equal(question.status, 413);
    // The key is the path of the field, so the first picture of the list is reported as images.0.
    assert.deepEqual(question.body.error.details, { 'images.0': 'is larger than 2 MB' });
  });

  test('pictures go with their question, its answers and a replaced or removed avatar', async () => {
    server = await startTestServer({ demo: false });
    const person = await signUp(server.url);
    const post = (
      await person.client.post<ItemAnswer>('/threads/posts', {
        text: 'With a picture',
        images: [JPEG_DATA_ADDRESS],
      })
    ).body.post;
    const reply = (
      await person.client.post<ItemAnswer>(`/threads/posts/${post._id}/replies`, {
        text: 'With one too',
        images: [JPEG_DATA_ADDRESS],
      })
    ).body.reply;
    const avatars: string[] = [];
    // The first two patches each yield a picture address and the third must yield none, so the
    // list ends with two entries. The total of four asserted below rests on this.
    for (const avatar of [JPEG_DATA_ADDRESS, JPEG_DATA_ADDRESS, '']) {
      const answer = await person.client.patch<{ user: { avatar?: string } }>(
        `/users/${person.userId}`,
        { avatar },
      );
      if (answer.body.user.avatar) avatars.push(answer.body.user.avatar);
    }
    const pictures = [itemAt(post.images, 0), itemAt(reply.images, 0), ...avatars];
    assert.equal(pictures.length, 4);
    // Only the pictures of the question and the answer must still open here, because both avatar
    // pictures have already been given up. After the deletion all four must answer 404.
    for (const picture of pictures.slice(0, 2))
      assert.equal((await fetch(picture)).status, 200, picture);
    assert.equal((await person.client.del(`/threads/posts/${post._id}`)).status, 200);
    for (const picture of pictures) assert.equal((await fetch(picture)).status, 404, picture);
  });
});

const HOUR_MS = 60 * 60 * 1000;

test('sessions, PINs, network sign-ins and tokens, unfinished sign-ups, old mails and counts go in time', async () => {
  // Mocked before the server starts, so that what is recorded and what is later compared come from
  // the same clock. Other timers stay real.
  mock.timers.enable({ apis: ['Date'], now: Date.now() });
  const file = join(folder, 'expiry.db');
  server = await startTestServer({ demo: false, dbFile: file });
  const anonymous = new Client(server.url);
  const person = await signUp(server.url);
  await anonymous.post('/users/recovery-request', { email: person.email });
  await anonymous.get('/social/twitter');
  await anonymous.post('/social/facebook', {
    ...(await networkToken(server.url, 'facebook', 'Nobody Yet')),
    device: person.deviceToken,
  });
  const tables = [
    'sessions',
    'pins',
    'social_temps',
    'social_tokens',
    'social_profiles',
    'mails',
    'attempts',
  ];
  // Each call opens and closes its own read-only connection, so the count sees what is in the file
  // and cannot change it. Table names cannot be bound as SQL parameters, which is why they are put
  // into the text from the fixed list above.
  const rowsOf = (): number[] => {
    const db = new Database(file, { readonly: true });
    try {
      return tables.map(
        (table) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number,
      );
    } finally {
      db.close();
    }
  };
  // Without this check, a table that was never filled would pass the count of zero below.
  assert.ok(
    rowsOf().every((count) => count > 0),
    `rows before: ${rowsOf()}`,
  );
  mock.timers.tick(25 * HOUR_MS);
  // Moving Date fires no timers, so a request comes between the jump and the count.
  await anonymous.get('/social');
  assert.deepEqual(rowsOf(), [0, 0, 0, 0, 0, 0, 0]);
  // What is meant to last stays: the authorisation token still buys a session.
  assert.equal((await anonymous.post('/users/session', { auth: person.authToken })).status, 200);
});

test('a device nobody signed in on goes after a day; one that was signed in on stays', async () => {
  mock.timers.enable({ apis: ['Date'], now: Date.now() });
  server = await startTestServer({ demo: false });
  const anonymous = new Client(server.url);
  const person = await signUp(server.url);
  // Signed out, but its sessions made it a device of the person's.
  await person.client.del(`/users/${person.userId}/devices/${person.deviceId}`);
  // Registered before the jump, so this device is also 25 hours old when it is tried. Email and
  // password are the same in both sign-ins, which leaves the device as the only difference.
  const unused = await registerDevice(server.url);
  mock.timers.tick(25 * HOUR_MS);
  await anonymous.get('/social');
  const signInOn = (device: string) =>
    anonymous.post<ErrorBody>('/users/login', {
      email: person.email,
      password: person.password,
      device,
    });
  const forgotten = await signInOn(unused.token);
  assert.deepEqual([forgotten.status, forgotten.body.error.code], [422, 'user.device.not_found']);
  assert.equal((await signInOn(person.deviceToken)).status, 200);
});
