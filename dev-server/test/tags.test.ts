/*
 * Checks how hashtags in questions become tags that can be looked up by their first letters and
 * ranked by use. All tests share one server and one signed-in demo user, so questions pile up from
 * test to test, and each test uses its own made-up words to keep its counts exact. Questions are
 * posted as that user, while lookups go through an anonymous client. The last group adds answers
 * with hashtags to show that these leave the ranking alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningServer } from '../src/server';
import { Client, type ItemAnswer, signInDemo, startTestServer } from './helpers';

interface TagsAnswer {
  tags: { items: Array<{ _id: string; name: string; usage_count: number }>; count: number };
}

/**
 * Ends in an open search parameter, to which the lookup appends the encoded word. The limit of 10
 * is what the test of the limit counts on.
 */
const LOOKUP = '/taxonomy/tags?limit=10&sort_by=usage_count:desc&search=';

let server: RunningServer;
let anonymous: Client;
let alice: Awaited<ReturnType<typeof signInDemo>>;

const lookup = async (word: string) =>
  (await anonymous.get<TagsAnswer>(`${LOOKUP}${encodeURIComponent(word)}`)).body.tags.items;
const names = async (word: string) => (await lookup(word)).map((tag) => tag.name);

/**
 * The status is checked here so that a refused question fails at once and not later as a missing
 * tag.
 */
async function ask(text: string): Promise<string> {
  const answer = await alice.client.post<ItemAnswer>('/threads/posts', { text, categories: [] });
  assert.equal(answer.status, 200);
  return answer.body.post._id;
}

before(async () => {
  server = await startTestServer({ deliveryStepMs: 60_000 });
  anonymous = new Client(server.url);
  alice = await signInDemo(server.url, 'alice@example.com');
});
after(() => server.close());

describe('the tag lookup that the composer completes hashtags from', () => {
  test('answers the tags of the questions that begin with the word, most used first', async () => {
    await ask('Best #qzcoffee in town?');
    await ask('Is #QZcoffee better at home, or #qzcocoa?');
    await ask('Anyone for #qzcocoa and #qzcoffee tonight? #qztea');
    // The three questions use qzcoffee three times and qzcocoa twice, so qzcoffee leads. The
    // spelling #QZcoffee adds to the same tag, which keeps the name it was first written with.
    assert.deepEqual(await names('qzco'), ['qzcoffee', 'qzcocoa']);
    assert.deepEqual(
      (await lookup('qzcof')).map((tag) => tag.usage_count),
      [3],
    );
    // A word in any case finds the tag; a tag counts once per question however often it appears.
    assert.deepEqual(await names('QZT'), ['qztea']);
    // The word must match from the start of the tag; a match further in does not count.
    assert.deepEqual(await names('zcoffee'), []);
  });

  test('takes hashtags as the search reads them: whole words after no other word', async () => {
    // Four cases in one text: a hash right after a letter makes no tag, brackets around a hashtag
    // are dropped, the 72-character word leaves no tag, not even a shortened one, and qzÜber is
    // found without its accent but keeps it in its name.
    await ask(`Odd ones: tea#qzinside, (#qzbracketed), #qz${'x'.repeat(70)} and #qzÜber.`);
    assert.deepEqual(await names('qzinside'), []);
    assert.deepEqual(await names('qzbracketed'), ['qzbracketed']);
    assert.deepEqual(await names('qzxxx'), []);
    assert.deepEqual(await names('qzub'), ['qzÜber']);
  });

  test('gives at most the limit asked for', async () => {
    // Twelve different tags share the prefix, two more than the lookup asks for.
    for (let index = 0; index < 12; index += 1) await ask(`Numbered #qzlimit${index}`);
    assert.equal((await lookup('qzlimit')).length, 10);
  });

  test('forgets the tags of a question once it is deleted', async () => {
    const id = await ask('Short-lived #qzgone');
    assert.deepEqual(await names('qzgone'), ['qzgone']);
    assert.equal((await alice.client.request('DELETE', `/threads/posts/${id}`)).status, 200);
    // No other question carries this tag, so it must vanish from the lookup altogether.
    assert.deepEqual(await names('qzgone'), []);
  });
});

describe('the popular tags of the side menu', () => {
  const POPULAR = '/taxonomy/tags?sort_by=usage_count:desc&search=qzmenu&limit=5';
  interface UserTagsAnswer {
    user_tags: TagsAnswer['tags'];
  }

  async function answer(postId: string, text: string): Promise<void> {
    const reply = await alice.client.post<ItemAnswer>(`/threads/posts/${postId}/replies`, { text });
    assert.equal(reply.status, 200);
  }

  test('count only the tags of questions, which a search for the tag finds', async () => {
    const question = await ask('Where to start? #qzmenuasked');
    // Were answers counted, qzmenuanswered would lead with 3 and qzmenuasked would stand at 2. The
    // expected result is qzmenuasked alone, with 1.
    for (const text of ['One #qzmenuanswered', 'Two #qzmenuanswered', 'Three #qzmenuanswered'])
      await answer(question, text);
    await answer(question, 'And #qzmenuasked again');

    const popular = (await anonymous.get<TagsAnswer>(POPULAR)).body.tags.items;
    assert.deepEqual(
      popular.map((tag) => [tag.name, tag.usage_count]),
      [['qzmenuasked', 1]],
    );
    // The same user wrote the answers too, so their tags must also be missing from the user's own
    // list.
    const mine = await alice.client.get<UserTagsAnswer>(
      `/taxonomy/users/${alice.userId}/tags?sort_by=usage_count:desc&search=qzmenu&limit=5`,
    );
    assert.deepEqual(
      mine.body.user_tags.items.map((tag) => tag.name),
      ['qzmenuasked'],
    );

    // What the side menu's row does with a tag: a text search for "#" and its name.
    const found = await anonymous.get<{ entities: { items: { post: { _id: string } }[] } }>(
      `/search/?types=post&limit=20&text=${encodeURIComponent('#qzmenuasked')}&offset=0`,
    );
    assert.deepEqual(
      found.body.entities.items.map((item) => item.post._id),
      [question],
    );
  });
});
