/*
 * Holds the demo content, the generated questions and the command line to what they promise. Two
 * services start once for the whole run: `server` with the demo content and `seeded` with 250
 * generated questions only. The questions and answers are fetched over HTTP before the tests and
 * then only read, so the tests share them without depending on their order. The command line cases
 * call parseArguments directly and need no service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_DB_FILE, parseArguments } from '../src/cli';
import { QUESTIONS } from '../src/demo-content';
import type { AccountForm } from '../src/forms';
import type { ItemForm } from '../src/items';
import type { RunningServer } from '../src/server';
import { Client, type ItemsAnswer, signInDemo, startTestServer } from './helpers';

let server: RunningServer;
let seeded: RunningServer;
let questions: ItemForm[];
let answers: ItemForm[];

/**
 * Makes a single request and does not page on, so the result is complete only while the list has
 * no more than 100 items. The demo's questions stay below that, with 70 as the most the first test
 * accepts.
 */
async function everything(
  client: Client,
  path: string,
  key: 'posts' | 'replies',
): Promise<ItemForm[]> {
  const answer = await client.get<ItemsAnswer>(`${path}?limit=100`);
  return answer.body[key].items;
}

before(async () => {
  [server, seeded] = await Promise.all([
    startTestServer({ deliveryStepMs: 60_000 }),
    startTestServer({ demo: false, seed: 250 }),
  ]);
  const client = new Client(server.url);
  questions = await everything(client, '/threads/posts', 'posts');
  // Answers are fetched user by user, from those who asked a question; someone who only answered
  // would be missed. The Set keeps a user with several questions from being asked for twice, which
  // would double the answers.
  const authors = [...new Set(questions.map((question) => question.user_id))];
  answers = (
    await Promise.all(
      authors.map((id) => everything(client, `/threads/users/${id}/replies`, 'replies')),
    )
  ).flat();
});
after(async () => {
  await Promise.all([server.close(), seeded.close()]);
});

describe('the demo content', () => {
  test('about sixty questions with answers, pictures, links, places and categories', () => {
    // The number is passed as the message, so a failure tells how many there were.
    assert.ok(questions.length >= 55 && questions.length <= 70, String(questions.length));
    assert.ok(answers.length > 30);
    assert.ok(questions.filter((question) => question.images.length > 0).length >= 10);
    assert.ok(questions.filter((question) => question.url).length >= 10);
    assert.ok(questions.filter((question) => question.place_id).length >= 5);
    assert.ok(answers.some((answer) => answer.place_id));
    assert.ok(questions.every((question) => (question.categories ?? []).length === 1));
    assert.ok(questions.some((question) => question.source !== 'yarvo'));
  });

  test('each answer is written for its question, and none repeats under another', () => {
    const questionOf = new Map<string, string>();
    for (const answer of answers) {
      // The first time a text appears it is compared with its own question and passes; the map
      // then remembers that question. The same text under another question fails here.
      const question = questionOf.get(answer.text) ?? answer.post_id;
      assert.equal(question, answer.post_id, `"${answer.text}" answers two questions`);
      questionOf.set(answer.text, answer.post_id ?? '');
    }
    // The written answers are listed from oldest to newest, so the copies are sorted by `added`
    // before comparing. The copy leaves the shared `answers` in its order.
    const byAge = [...answers].sort((one, other) => one.added - other.added);
    for (const question of questions) {
      // A question is matched to its source by its text, so two demo questions with the same text
      // would both be compared with the first one's answers.
      const written = QUESTIONS.find((demo) => demo.text === question.text);
      assert.ok(written, question.text);
      assert.deepEqual(
        byAge.filter((answer) => answer.post_id === question._id).map((answer) => answer.text),
        written.answers,
        question.text,
      );
    }
  });

  test('dates spread from today to weeks ago', () => {
    // `added` is in seconds, and 86400 seconds make a day: an item added six hours ago has the age
    // 0.25 and counts as one from today, which ends at 0.5.
    const ageInDays = (item: ItemForm): number => (Date.now() / 1000 - item.added) / 86400;
    const ages = questions.map(ageInDays);
    assert.ok(ages.filter((age) => age < 0.5).length >= 3, 'several from today');
    assert.ok(
      ages.some((age) => age >= 3 && age < 4),
      'some from three days ago',
    );
    assert.ok(ages.filter((age) => age > 8).length >= 10, 'many older than a week');
  });

  test('deliveries in every status, answers included', () => {
    // Only the presence of each status matters, not how often it occurs, so the statuses of
    // questions and answers go into one set.
    const statuses = new Set(
      [...questions, ...answers].flatMap((item) =>
        item.accounts.map((delivery) => delivery.status),
      ),
    );
    for (const status of [
      'pending',
      'processing',
      'published',
      'deleted',
      'rejected.unauthorized',
      'rejected.error',
    ]) {
      assert.ok(statuses.has(status), status);
    }
    assert.ok(answers.some((answer) => answer.accounts.some((delivery) => delivery.to)));
  });

  test("the side menu's popular tags each find as many questions as they count", async () => {
    const client = new Client(server.url);
    const popular = await client.get<{ tags: { items: { name: string; usage_count: number }[] } }>(
      '/taxonomy/tags?sort_by=usage_count:desc&limit=5',
    );
    const tags = popular.body.tags.items;
    // Without this check an empty list would let the loop below pass with nothing compared.
    assert.equal(tags.length, 5);
    for (const tag of tags) {
      // The `#` belongs to the search text and has to be encoded; left bare it would start the
      // URL's fragment and cut off the rest of the query.
      const found = await client.get<{ entities: { count: number } }>(
        `/search/?types=post&limit=20&text=${encodeURIComponent(`#${tag.name}`)}&offset=0`,
      );
      assert.equal(found.body.entities.count, tag.usage_count, tag.name);
    }
  });

  test('every demo user has Facebook and Twitter; one of them has expired', async () => {
    const emails = [
      'alice@example.com',
      'bruno@example.com',
      'chloe@example.com',
      'dmitri@example.com',
    ];
    const accounts: AccountForm[] = (
      await Promise.all(emails.map((email) => signInDemo(server.url, email)))
    ).flatMap((user) => user.accounts);
    for (const email of emails) {
      // The account whose id is the e-mail leads to the user's id, and that id gathers the linked
      // accounts. The comparison is by order too: yarvo first, then facebook and twitter.
      const own = accounts.find((account) => account.id === email) as AccountForm;
      const linked = accounts
        .filter((account) => account.user_id === own.user_id)
        .map((account) => account.type);
      assert.deepEqual(linked, ['yarvo', 'facebook', 'twitter']);
    }
    // Covers the accounts of all four users at once, so a second expired account anywhere would
    // fail as well.
    assert.deepEqual(
      accounts.filter((account) => !account.authorized).map((account) => account.info.name),
      ['brunotanaka'],
    );
  });
});

describe('generated questions', () => {
  test('--seed adds exactly that many, by users who exist', async () => {
    const client = new Client(seeded.url);
    const answer = await client.get<ItemsAnswer>('/threads/posts?limit=50');
    // The count covers all questions, not just the page of 50, and with the demo content off it
    // must be exactly the 250 asked for.
    assert.equal(answer.body.posts.count, 250);
    // The answer carries its users keyed by id; a question whose author is missing from them could
    // not be shown with a name.
    assert.ok(answer.body.posts.items.every((item) => answer.body.users[item.user_id]));
  });
});

describe('the command line', () => {
  // The comparison is strict, so an option that was not given must be absent, not merely
  // undefined. Only `dbFile` is filled in without being asked for, and a repeated `--allow-host`
  // adds to a list instead of replacing the earlier name.
  const accepted: Array<[string[], object]> = [
    [[], { dbFile: DEFAULT_DB_FILE }],
    [['--memory', '--port', '0'], { dbFile: ':memory:', port: 0 }],
    [
      ['--db', '/tmp/x.db', '--seed', '10000', '--host', '0.0.0.0'],
      { dbFile: '/tmp/x.db', seed: 10000, host: '0.0.0.0' },
    ],
    [
      ['--session-grace', '5', '--renew', '2'],
      { dbFile: DEFAULT_DB_FILE, sessionGraceSeconds: 5, sessionRenewSeconds: 2 },
    ],
    [
      ['--allow-host', 'yarvo.lan', '--allow-host', 'laptop.example'],
      { dbFile: DEFAULT_DB_FILE, hosts: ['yarvo.lan', 'laptop.example'] },
    ],
  ];
  for (const [args, options] of accepted) {
    test(`accepts ${args.join(' ') || 'nothing'}`, () =>
      assert.deepEqual(parseArguments(args), options));
  }
  // Values are checked as well as names: `--db` does not take `--memory` as its file name, and a
  // seed may not be negative.
  const refused = [
    ['--port'],
    ['--port', 'eighty'],
    ['--db', '--memory'],
    ['--verbose'],
    ['--seed', '-3'],
    ['--allow-host'],
    // A name every object answers to is no option of the service.
    ['constructor', '5'],
  ];
  for (const args of refused) {
    test(`refuses ${args.join(' ')}`, () => assert.throws(() => parseArguments(args)));
  }
});
