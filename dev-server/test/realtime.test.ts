/*
 * Watches the realtime channel of one server while demo users post, reply, withdraw and delete
 * over HTTP. A typical test signs a user in, opens a channel whose status subscriptions carry that
 * user's session token, acts, waits until `settled` has counted enough final statuses, and
 * compares what `statusesOf` picks out. Channels are opened before the act so that the first
 * announcement is not missed. The server and its demo accounts are shared by the whole run, so a
 * change to an account lasts into later tests, while status checks tell items apart by id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AccountForm } from '../src/forms';
import type { RunningServer } from '../src/server';
import {
  ALL_EVENTS,
  Channel,
  Client,
  delay,
  type ErrorBody,
  type ItemAnswer,
  type RealtimeMessage,
  signInDemo,
  startTestServer,
  statusSubscriptions,
} from './helpers';

/**
 * Nothing below measures time by this step; the tests wait for events, so it sets only how fast
 * deliveries run.
 */
const STEP_MS = 40;
let server: RunningServer;
const channels: Channel[] = [];

before(async () => {
  server = await startTestServer({ deliveryStepMs: STEP_MS });
});
after(async () => {
  channels.forEach((channel) => channel.close());
  await server.close();
});

async function open(subscriptions: Array<{ event: string; filter: object }>): Promise<Channel> {
  const channel = await Channel.open(server.url, subscriptions);
  channels.push(channel);
  return channel;
}

type Demo = { client: Client; userId: string; accounts: AccountForm[] };
/**
 * The cast hides a missing account: ask only for a network the demo user has, or reading `_id` of
 * the result throws.
 */
const accountOf = (demo: Demo, type: string): AccountForm =>
  demo.accounts.find((account) => account.type === type) as AccountForm;

/**
 * The statuses announced for one item, in order of arrival. `key` selects the event, the payload
 * field and the id field together: 'reply' means `social.reply.status`, `payload.reply` and
 * `reply_id`. Messages about other items or other events drop out.
 */
const statusesOf = (
  messages: RealtimeMessage[],
  itemId: string,
  key: 'post' | 'reply' = 'post',
): string[] =>
  messages
    .filter(
      (message) =>
        message.event === `social.${key}.status` && message.payload[key]?.[`${key}_id`] === itemId,
    )
    .map((message) => String(message.payload[key]?.status));

/**
 * Makes a condition for `waitFor` that counts final statuses, meaning those other than 'pending'
 * and 'processing'. The count runs over all the messages it is given about the item: pending,
 * processing, published, pending, processing, deleted gives 2, so a test that delivers the same
 * post again must wait for one more than before.
 */
const settled =
  (itemId: string, count: number, key: 'post' | 'reply' = 'post') =>
  (messages: RealtimeMessage[]) =>
    statusesOf(messages, itemId, key).filter(
      (status) => status !== 'pending' && status !== 'processing',
    ).length >= count;

describe('deliveries', () => {
  // How a delivery ends depends on the author's demo account, so each ending is reached by picking
  // a user and a network.
  const outcomes = [
    { user: 'alice@example.com', network: 'twitter', ends: 'published' },
    { user: 'bruno@example.com', network: 'twitter', ends: 'rejected.unauthorized' },
    { user: 'chloe@example.com', network: 'facebook', ends: 'rejected.unauthorized' },
    { user: 'dmitri@example.com', network: 'twitter', ends: 'rejected.error' },
  ];
  for (const outcome of outcomes) {
    test(`${outcome.user} on ${outcome.network}: pending → processing → ${outcome.ends}, announced and stored`, async () => {
      const author = await signInDemo(server.url, outcome.user);
      const channel = await open(statusSubscriptions(author.userId, author.client.sessionToken));
      const from = accountOf(author, outcome.network);
      const post = (
        await author.client.post<ItemAnswer>('/threads/posts', {
          text: 'Status check',
          accounts: { publish: [from._id] },
        })
      ).body.post;
      const messages = await channel.waitFor(settled(post._id, 1));
      // The full list is compared, so a step skipped, repeated or out of order fails.
      assert.deepEqual(statusesOf(messages, post._id), ['pending', 'processing', outcome.ends]);
      const last = messages.filter((message) => message.event === 'social.post.status').at(-1);
      assert.deepEqual(last?.payload.post, {
        post_id: post._id,
        from: { _id: from._id },
        status: outcome.ends,
        action: 'publish',
      });
      // Read only after the final event, so the stored status must already agree by the time it is
      // announced.
      const stored = await author.client.get<ItemAnswer>(`/threads/posts/${post._id}`);
      assert.equal(stored.body.post.accounts[0]?.status, outcome.ends);
    });
  }

  test('withdrawal ends "deleted"; publishing again ends "published"', async () => {
    const alice = await signInDemo(server.url, 'alice@example.com');
    const channel = await open(statusSubscriptions(alice.userId, alice.client.sessionToken));
    const from = accountOf(alice, 'facebook')._id;
    const post = (
      await alice.client.post<ItemAnswer>('/threads/posts', {
        text: 'Here and gone',
        accounts: { publish: [from] },
      })
    ).body.post;
    await channel.waitFor(settled(post._id, 1));
    assert.equal(
      (await alice.client.patch(`/threads/posts/${post._id}`, { accounts: { delete: [from] } }))
        .status,
      200,
    );
    // The withdrawal is a second delivery of the same post, hence 2. Waiting here keeps the next
    // change from overlapping with it.
    await channel.waitFor(settled(post._id, 2));
    assert.equal(
      (await alice.client.patch(`/threads/posts/${post._id}`, { accounts: { publish: [from] } }))
        .status,
      200,
    );
    const messages = await channel.waitFor(settled(post._id, 3));
    assert.deepEqual(
      statusesOf(messages, post._id).filter(
        (status) => !['pending', 'processing'].includes(status),
      ),
      ['published', 'deleted', 'published'],
    );
    const actions = messages
      .filter((message) => message.event === 'social.post.status')
      .map((message) => message.payload.post?.action);
    // A set keeps the order of first appearance, so publish, delete, publish collapses to the two
    // actions in this order.
    assert.deepEqual([...new Set(actions)], ['publish', 'delete']);
  });

  test('an account the network is told to refuse ends each delivery so, until it is let through again', async () => {
    const alice = await signInDemo(server.url, 'alice@example.com');
    const channel = await open(statusSubscriptions(alice.userId, alice.client.sessionToken));
    const from = accountOf(alice, 'facebook')._id;
    const lever = `/_local/accounts/${from}`;
    assert.equal(
      (await alice.client.patch(lever, { rejects: 'rejected.internal_error' })).status,
      200,
    );
    const post = (
      await alice.client.post<ItemAnswer>('/threads/posts', {
        text: 'Through a broken network',
        accounts: { publish: [from] },
      })
    ).body.post;
    // The refusal may be lifted only once the first delivery has ended, or that delivery could
    // still go through.
    await channel.waitFor(settled(post._id, 1));
    // Also restores the account for later tests, which share it on the same server.
    assert.equal((await alice.client.patch(lever, { rejects: null })).status, 200);
    await alice.client.patch(`/threads/posts/${post._id}`, { accounts: { publish: [from] } });
    const messages = await channel.waitFor(settled(post._id, 2));
    assert.deepEqual(
      statusesOf(messages, post._id).filter(
        (status) => !['pending', 'processing'].includes(status),
      ),
      ['rejected.internal_error', 'published'],
    );
  });

  const badLevers = [
    { name: 'a status that is no refusal', body: { rejects: 'published' }, status: 422 },
    { name: 'a refusal that is no text', body: { rejects: 5 }, status: 422 },
    { name: 'an unknown field', body: { fails: true }, status: 422 },
  ];
  for (const lever of badLevers) {
    test(`the refusal lever answers ${lever.name} with ${lever.status} and changes nothing`, async () => {
      const alice = await signInDemo(server.url, 'alice@example.com');
      const from = accountOf(alice, 'twitter')._id;
      const answer = await alice.client.patch<ErrorBody>(`/_local/accounts/${from}`, lever.body);
      assert.deepEqual(
        [answer.status, answer.body.error.code],
        [lever.status, 'general.request.invalid'],
      );
      // The answer alone does not show that nothing changed. A real delivery from the same account
      // does: had a refusal taken hold, the post would not end 'published'.
      const channel = await open(statusSubscriptions(alice.userId, alice.client.sessionToken));
      const post = (
        await alice.client.post<ItemAnswer>('/threads/posts', {
          text: 'Still through',
          accounts: { publish: [from] },
        })
      ).body.post;
      const messages = await channel.waitFor(settled(post._id, 1));
      assert.equal(statusesOf(messages, post._id).at(-1), 'published');
    });
  }

  test('the refusal lever knows no account it does not hold', async () => {
    const answer = await new Client(server.url).patch<ErrorBody>(
      '/_local/accounts/000000000000000000000000',
      { rejects: 'rejected.error' },
    );
    assert.deepEqual([answer.status, answer.body.error.code], [404, 'general.resource.not_found']);
  });

  test("an answer's delivery names both ends of the pair", async () => {
    const alice = await signInDemo(server.url, 'alice@example.com');
    const chloe = await signInDemo(server.url, 'chloe@example.com');
    // The subscription is Chloe's, since the delivery of a reply belongs to its author, not to the
    // person who asked.
    const channel = await open(statusSubscriptions(chloe.userId, chloe.client.sessionToken));
    const aliceTwitter = accountOf(alice, 'twitter')._id;
    const question = (
      await alice.client.post<ItemAnswer>('/threads/posts', {
        text: 'Reply on Twitter',
        accounts: { publish: [aliceTwitter] },
      })
    ).body.post;
    // For a reply, `publish` takes pairs: the answering account first, then the account the
    // question was published from. They come back as `from` and `to` in the event.
    const reply = (
      await chloe.client.post<ItemAnswer>(`/threads/posts/${question._id}/replies`, {
        text: 'Replying',
        accounts: { publish: [[accountOf(chloe, 'twitter')._id, aliceTwitter]] },
      })
    ).body.reply;
    const messages = await channel.waitFor(settled(reply._id, 1, 'reply'));
    const last = messages.filter((message) => message.event === 'social.reply.status').at(-1);
    assert.deepEqual(last?.payload.reply, {
      reply_id: reply._id,
      from: { _id: accountOf(chloe, 'twitter')._id },
      to: { _id: aliceTwitter },
      status: 'published',
      action: 'publish',
    });
  });
});

describe('subscriptions', () => {
  test("status events reach only subscribers whose filter holds the author's id", async () => {
    const alice = await signInDemo(server.url, 'alice@example.com');
    const bruno = await signInDemo(server.url, 'bruno@example.com');
    // This channel carries a valid session, Bruno's, so it may receive status events, but only for
    // his own id; Alice's must stay out.
    const others = await open([
      ...ALL_EVENTS,
      ...statusSubscriptions(bruno.userId, bruno.client.sessionToken),
    ]);
    const own = await open(statusSubscriptions(alice.userId, alice.client.sessionToken));
    const post = (
      await alice.client.post<ItemAnswer>('/threads/posts', {
        text: 'Private progress',
        accounts: { publish: [accountOf(alice, 'twitter')._id] },
      })
    ).body.post;
    await own.waitFor(settled(post._id, 1));
    // Checked only after Alice's own channel has seen the delivery end; before that, an empty list
    // would prove nothing.
    assert.deepEqual(statusesOf(others.messages, post._id), []);
    // Shows that the channel was listening, so the empty list above is not the silence of a dead
    // socket.
    assert.ok(
      others.messages.some(
        (message) =>
          message.event === 'threads.post.created' && message.payload.post?._id === post._id,
      ),
    );
  });

  test('a new subscription list replaces the old one', async () => {
    const alice = await signInDemo(server.url, 'alice@example.com');
    const channel = await open(ALL_EVENTS);
    channel.subscribe([{ event: 'threads.post.deleted', filter: {} }]);
    // The list travels over the socket and the question over HTTP, so without this pause the
    // question could overtake it and be announced under the old list.
    await delay(50);
    const post = (
      await alice.client.post<ItemAnswer>('/threads/posts', { text: 'Created, then deleted' })
    ).body.post;
    await alice.client.del(`/threads/posts/${post._id}`);
    // Waits for the later of the two events; with the old list still in force, a creation would
    // stand before it.
    const messages = await channel.waitFor((all) =>
      all.some((message) => message.event === 'threads.post.deleted'),
    );
    assert.deepEqual(
      messages.map((message) => message.event),
      ['threads.post.deleted'],
    );
  });

  test('creation and deletion go to every subscriber, with the users map; pings get no answer', async () => {
    const alice = await signInDemo(server.url, 'alice@example.com');
    const first = await open(ALL_EVENTS);
    const second = await open(ALL_EVENTS);
    // The exact list of events expected below leaves no room for an answer to this.
    first.socket.send('ping');
    const post = (await alice.client.post<ItemAnswer>('/threads/posts', { text: 'For everyone' }))
      .body.post;
    const reply = (
      await alice.client.post<ItemAnswer>(`/threads/posts/${post._id}/replies`, {
        text: 'Also for everyone',
      })
    ).body.reply;
    await alice.client.del(`/threads/replies/${reply._id}`);
    const expected = ['threads.post.created', 'threads.reply.created', 'threads.reply.deleted'];
    for (const channel of [first, second]) {
      const messages = await channel.waitFor((all) => all.length >= 3);
      assert.deepEqual(
        messages.map((message) => message.event),
        expected,
      );
      assert.equal(messages[0]?.payload.post?._id, post._id);
      assert.equal(messages[0]?.users?.[alice.userId]?.name, 'Alice Moreau');
      assert.equal(messages[2]?.payload.reply?._id, reply._id);
    }
  });

  test('places are announced created, updated (under "new") and deleted', async () => {
    const alice = await signInDemo(server.url, 'alice@example.com');
    const channel = await open(ALL_EVENTS);
    const created = await alice.client.post<{ place: { _id: string } }>('/_local/places', {
      name: 'Harbour',
      latitude: 38.7,
      longitude: -9.1,
    });
    const path = `/_local/places/${created.body.place._id}`;
    await alice.client.patch(path, { name: 'Old harbour' });
    await alice.client.del(path);
    const messages = await channel.waitFor((all) => all.length >= 3);
    assert.deepEqual(
      messages.map((message) => message.event),
      ['geo.place.created', 'geo.place.updated', 'geo.place.deleted'],
    );
    // GeoJSON order, longitude first: latitude 38.7 and longitude -9.1 become [-9.1, 38.7].
    assert.deepEqual(messages[0]?.payload.place?.location, {
      type: 'Point',
      coordinates: [-9.1, 38.7],
    });
    // An update carries the changed values one level down, under `new`, where a creation has them
    // on the place itself.
    assert.equal((messages[1]?.payload.place?.new as { name: string }).name, 'Old harbour');
  });
});

describe('private status events', () => {
  type Person = Awaited<ReturnType<typeof signInDemo>>;

  /** Alice posts to Twitter; resolves once her own proved channel has seen the delivery settle. */
  async function alicePostsWhile(alice: Person, stranger: Channel): Promise<string> {
    // Opened before the question is posted; its final status marks the moment from which the
    // stranger's silence means something.
    const own = await open(statusSubscriptions(alice.userId, alice.client.sessionToken));
    const post = (
      await alice.client.post<ItemAnswer>('/threads/posts', {
        text: 'Only mine to follow',
        accounts: { publish: [accountOf(alice, 'twitter')._id] },
      })
    ).body.post;
    await own.waitFor(settled(post._id, 1));
    // The stranger's socket works: it hears the public announcement of the same question.
    await stranger.waitFor((messages) =>
      messages.some((message) => message.event === 'threads.post.created'),
    );
    return post._id;
  }

  // `session` is a function because Bruno's token exists only once the test has signed him in,
  // after this table is built.
  const strangers: Array<{ name: string; session: (bruno: Person) => string | undefined }> = [
    { name: 'an anonymous socket', session: () => undefined },
    {
      name: "a socket with another person's session",
      session: (bruno) => bruno.client.sessionToken,
    },
    { name: 'a socket with a made-up session token', session: () => 'made-up-token-'.repeat(3) },
  ];
  for (const stranger of strangers) {
    test(`${stranger.name} that names Alice's id hears none of her deliveries`, async () => {
      const alice = await signInDemo(server.url, 'alice@example.com');
      const bruno = await signInDemo(server.url, 'bruno@example.com');
      // ALL_EVENTS is needed for `alicePostsWhile`, which waits until this channel hears the
      // public announcement; without it that wait could not be met.
      const channel = await open([
        ...ALL_EVENTS,
        ...statusSubscriptions(alice.userId, stranger.session(bruno)),
      ]);
      const postId = await alicePostsWhile(alice, channel);
      assert.deepEqual(statusesOf(channel.messages, postId), []);
    });
  }

  test('a session signed out after subscribing proves nothing any more', async () => {
    const alice = await signInDemo(server.url, 'alice@example.com');
    // A second session of the same user. Its token backs the watching channel, while Alice's first
    // session stays signed in to post and follow.
    const tablet = await signInDemo(server.url, 'alice@example.com');
    const channel = await open([
      ...ALL_EVENTS,
      ...statusSubscriptions(alice.userId, tablet.client.sessionToken),
    ]);
    // The channel stays open and keeps its list, so a token checked only on subscribing would
    // still let the events through.
    assert.equal(
      (await tablet.client.del(`/users/${alice.userId}/devices/${tablet.deviceId}`)).status,
      200,
    );
    const postId = await alicePostsWhile(alice, channel);
    assert.deepEqual(statusesOf(channel.messages, postId), []);
  });
});
