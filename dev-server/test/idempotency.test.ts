/*
 * Checks over HTTP how the service treats a creating POST that carries an Idempotency-Key. The
 * suites share one server without demo content and two signed-up users, while the restart suite
 * starts its own pair of servers on one database file. A typical test sends a post through ask,
 * sends it again or varies the sender, path or key, then compares the answers and reads the public
 * lists back to count what was stored. Because the users are shared, each count is filtered by a
 * text that belongs to one test.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { RunningServer } from '../src/server';
import {
  type Answer,
  Client,
  type ErrorBody,
  type ItemAnswer,
  type ItemsAnswer,
  signUp,
  startTestServer,
  type TestUser,
} from './helpers';

let server: RunningServer;
let asker: TestUser;
let other: TestUser;

before(async () => {
  server = await startTestServer({ demo: false });
  asker = await signUp(server.url, 'Asker');
  other = await signUp(server.url, 'Other');
});
after(() => server.close());

/**
 * Only undefined leaves the header out; a string is sent just as given, so the malformed keys
 * further down reach the server. The type joins the success and error bodies so that one helper
 * serves accepted and refused posts.
 */
const ask = (client: Client, key: string | undefined, text: string) =>
  client.request<ItemAnswer & ErrorBody>(
    'POST',
    '/threads/posts',
    { text },
    key === undefined ? {} : { 'Idempotency-Key': key },
  );

/**
 * Reads the list through a client without a session, so the result is what the server has stored
 * and shows publicly, not what the sender was told. The limit of 100 leaves room for the questions
 * that earlier tests left with the shared user.
 */
async function questionsOf(user: TestUser): Promise<string[]> {
  const answer = await new Client(server.url).get<ItemsAnswer>(
    `/threads/users/${user.userId}/posts?limit=100`,
  );
  return answer.body.posts.items.map((item) => item.text);
}

/**
 * Compares each later answer with the first, by status and by deep equality of the body. The
 * opening assertion rejects an empty list, which would otherwise pass without comparing anything,
 * and also narrows the type of first.
 */
const sameAnswer = (answers: Array<Answer<unknown>>) => {
  const [first, ...rest] = answers;
  assert.ok(first);
  for (const answer of rest) {
    assert.equal(answer.status, first.status);
    assert.deepEqual(answer.body, first.body);
  }
};

describe('a creation sent again with its key', () => {
  test('a repeat gets the first answer and stores nothing again', async () => {
    const key = randomUUID();
    const first = await ask(asker.client, key, 'Asked once, sent twice');
    const repeat = await ask(asker.client, key, 'Asked once, sent twice');
    assert.equal(first.status, 200);
    sameAnswer([first, repeat]);
    const stored = (await questionsOf(asker)).filter((text) => text === 'Asked once, sent twice');
    assert.equal(stored.length, 1);
  });

  test('five repeats sent at once make one question, and all get its answer', async () => {
    const key = randomUUID();
    // The five requests start before any answer is awaited, so a repeat can arrive while the first
    // is still being handled. Looking up finished answers would not be enough here: one question
    // must come out of all five.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => ask(asker.client, key, 'Five at once')),
    );
    assert.equal(answers[0]?.status, 200);
    sameAnswer(answers);
    assert.equal((await questionsOf(asker)).filter((text) => text === 'Five at once').length, 1);
  });

  test('an answer to a question is kept by its key as well', async () => {
    // The question goes out without a key, so the key made next belongs to the reply alone.
    const question = (await ask(asker.client, undefined, 'Which train to Sintra?')).body.post;
    const key = randomUUID();
    const answerIt = () =>
      asker.client.request<ItemAnswer>(
        'POST',
        `/threads/posts/${question._id}/replies`,
        { text: 'The one from Rossio' },
        { 'Idempotency-Key': key },
      );
    // The awaits inside the array run in order, so the second reply is sent only once the first
    // has been answered.
    const answers = [await answerIt(), await answerIt()];
    sameAnswer(answers);
    const replies = await new Client(server.url).get<ItemsAnswer>(
      `/threads/posts/${question._id}/replies`,
    );
    assert.equal(replies.body.replies.count, 1);
  });

  test('without a key every sending is a new question', async () => {
    await ask(asker.client, undefined, 'No key given');
    await ask(asker.client, undefined, 'No key given');
    assert.equal((await questionsOf(asker)).filter((text) => text === 'No key given').length, 2);
  });
});

describe('whose key it is', () => {
  test("another user's key never returns that user's question: it makes the sender's own", async () => {
    const key = randomUUID();
    const mine = await ask(asker.client, key, 'Only mine');
    const theirs = await ask(other.client, key, 'Someone else with the same key');
    assert.equal(theirs.status, 200);
    // The same key sent by two users must lead to two posts, so a kept answer is found by user and
    // key together, not by key alone.
    assert.notEqual(theirs.body.post._id, mine.body.post._id);
    assert.equal(theirs.body.post.user_id, other.userId);
    assert.equal(theirs.body.post.text, 'Someone else with the same key');
    assert.deepEqual(
      (await questionsOf(other)).filter((text) => text === 'Only mine'),
      [],
    );
  });

  test('a key is no way in without a session', async () => {
    const key = randomUUID();
    await ask(asker.client, key, 'Kept for the asker');
    // Key and text match the stored request exactly and only the session is absent, so the 401
    // shows that the session counts before the kept answer does.
    const stranger = await ask(new Client(server.url), key, 'Kept for the asker');
    assert.equal(stranger.status, 401);
    assert.equal(stranger.body.error.code, 'general.auth.required');
  });
});

describe('what a key keeps', () => {
  test('a refusal keeps nothing: the corrected post goes out with the same key', async () => {
    const key = randomUUID();
    const refused = await ask(asker.client, key, '');
    assert.equal(refused.status, 422);
    // Had the 422 been kept under the key, this second sending would get the refusal back instead
    // of 200.
    const corrected = await ask(asker.client, key, 'Now with a text');
    assert.equal(corrected.status, 200);
    assert.equal(corrected.body.post.text, 'Now with a text');
  });

  test('a key used for one request is refused for another', async () => {
    const key = randomUUID();
    const question = (await ask(asker.client, key, 'First use of a key')).body.post;
    // Same user and same key, but another path: the server must neither replay the first answer
    // nor create the reply. The count of 0 below confirms the second half.
    const elsewhere = await asker.client.request<ErrorBody>(
      'POST',
      `/threads/posts/${question._id}/replies`,
      { text: 'Same key, other request' },
      { 'Idempotency-Key': key },
    );
    assert.equal(elsewhere.status, 400);
    assert.equal(elsewhere.body.error.code, 'general.request.invalid');
    const replies = await new Client(server.url).get<ItemsAnswer>(
      `/threads/posts/${question._id}/replies`,
    );
    assert.equal(replies.body.replies.count, 0);
  });

  for (const key of ['', 'x'.repeat(101), 'two words', 'a;b=c']) {
    // The key is cut to 12 characters for the title only, which keeps the one of 101 characters
    // readable; the request carries it whole.
    test(`a key that is no key (${JSON.stringify(key.slice(0, 12))}) is refused and stores nothing`, async () => {
      // A random text per case makes the search below find only what this very request could have
      // stored.
      const text = `Bad key ${randomUUID()}`;
      const answer = await ask(asker.client, key, text);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'general.request.invalid');
      assert.deepEqual(
        (await questionsOf(asker)).filter((held) => held === text),
        [],
      );
    });
  }
});

describe('a key outlives a restart of the service', () => {
  // Created while the suite is being set up, and removed by a hook that runs after the suite's
  // test has closed its second server.
  const folder = mkdtempSync(join(tmpdir(), 'yarvo-keys-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  test('the repeat after a restart gets the answer given before it', async () => {
    const file = join(folder, 'yarvo.sqlite');
    const first = await startTestServer({ demo: false, dbFile: file });
    const person = await signUp(first.url);
    const key = randomUUID();
    const before = await ask(person.client, key, 'Stored before the restart');
    // The first server has to let go of the database file before the second one opens it.
    await first.close();
    const again = await startTestServer({ demo: false, dbFile: file });
    try {
      // The session token from before the restart is reused, and the text differs on purpose:
      // getting the earlier post back shows that the answer came from the kept key and not from
      // handling this body anew.
      const repeat = await ask(new Client(again.url, person.client.sessionToken), key, 'x');
      assert.equal(repeat.status, 200);
      assert.deepEqual(repeat.body.post, before.body.post);
      const listed = await new Client(again.url).get<ItemsAnswer>(
        `/threads/users/${person.userId}/posts`,
      );
      assert.equal(listed.body.posts.count, 1);
    } finally {
      await again.close();
    }
  });
});
