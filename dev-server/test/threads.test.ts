/*
 * Exercises the questions and answers of the service over HTTP, from asking and answering to
 * feeds, filters, deletion, reports, categories, tags and search. One server with demo content
 * serves all the tests; a hook starts it, signs in a demo user and flattens the category tree into
 * a list that later tests read. Since questions from earlier tests stay in the feed, tests compare
 * counts before and after a change, use rare marker words or sign up a fresh person. Expected
 * results are often worked out here from the unfiltered feed or from parent ids and then compared
 * with what the server answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { itemAt, present } from '../../src/testing/present';
import type { AccountForm, UserForm } from '../src/forms';
import type { ItemForm } from '../src/items';
import type { RunningServer } from '../src/server';
import type { CategoryForm } from '../src/taxonomy';
import {
  Client,
  type ErrorBody,
  type ItemAnswer,
  type ItemsAnswer,
  JPEG_DATA_ADDRESS,
  signInDemo,
  signUp,
  startTestServer,
} from './helpers';

/**
 * Filled by the hook below, so these can be read inside tests and callbacks but not while the
 * describe bodies are being run to register the tests.
 */
let server: RunningServer;
let anonymous: Client;
let alice: { client: Client; userId: string; accounts: AccountForm[] };
let categories: CategoryForm[];

/**
 * The cast hides a missing account from the type checker; a type the demo user has not linked
 * gives undefined and fails where its id is read.
 */
const network = (type: string): AccountForm =>
  alice.accounts.find((account) => account.type === type) as AccountForm;
const categoryNamed = (name: string): CategoryForm =>
  categories.find((category) => category.name === name) as CategoryForm;

interface TreeNode {
  category: CategoryForm;
  tree: TreeNode[];
}

/** Whether a category lies under another (or is it), found through the parent ids alone. */
function isUnder(id: string, ancestorName: string): boolean {
  const top = categoryNamed(ancestorName)._id;
  // Climbs one parent at a time until the wanted category is reached or no category has the parent
  // id. From "Web development" it visits "Programming" and then "Technology". It leaves the
  // ready-made lists of descendants alone, so the filter tests have an independent measure.
  for (let at = categories.find((category) => category._id === id); at !== undefined;) {
    if (at._id === top) return true;
    const parentId = at.parent_id;
    at = categories.find((category) => category._id === parentId);
  }
  return false;
}
/**
 * One matching category is enough, and a question without categories matches none.
 */
const questionUnder = (item: ItemForm, name: string): boolean =>
  (item.categories ?? []).some((id) => isUnder(id, name));

before(async () => {
  // The delivery step of a minute leaves deliveries pending while a test compares them.
  server = await startTestServer({ deliveryStepMs: 60_000 });
  anonymous = new Client(server.url);
  alice = await signInDemo(server.url, 'alice@example.com');
  const tree = await anonymous.get<{ categories: { tree: TreeNode[] } }>(
    '/taxonomy/categories/tree',
  );
  // Puts each category directly before its whole subtree, with siblings in the order the server
  // gave. The taxonomy test compares lists of ids in exactly this order.
  const flatten = (nodes: TreeNode[]): CategoryForm[] =>
    nodes.flatMap((node) => [node.category, ...flatten(node.tree)]);
  categories = flatten(tree.body.categories.tree);
});
after(() => server.close());

/**
 * The default client is looked up at each call, by which time the hook has signed the user in.
 */
const ask = (body: object, client = alice.client) =>
  client.post<ItemAnswer>('/threads/posts', body);
const feed = (query: string, client = anonymous) =>
  client.get<ItemsAnswer>(`/threads/posts?${query}`);
/**
 * Places come as a map keyed by id, so the first key serves as a valid place. This needs at least
 * one question with a place among the first hundred of the feed.
 */
const anyPlaceId = async (): Promise<string> =>
  present(Object.keys((await feed('limit=100')).body.places)[0], 'a place in the feed');

describe('asking', () => {
  test('a question carries its picture, link, category, hashtags and pending deliveries', async () => {
    const phones = categoryNamed('Phones');
    // The server gives times in seconds, so the clock's milliseconds are divided by 1000. The
    // check below allows one second of slack at either end.
    const before = Date.now() / 1000;
    const answer = await ask({
      text: 'Which case protects a phone best? #phonecases',
      images: [JPEG_DATA_ADDRESS],
      url: 'https://shop.example.com/cases',
      categories: [phones._id],
      accounts: { publish: [network('facebook')._id, network('twitter')._id] },
    });
    assert.equal(answer.status, 200);
    const post = answer.body.post;
    assert.equal(post.user_id, alice.userId);
    assert.equal(answer.body.users[alice.userId]?.name, 'Alice Moreau');
    assert.deepEqual(
      [post.url, post.categories, post.source, post.replies_count],
      ['https://shop.example.com/cases', [phones._id], 'yarvo', 0],
    );
    assert.ok(post.added >= before - 1 && post.added <= Date.now() / 1000 + 1);
    // Deliveries must come in the order in which the accounts were listed for publishing, and only
    // the fields named here are compared.
    assert.deepEqual(
      post.accounts.map(({ from, status, action }) => [
        from.type,
        from.info.vendor,
        from.info.name,
        status,
        action,
      ]),
      [
        ['facebook', 'Facebook', 'Alice Moreau', 'pending', 'publish'],
        ['twitter', 'Twitter', 'alice_moreau', 'pending', 'publish'],
      ],
    );
    const picture = await fetch(itemAt(post.images, 0));
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    const fetched = await anonymous.get<ItemAnswer>(`/threads/posts/${post._id}`);
    // Compares the whole record, deliveries included, so a delivery that changed its status
    // between the two answers would fail the test.
    assert.deepEqual(fetched.body.post, post);
  });

  test('a question without networks has no deliveries; its hashtag becomes a tag', async () => {
    const answer = await ask({ text: 'Anyone tried #zzyzxmarker soup?' });
    assert.deepEqual(answer.body.post.accounts, []);
    const lookup = await anonymous.get<{ tags: { items: Array<{ name: string }> } }>(
      '/taxonomy/tags?limit=10&sort_by=usage_count:desc&search=zzyzx',
    );
    // The list must match exactly, so the marker word has to be one that no other question uses.
    assert.deepEqual(
      lookup.body.tags.items.map((tag) => tag.name),
      ['zzyzxmarker'],
    );
    // This user has tags from other questions too, so the marker only has to be among them.
    const mine = await anonymous.get<{ user_tags: { items: Array<{ name: string }> } }>(
      `/taxonomy/users/${alice.userId}/tags?sort_by=usage_count:desc&limit=100`,
    );
    assert.ok(mine.body.user_tags.items.some((tag) => tag.name === 'zzyzxmarker'));
  });

  test('a question at a place names the place, with a GeoJSON location', async () => {
    const placeId = await anyPlaceId();
    const answer = await alice.client.post<ItemAnswer>(`/threads/places/${placeId}/posts`, {
      text: 'What is good around here?',
    });
    assert.equal(answer.body.post.place_id, placeId);
    assert.equal(answer.body.places[placeId]?.location.type, 'Point');
    assert.equal(answer.body.places[placeId]?.location.coordinates.length, 2);
    const unknown = await alice.client.post<ErrorBody>(
      '/threads/places/000000000000000000000000/posts',
      { text: 'Nowhere?' },
    );
    assert.equal(unknown.status, 404);
  });

  test("only one's own linked accounts can be published to", async () => {
    const chloe = await signInDemo(server.url, 'chloe@example.com');
    // The account is a real one, but it belongs to somebody else. The refusal names the entry by
    // its place in the list, here the first. The cast further down is needed because the helper
    // types its answer as a success.
    const answer = await ask({
      text: 'Borrowed account?',
      accounts: { publish: [itemAt(chloe.accounts, 1)._id] },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys((answer.body as unknown as ErrorBody).error.details ?? {}), [
      'accounts.publish.0',
    ]);
  });
});

describe('answering', () => {
  test("an answer goes to the question, pairs its delivery with the question's, and counts", async () => {
    // The question itself is published to Twitter, which gives the answer a delivery to pair with.
    const question = (
      await ask({ text: 'Answer me on Twitter?', accounts: { publish: [network('twitter')._id] } })
    ).body.post;
    const bruno = await signInDemo(server.url, 'bruno@example.com');
    const brunoTwitter = bruno.accounts.find(
      (account) => account.type === 'twitter',
    ) as AccountForm;
    // An answer lists pairs where a question lists single ids: first the answerer's own account,
    // then the account from which the question was published. The second one comes back below as
    // the receiver of the delivery.
    const answer = await bruno.client.post<ItemAnswer>(`/threads/posts/${question._id}/replies`, {
      text: 'Sure, here you go.',
      accounts: { publish: [[brunoTwitter._id, itemAt(question.accounts, 0).from._id]] },
    });
    assert.equal(answer.status, 200);
    const reply = answer.body.reply;
    assert.equal(reply.post_id, question._id);
    assert.deepEqual(reply.accounts[0]?.to, {
      _id: network('twitter')._id,
      info: { name: 'alice_moreau' },
    });
    assert.equal(reply.categories, undefined);
    const replies = await anonymous.get<ItemsAnswer>(
      `/threads/posts/${question._id}/replies?limit=20`,
    );
    assert.deepEqual(
      replies.body.replies.items.map((item) => item._id),
      [reply._id],
    );
    assert.equal(replies.body.users[bruno.userId]?.name, 'Bruno Tanaka');
    // The question is fetched again because the copy from its creation still holds the old count.
    const updated = await anonymous.get<ItemAnswer>(`/threads/posts/${question._id}`);
    assert.equal(updated.body.post.replies_count, 1);
    const single = await anonymous.get<ItemAnswer>(`/threads/replies/${reply._id}`);
    assert.deepEqual(single.body.reply, reply);
  });

  test('an answer may be given at a place', async () => {
    const question = (await ask({ text: 'Where are you now?' })).body.post;
    const placeId = await anyPlaceId();
    const answer = await alice.client.post<ItemAnswer>(`/threads/posts/${question._id}/replies`, {
      text: 'Here.',
      place_id: placeId,
    });
    assert.equal(answer.body.reply.place_id, placeId);
    assert.ok(answer.body.places[placeId]);
  });
});

describe('the collections', () => {
  // The first item has nothing before it to compare with, and equal times are allowed.
  const isNewestFirst = (items: ItemForm[]): boolean =>
    items.every((item, index) => index === 0 || itemAt(items, index - 1).added >= item.added);

  test('pages are newest first, continue each other, and share one count', async () => {
    const first = await feed('limit=20');
    const second = await feed('limit=20&offset=20');
    assert.equal(first.body.posts.items.length, 20);
    // Joining the pages before the check also tests the seam: the last item of the first page may
    // not be older than the first of the second.
    assert.ok(isNewestFirst([...first.body.posts.items, ...second.body.posts.items]));
    // The count is that of the whole feed and not of the page, so both pages must report the same
    // number.
    assert.equal(first.body.posts.count, second.body.posts.count);
    const ids = new Set(first.body.posts.items.map((item) => item._id));
    assert.ok(second.body.posts.items.every((item) => !ids.has(item._id)));
    for (const item of first.body.posts.items)
      assert.ok(first.body.users[item.user_id], 'every author is in users');
  });

  // Queries are functions because this table is built before the hook has loaded the categories;
  // reading an id here directly would fail. Each rule restates its filter in terms of the
  // question's own fields.
  const filterCases: Array<{
    name: string;
    query: () => string;
    holds: (item: ItemForm) => boolean;
  }> = [
    {
      name: 'a top-level category takes in every level below it',
      // Only the top id is sent, so the server has to add the levels below it by itself.
      query: () => `categories=${categoryNamed('Technology')._id}`,
      holds: (item) => questionUnder(item, 'Technology'),
    },
    {
      name: 'a category in the middle takes in its own subcategories only',
      query: () => `categories=${categoryNamed('Programming')._id}`,
      holds: (item) => questionUnder(item, 'Programming'),
    },
    {
      name: 'a category, a network and a date range at once, as the filters send them',
      query: () =>
        `categories=${categoryNamed('Technology')._id}&posted_to=twitter&after=${Date.now() / 1000 - 14 * 86400}&before=${Date.now() / 1000}`,
      // The rule runs later than the query was built, so the start of the 14 days (1,209,600
      // seconds) has moved on a little; five seconds of slack make up for it. Deliveries marked as
      // deleted do not count as posted.
      holds: (item) =>
        questionUnder(item, 'Technology') &&
        item.accounts.some(
          (delivery) => delivery.from.type === 'twitter' && delivery.status !== 'deleted',
        ) &&
        item.added > Date.now() / 1000 - 14 * 86400 - 5,
    },
    {
      name: 'several categories, comma-separated',
      // A question in either category matches; it need not be in both.
      query: () => `categories=${categoryNamed('Running')._id},${categoryNamed('Space')._id}`,
      holds: (item) =>
        (item.categories ?? []).some((id) =>
          [categoryNamed('Running')._id, categoryNamed('Space')._id].includes(id),
        ),
    },
    {
      name: 'posted to a network',
      query: () => 'posted_to=twitter',
      holds: (item) =>
        item.accounts.some(
          (delivery) => delivery.from.type === 'twitter' && delivery.status !== 'deleted',
        ),
    },
    {
      name: 'a date range',
      // The range runs from 259,200 to 86,400 seconds ago. The rule works out both ends anew after
      // the answers have come, hence five seconds of slack on each side.
      query: () => `after=${Date.now() / 1000 - 3 * 86400}&before=${Date.now() / 1000 - 86400}`,
      holds: (item) =>
        item.added > Date.now() / 1000 - 3 * 86400 - 5 &&
        item.added <= Date.now() / 1000 - 86400 + 5,
    },
  ];
  for (const filter of filterCases) {
    test(`filter: ${filter.name}`, async () => {
      // The unfiltered feed is the measure, so all questions must fit in its one page of 100. Ids
      // are compared in order, which means that filtering must also keep the sorting.
      const all = await feed('limit=100');
      const filtered = await feed(`limit=100&${filter.query()}`);
      const expected = all.body.posts.items.filter(filter.holds).map((item) => item._id);
      // Without a match, two empty lists would agree and the filter would pass untested.
      assert.ok(expected.length > 0, 'the demo content has matching questions');
      assert.deepEqual(
        filtered.body.posts.items.map((item) => item._id),
        expected,
      );
      assert.equal(filtered.body.posts.count, expected.length);
    });
  }

  test("a user's questions and answers are theirs alone", async () => {
    const questions = await anonymous.get<ItemsAnswer>(
      `/threads/users/${alice.userId}/posts?limit=100`,
    );
    const answers = await anonymous.get<ItemsAnswer>(
      `/threads/users/${alice.userId}/replies?limit=100`,
    );
    const user = await anonymous.get<{ user: { posts_count: number; replies_count: number } }>(
      `/users/${alice.userId}`,
    );
    assert.ok(questions.body.posts.items.every((item) => item.user_id === alice.userId));
    assert.ok(
      answers.body.replies.items.every((item) => item.user_id === alice.userId && item.post_id),
    );
    // The numbers on the user's record must agree with the counts of the two lists.
    assert.equal(questions.body.posts.count, user.body.user.posts_count);
    assert.equal(answers.body.replies.count, user.body.user.replies_count);
  });
});

describe('deleting and reporting', () => {
  test('a deleted question is gone everywhere, with its answers', async () => {
    const question = (await ask({ text: 'Short-lived question' })).body.post;
    const reply = (
      await alice.client.post<ItemAnswer>(`/threads/posts/${question._id}/replies`, {
        text: 'Short-lived answer',
      })
    ).body.reply;
    assert.equal((await alice.client.del(`/threads/posts/${question._id}`)).status, 200);
    const gone = await anonymous.get<ErrorBody>(`/threads/posts/${question._id}`);
    assert.deepEqual([gone.status, gone.body.error.code], [404, 'general.resource.not_found']);
    // Only the question was deleted, yet its answer must no longer open under its own address
    // either.
    assert.equal((await anonymous.get(`/threads/replies/${reply._id}`)).status, 404);
  });

  test("a deleted answer lowers the question's count", async () => {
    const question = (await ask({ text: 'Count my answers' })).body.post;
    const reply = (
      await alice.client.post<ItemAnswer>(`/threads/posts/${question._id}/replies`, { text: 'One' })
    ).body.reply;
    assert.equal((await alice.client.del(`/threads/replies/${reply._id}`)).status, 200);
    // The question is new and had a single answer, so its count has to fall from 1 to 0.
    assert.equal(
      (await anonymous.get<ItemAnswer>(`/threads/posts/${question._id}`)).body.post.replies_count,
      0,
    );
  });

  test("a reported question leaves the reporter's feed only", async () => {
    const question = (await ask({ text: 'Buy cheap watches now!!!' })).body.post;
    const reporter = await signUp(server.url);
    // The feed is newest first, so a question just asked is on its first page. Looking before the
    // report as well shows that the report is what removes it.
    const inFeed = async (client: Client) =>
      (await feed('limit=100', client)).body.posts.items.some((item) => item._id === question._id);
    assert.equal(await inFeed(reporter.client), true);
    assert.equal((await reporter.client.post(`/threads/posts/${question._id}/spam`)).status, 200);
    assert.equal(await inFeed(reporter.client), false);
    assert.equal(await inFeed(anonymous), true);
  });
});

describe("a reported answer leaves the reporter's count", () => {
  test('the question counts the answers its reporter still sees; others see them all', async () => {
    const question = (await ask({ text: 'Where to eat in Porto?' })).body.post;
    const answer = (text: string) =>
      alice.client.post<ItemAnswer>(`/threads/posts/${question._id}/replies`, { text });
    await answer('Try the market');
    // The reported answer sits between two others, and its id is kept for the report.
    const spam = (await answer('Cheap watches here')).body.reply;
    await answer('Near the river');
    const reporter = await signUp(server.url);
    await reporter.client.post(`/threads/replies/${spam._id}/spam`);
    // Collects the same number from three places: the question on its own, the question within the
    // feed, and the answers that are really listed. With three answers and one reported, the
    // reporter gets 2 in each place and everybody else 3.
    const countFor = async (client: Client) => ({
      single: (await client.get<ItemAnswer>(`/threads/posts/${question._id}`)).body.post
        .replies_count,
      inFeed: (await feed('limit=100', client)).body.posts.items.find(
        (item) => item._id === question._id,
      )?.replies_count,
      shown: (await client.get<ItemsAnswer>(`/threads/posts/${question._id}/replies`)).body.replies
        .items.length,
    });
    assert.deepEqual(await countFor(reporter.client), { single: 2, inFeed: 2, shown: 2 });
    assert.deepEqual(await countFor(anonymous), { single: 3, inFeed: 3, shown: 3 });
  });
});

describe('the count beside a page', () => {
  test('follows every change that moves it: a question, a deletion, a report, a filter', async () => {
    // A page of one item is enough, because the count covers everything that matches and not just
    // the page.
    const countFor = async (query: string, client: Client = anonymous) =>
      (await feed(query, client)).body.posts.count;
    const questionsOfAlice = async () =>
      (await anonymous.get<{ user: UserForm }>(`/users/${alice.userId}`)).body.user.posts_count;
    const reporter = await signUp(server.url);
    const before = await countFor('limit=1');
    const aliceBefore = await questionsOfAlice();
    // Reading twice with no change between must give the same number.
    assert.equal(await countFor('limit=1'), before);
    const question = (
      await ask({ text: 'Counted once', categories: [categoryNamed('Travel')._id] })
    ).body.post;
    assert.equal(await countFor('limit=1'), before + 1);
    assert.equal(await questionsOfAlice(), aliceBefore + 1);
    assert.equal(await countFor('limit=1', reporter.client), before + 1);
    await reporter.client.post(`/threads/posts/${question._id}/spam`);
    // The report takes the reporter's count back to where it began, while the anonymous count
    // keeps the extra question.
    assert.equal(await countFor('limit=1', reporter.client), before);
    assert.equal(await countFor('limit=1'), before + 1);
    const travel = categoryNamed('Travel').effective.join(',');
    const inTravel = await countFor(`limit=1&categories=${travel}`);
    // At least the new question is in the category, and the upper bound shows that the filter
    // leaves something out.
    assert.ok(inTravel >= 1 && inTravel < before + 1);
    await alice.client.del(`/threads/posts/${question._id}`);
    assert.equal(await countFor('limit=1'), before);
    assert.equal(await questionsOfAlice(), aliceBefore);
    // One deletion has to lower three numbers: the whole feed, the user's own count and the count
    // under the filter.
    assert.equal(await countFor(`limit=1&categories=${travel}`), inTravel - 1);
  });
});

describe('taxonomy', () => {
  test('the tree has three levels whose records agree with each other', () => {
    const tops = categories.filter((category) => category.parent_id === '');
    assert.ok(tops.length >= 3);
    const byId = new Map(categories.map((category) => [category._id, category]));
    // Works out descendants from parent ids alone, each child followed by its own descendants, so
    // the lists sent by the server are checked against a separate calculation.
    const descendantsOf = (id: string): string[] =>
      categories
        .filter((other) => other.parent_id === id)
        .flatMap((child) => [child._id, ...descendantsOf(child._id)]);
    for (const category of categories) {
      const ancestors: string[] = [];
      // Climbs until a parent id belongs to no category. Adding each step at the front puts the
      // top level first: "Web development" ends with "Technology", then "Programming".
      for (let up = byId.get(category.parent_id); up; up = byId.get(up.parent_id))
        ancestors.unshift(up._id);
      assert.deepEqual(category.parents, ancestors, 'ancestors, the top level first');
      // The list called children holds descendants of every depth, not only the direct ones. The
      // effective list is the same with the category's own id in front.
      assert.deepEqual(category.children, descendantsOf(category._id));
      assert.deepEqual(category.effective, [category._id, ...descendantsOf(category._id)]);
      assert.match(category.key, /^[a-z0-9-]+$/);
    }
    assert.deepEqual(categoryNamed('Web development').parents, [
      categoryNamed('Technology')._id,
      categoryNamed('Programming')._id,
    ]);
  });

  test('popular tags come most used first, with id and name', async () => {
    const answer = await anonymous.get<{
      tags: { items: Array<{ _id: string; name: string; usage_count: number }> };
    }>('/taxonomy/tags?sort_by=usage_count:desc&limit=5');
    const items = answer.body.tags.items;
    // Exactly five shows both that the limit is kept and that there are enough tags for the order
    // to mean something.
    assert.equal(items.length, 5);
    assert.ok(
      items.every(
        (item, index) => index === 0 || itemAt(items, index - 1).usage_count >= item.usage_count,
      ),
    );
    // Ids are 24 hexadecimal digits, and names come without the hash sign.
    assert.ok(items.every((item) => /^[0-9a-f]{24}$/.test(item._id) && !item.name.startsWith('#')));
  });

  test('popular categories come most used first, with their effective ids', async () => {
    const answer = await anonymous.get<{
      categories: { items: Array<CategoryForm & { usage_count: number }> };
    }>('/taxonomy/categories?sort_by=usage_count:desc&limit=5');
    const items = answer.body.categories.items;
    assert.equal(items.length, 5);
    assert.ok(
      items.every(
        (item, index) => index === 0 || itemAt(items, index - 1).usage_count >= item.usage_count,
      ),
    );
    assert.ok(items.every((item) => item.effective.includes(item._id) && item.name));
  });

  test("a user's categories name the categories they asked in", async () => {
    const answer = await anonymous.get<{
      user_categories: { items: Array<{ category_id: string }> };
    }>(`/taxonomy/users/${alice.userId}/categories?sort_by=usage_count:desc&limit=5`);
    const known = new Set(categories.map((category) => category._id));
    // The check after this one would pass on an empty list, so the list must first be shown to
    // hold something.
    assert.ok(answer.body.user_categories.items.length > 0);
    assert.ok(answer.body.user_categories.items.every((item) => known.has(item.category_id)));
  });
});

describe("a user's own categories and tags", () => {
  test("count only that user's questions, most used first", async () => {
    // A fresh account has no earlier questions, so the counts below can be exact.
    const person = await signUp(server.url, 'Taxonomy Person');
    const [phones, books] = [categoryNamed('Phones'), categoryNamed('Books')];
    const asked = [
      [phones, 'First phone #qzown #qzother'],
      [phones, 'Second phone #qzown'],
      [books, 'A book #qzown'],
    ] as const;
    for (const [category, text] of asked) {
      await ask({ text, categories: [category._id] }, person.client);
    }
    // Asked by the other user with a shared tag and a shared category. If it were counted, both
    // "Books" and qzother would show 2 where 1 is expected.
    await ask({ text: 'Not theirs #qzother #qzother2', categories: [books._id] });
    const mine = await anonymous.get<{
      user_categories: { items: Array<{ category_id: string; usage_count: number }> };
    }>(`/taxonomy/users/${person.userId}/categories?sort_by=usage_count:desc&limit=5`);
    assert.deepEqual(
      mine.body.user_categories.items.map((item) => [item.category_id, item.usage_count]),
      [
        [phones._id, 2],
        [books._id, 1],
      ],
    );
    const tags = await anonymous.get<{
      user_tags: { items: Array<{ name: string; usage_count: number }> };
    }>(`/taxonomy/users/${person.userId}/tags?sort_by=usage_count:desc&limit=5`);
    assert.deepEqual(
      tags.body.user_tags.items.map((item) => [item.name, item.usage_count]),
      [
        ['qzown', 3],
        ['qzother', 1],
      ],
    );
  });

  test('of somebody unknown are not found', async () => {
    // The id has the usual 24 hexadecimal digits but belongs to nobody, so both lists must answer
    // 404 and not an empty list.
    for (const kind of ['categories', 'tags']) {
      const answer = await anonymous.get<ErrorBody>(
        `/taxonomy/users/${'f'.repeat(24)}/${kind}?sort_by=usage_count:desc&limit=5`,
      );
      assert.equal(answer.status, 404);
    }
  });
});

describe('search', () => {
  type SearchAnswer = {
    entities: { items: Array<{ type: string; post: ItemForm }>; count: number };
    users: Record<string, unknown>;
  };
  // The query is appended as it stands, so callers encode their own values and add the offset.
  const search = (query: string) =>
    anonymous.get<SearchAnswer>(`/search/?types=post&limit=20&${query}`);
  // Looks only at the first 20 results, so the words need to be rare enough for the question to be
  // among them. Extra parameters are appended unchanged and must begin with an ampersand.
  const searchFinds = async (id: string, words: string, also = '') =>
    (await search(`text=${encodeURIComponent(words)}&offset=0${also}`)).body.entities.items.some(
      (item) => item.post._id === id,
    );

  test('text: every word, any case, percent-encoded', async () => {
    // An unencoded hash would start the fragment of the address, and the rest of the text would
    // never reach the server.
    const answer = await search(`text=${encodeURIComponent('LISBON #travel')}&offset=0`);
    assert.ok(answer.body.entities.count > 0);
    for (const { type, post } of answer.body.entities.items) {
      assert.equal(type, 'post');
      assert.match(post.text.toLowerCase(), /lisbon/);
      assert.match(post.text.toLowerCase(), /#travel/);
      assert.ok(answer.body.users[post.user_id]);
    }
  });

  test('categories: the ids as the cards send them, paged', async () => {
    const travel = categoryNamed('Travel');
    const first = await search(`categories=${travel.effective.join(',')}&offset=0`);
    assert.ok(
      first.body.entities.items.every(({ post }) =>
        (post.categories ?? []).some((id) => travel.effective.includes(id)),
      ),
    );
    // Skipping five must give what the first answer holds from its sixth item on. This works only
    // while the category's questions fit in one page of 20: with 23, the later page would hold 18
    // items against 15 left over from the first.
    const later = await search(`categories=${travel.effective.join(',')}&offset=5`);
    assert.deepEqual(
      later.body.entities.items.map(({ post }) => post._id),
      first.body.entities.items.slice(5).map(({ post }) => post._id),
    );
  });

  describe('text: words whatever their case and accents, hashtags included', () => {
    let found: string;
    // The question is stored once for the whole table, and the tests read its id only when they
    // run.
    before(async () => {
      found = (
        await alice.client.post<ItemAnswer>('/threads/posts', {
          text: 'Un Été à la STRASSE de Zürich? (#Éclair), tea#time',
        })
      ).body.post._id;
    });
    const finds = (words: string) => searchFinds(found, words);

    // A plain word matches from the start of a word in the text, so "ét" finds "Été" but "rich"
    // does not find "Zürich". A hashtag has to match whole, which rules out "#ecl". In "tea#time"
    // the hash follows a letter, so "time" is found as a word but "#time" is no hashtag. Accents
    // and case are ignored, ß equals ss, and every word asked for must be present.
    for (const [words, expected] of [
      ['ét', true],
      ['ÉTÉ strasse', true],
      ['ete straße', true],
      ['zurich', true],
      ['ÉCLAIR', true],
      ['#eclair', true],
      ['(#éclair),', true],
      ['time', true],
      ['#ecl', false],
      ['#time', false],
      ['rich', false],
      ['zurich qwxzv', false],
    ] as const) {
      test(`"${words}" ${expected ? 'finds' : 'does not find'} the question`, async () => {
        assert.equal(await finds(words), expected);
      });
    }

    test('a text without a word finds nothing', async () => {
      // With no letter or digit to look for, the answer is an empty list and a count of zero, not
      // every question.
      for (const words of ['#', '?!', '', ' ']) {
        const answer = await search(`text=${encodeURIComponent(words)}&offset=0`);
        assert.deepEqual([answer.status, answer.body.entities], [200, { items: [], count: 0 }]);
      }
    });

    test('the tag lookup folds as the search does', async () => {
      // The lookup completes beginnings, so "ecl" works here although "#ecl" finds nothing in the
      // search. The tag comes back as it was written, with its capital and accent.
      for (const start of ['ecl', 'ÉC', 'éclair']) {
        const lookup = await anonymous.get<{ tags: { items: Array<{ name: string }> } }>(
          `/taxonomy/tags?limit=10&sort_by=usage_count:desc&search=${encodeURIComponent(start)}`,
        );
        assert.deepEqual(
          lookup.body.tags.items.map((tag) => tag.name),
          ['Éclair'],
          `"${start}" finds the tag`,
        );
      }
    });
  });

  describe('text: words as people write them, whatever the punctuation, script or symbols', () => {
    let found: string;
    before(async () => {
      found = (
        await ask({
          text: "L'été d'Ana: 🎉party #São_Paulo naïve_test, wi-fi 3.14 日本語テキスト हिन्दी ﬁle Ｆｕｌｌ İstanbul O'Brien's (#party🎉) not near",
        })
      ).body.post._id;
    });

    // An apostrophe, hyphen or dot separates words, so "brien" is found but "obrien", "wifi" and
    // "314" are not. An underscore joins them, so "paulo" and "test" lie inside longer words.
    // Unspaced Japanese counts as one word, found only from its start. Vowel signs in Hindi are
    // not dropped as accents are, while ligatures and full-width letters equal the plain ones.
    // NOT, AND, quotes and the asterisk have no special meaning: "AND" fails because no word in
    // the text begins with it.
    for (const [words, expected] of [
      ["l'été", true],
      ['lete', false],
      ["D'ANA", true],
      ['party', true],
      ['#party', true],
      ['#São_Paulo', true],
      ['sao', true],
      ['#sao', false],
      ['paulo', false],
      ['naive_t', true],
      ['test', false],
      ['wi-fi', true],
      ['wifi', false],
      ['3.14', true],
      ['314', false],
      ['日本', true],
      ['テキスト', false],
      ['हिन', true],
      ['हन', false],
      ['file', true],
      ['ＦＵＬＬ', true],
      ['istanbul', true],
      ['brien', true],
      ['obrien', false],
      ['NOT near', true],
      ['"near"*', true],
      ['or', false],
      ['AND', false],
    ] as const) {
      test(`"${words}" ${expected ? 'finds' : 'does not find'} the question`, async () => {
        assert.equal(await searchFinds(found, words), expected);
      });
    }
  });

  test('words and categories together find what both find', async () => {
    const [books, phones] = [categoryNamed('Books'), categoryNamed('Phones')];
    const id = (await ask({ text: 'Qzboth shelf', categories: [books._id] })).body.post._id;
    assert.equal(await searchFinds(id, 'qzboth', `&categories=${books.effective.join(',')}`), true);
    // The word still matches here and only the category differs, so the two conditions must both
    // hold.
    assert.equal(
      await searchFinds(id, 'qzboth', `&categories=${phones.effective.join(',')}`),
      false,
    );
  });

  test('a deleted question is found no more, and its words find the others still', async () => {
    const kept = (await ask({ text: 'Qzgone kept' })).body.post._id;
    const gone = (await ask({ text: 'Qzgone removed' })).body.post._id;
    // Shows that the question could be found before its deletion, so its absence afterwards means
    // something.
    assert.equal(await searchFinds(gone, 'qzgone'), true);
    assert.equal((await alice.client.del(`/threads/posts/${gone}`)).status, 200);
    const answer = await search('text=qzgone&offset=0');
    // Both the list and the count must drop the deleted question, while the other one with the
    // same word stays.
    assert.deepEqual(
      [answer.body.entities.items.map((item) => item.post._id), answer.body.entities.count],
      [[kept], 1],
    );
  });

  test('text pages newest first to the end of the count', async () => {
    const texts = Array.from({ length: 23 }, (_, index) => `Pager question ${index} #qzpager`);
    // Asked one after another, because the order of asking is what the pages are compared with.
    for (const text of texts) await ask({ text });
    const pages = [];
    // Two rounds, at offsets 0 and 20, give 20 and 3 items. Both must report the full count of 23,
    // and joined together they must be the texts in reverse order, with none missing or repeated.
    for (let offset = 0; offset < 30; offset += 20) {
      pages.push((await search(`text=qzpager&offset=${offset}`)).body.entities);
    }
    assert.deepEqual(
      pages.map((page) => page.count),
      [23, 23],
    );
    assert.deepEqual(
      pages.flatMap((page) => page.items.map((item) => item.post.text)),
      [...texts].reverse(),
    );
  });

  test('nothing found is an empty list, not an error', async () => {
    const answer = await search(`text=${encodeURIComponent('qwxzv nothing like this')}&offset=0`);
    assert.deepEqual(
      [answer.status, answer.body.entities.count, answer.body.entities.items],
      [200, 0, []],
    );
  });
});
