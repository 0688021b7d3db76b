/**
 * Whatever the service pushes on the realtime channel, the store stays sound: arbitrary texts and
 * event messages of every kind with damaged items go over a real WebSocket into the real channel
 * and the real reducers, which hold well-formed questions and answers in every collection.
 */
import fc from 'fast-check';

import { plainDataProblem } from '../state/plainDataProblem';
import { parseRealtimeMessage } from '../state/posts/parseRealtimeMessage';
import { receivePost } from '../state/posts/postActions';
import { postsCollectionActions as C } from '../state/posts/postsCollectionActions';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { foregroundState } from '../testing/foregroundState';
import { memoryDevice } from '../testing/memoryDevice';
import { itemAt } from '../testing/present';
import type { PeerConnection } from '../testing/realtimePeer';
import { startPeer, trackedSockets } from '../testing/realtimePeer';
import { answer, delivery, NOW_S, question } from '../testing/serviceItems';
import type { TestApp } from '../testing/testApp';
import { startTestApp } from '../testing/testApp';
import { until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';
import { isRecord } from './isRecord';
import type { RealtimeConnection } from './realtimeConnection';
import { CANNOT_PARSE_WS_MESSAGE, createRealtimeConnection } from './realtimeConnection';

/**
 * Each of the ten rows below (nine event kinds and the other texts) sends this many messages over
 * the one shared socket, within the row's limit of 60 seconds.
 */
const RUNS = 1000;

const PLACE = { _id: 'pl1', added: 1, name: 'Cafe' };
/**
 * Both questions hold the account 'tw1' and the place 'pl1', the same ids that the damaged items
 * and maps below draw on, so a random notice can hit an entry that is really held.
 */
const QUESTIONS = ['q1', 'q2'].map((id, index) =>
  question(id, NOW_S - index, { accounts: [delivery('tw1')], place: PLACE }),
);
const ANSWERS = ['r1', 'r2'].map((id, index) =>
  answer(id, 'q1', NOW_S - index, { accounts: [delivery('tw1', 'published', 'to1')] }),
);
const HELD_IDS = ['q1', 'q2', 'r1', 'r2', 'pl1'];

const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * Keys such as '__proto__' matter because `JSON.parse` makes them own members of the object it
 * returns, so they reach the reader and the reducers as ordinary data. 'new' is the member in
 * which an update carries its item.
 */
const junk = fc.oneof(
  anyJson,
  fc.dictionary(
    fc.oneof(
      fc.constantFrom('__proto__', 'constructor', '_id', 'new'),
      fc.string({ maxLength: 4 }),
    ),
    anyJson,
    { maxKeys: 4 },
  ),
);
// Ids of held items come up often, so that updates and deletions meet what the reducers hold.
const someId = fc.oneof(fc.constantFrom(...HELD_IDS, 'new1', '__proto__'), junk);
const fromAccount = fc.oneof(junk, fc.record({ _id: fc.oneof(fc.constant('tw1'), junk) }));

/**
 * With no required keys, any member may be missing, and each one present is either plausible or
 * junk. An item such as `{ _id: 'q1', accounts: 7 }` names a held question while carrying a
 * damaged list, which plain junk would hardly ever do.
 */
const damagedItem = fc.record(
  {
    _id: someId,
    post_id: someId,
    reply_id: someId,
    added: fc.oneof(fc.constant(NOW_S + 5), junk),
    accounts: fc.oneof(junk, fc.array(junk, { maxLength: 2 })),
    from: fromAccount,
    to: fromAccount,
    status: fc.oneof(fc.constantFrom('published', 'processing', 'deleted'), junk),
    action: junk,
    location: junk,
    user_id: fc.oneof(fc.constant('u1'), junk),
    place_id: fc.oneof(fc.constant('pl1'), junk),
  },
  { requiredKeys: [] },
);

const EVENTS = [
  'threads.post.created',
  'threads.post.deleted',
  'threads.reply.created',
  'threads.reply.deleted',
  'geo.place.created',
  'geo.place.updated',
  'geo.place.deleted',
  'social.post.status',
  'social.reply.status',
] as const;

/** Messages of one event kind: the right envelope around damaged items and maps. */
const eventMessage = (event: string) =>
  fc
    .record({
      item: fc.oneof(damagedItem, junk),
      wrapped: fc.boolean(),
      users: fc.oneof(junk, fc.record({ u1: junk })),
      places: fc.oneof(junk, fc.record({ pl1: junk })),
    })
    .map(({ item, wrapped, users, places }) => {
      // The second word of the event names the payload member: 'threads.post.created' gives
      // 'post', so the item travels as `{ post: item }`.
      const [, key = ''] = event.split('.');
      // `wrapped` counts only for 'geo.place.updated', the one update among the events. It then
      // decides whether the item sits under `new`, as the right envelope has it, or lies bare in
      // its place.
      const member = event.includes('updated') && wrapped ? { new: item } : item;
      return JSON.stringify({ event, payload: { [key]: member }, users, places });
    });

/** Texts that are no event message at all, or name an event the app does not know. */
const otherText = fc.oneof(
  junk.map((value) => JSON.stringify(value)),
  fc.string(),
  fc
    .tuple(fc.string(), junk)
    .map(([event, payload]) => JSON.stringify({ event, payload: { [event]: payload } })),
);

/**
 * One peer, one socket and one store serve every test here, so whatever a message does to the
 * store is still there when the next one arrives, until `holdWellFormedItems` fills the
 * collections again.
 */
let peer: Awaited<ReturnType<typeof startPeer>>;
let service: PeerConnection;
let sockets: ReturnType<typeof trackedSockets>;
let app: TestApp;
let connection: RealtimeConnection;
/**
 * The cases of one row share this list, so each case notes its length first and looks only at what
 * was added after that.
 */
const warnings = collectWarnings();

beforeAll(async () => {
  // Fake time has to be in place before the app and the connection start, because the tests move
  // their timers on with `jest.advanceTimersByTime`.
  fakeTimersKeepingRealIo();
  peer = await startPeer();
  sockets = trackedSockets();
  app = await startTestApp({ watchers: [], device: memoryDevice() });
  connection = createRealtimeConnection({
    url: peer.url,
    readMessage: parseRealtimeMessage,
    dispatch: app.store.dispatch,
    appState: foregroundState(),
    WebSocket: sockets.TrackedSocket,
  });
  connection.start([]);
  // Even an empty list of events is sent as a first message. Once it has arrived, the peer holds
  // the connection that `service` is taken from, and the socket works in both directions.
  await until(() => peer.connections[0]?.messages.length === 1, 'the subscription');
  service = itemAt(peer.connections, 0);
});

// The connection stops before the peer closes, so that the closing is not taken for a drop to
// recover from.
afterAll(async () => {
  connection.stop();
  app.stop();
  await peer.close();
  jest.useRealTimers();
});

/** Every collection holds the same well-formed items again, whatever the last case did to them. */
function holdWellFormedItems(): void {
  const { dispatch } = app.store;
  // An earlier case may have deleted 'q1' or altered its accounts. Without this refill the next
  // case would miss items that its own message never touched.
  dispatch(C.receiveAllPosts(QUESTIONS, 2));
  dispatch(C.receiveMyPosts(QUESTIONS, 2));
  dispatch(C.receivePostReplies(ANSWERS, 2));
  dispatch(C.receiveMyReplies(ANSWERS, 2));
  dispatch(receivePost(itemAt(QUESTIONS, 0)));
}

const idsOf = (items: readonly { _id: string }[]) => items.map((item) => item._id);
/**
 * Gives the id that a deletion took away, or undefined when the action is of another type or its
 * item is no record. Undefined equals no held id, so the checks then expect every held item to
 * remain.
 */
const removedId = (action: Record<string, unknown> | undefined, type: string, key: string) => {
  const item = action?.type === type ? action[key] : undefined;
  return isRecord(item) ? item._id : undefined;
};

it.each([
  ...EVENTS.map((event) => [event, eventMessage(event)] as const),
  ['other texts', otherText] as const,
])(
  'applies readable "%s" messages and drops the rest with a warning, keeping every slice sound',
  async (_kind, serviceText) => {
    // The cases run one after another, each awaited to its end, so the shared counters and lists
    // never mix two messages.
    await fc.assert(
      fc.asyncProperty(serviceText, async (text) => {
        holdWellFormedItems();
        // Both marks are set after the refill, whose five actions would otherwise count as the
        // outcome of the message.
        const from = app.dispatched.length;
        const warned = warnings.length;
        const socket = itemAt(sockets.created, 0);
        // The count is read before sending, so the wait below cannot miss a message that arrives
        // at once.
        const arrived = socket.received;
        service.socket.send(text);
        await until(() => socket.received > arrived, 'the message');
        // Work put off to a timer runs only when the test moves the clock, so this comes before
        // the store is read.
        jest.advanceTimersByTime(1000);

        const [applied, ...more] = app.dispatched.slice(from);
        const dropped = warnings.slice(warned);
        // Each message is either one action or one warning, never both and never neither.
        expect(more).toEqual([]);
        if (applied === undefined) expect(dropped).toEqual([CANNOT_PARSE_WS_MESSAGE]);
        else expect(applied.type).toMatch(/^WS_/);
        if (applied !== undefined) expect(dropped).toEqual([]);

        const state = app.store.getState();
        expect(plainDataProblem(state)).toBeUndefined();
        // A deletion is the only accepted reason for a held item to be gone. If the applied action
        // deletes 'q1', only 'q2' must remain; if it deletes 'new1', both must.
        const deletedQuestion = removedId(applied, 'WS_THREADS_POST_DELETED', 'post');
        const deletedAnswer = removedId(applied, 'WS_THREADS_REPLY_DELETED', 'reply');
        const stillHeld = (ids: string[], deleted: unknown) => ids.filter((id) => id !== deleted);
        // `arrayContaining` ignores order and extra items, since a created question may rightly
        // have joined the list.
        expect(idsOf(state.posts.all.items)).toEqual(
          expect.arrayContaining(stillHeld(['q1', 'q2'], deletedQuestion)),
        );
        expect(idsOf(state.posts.my.items)).toEqual(
          expect.arrayContaining(stillHeld(['q1', 'q2'], deletedQuestion)),
        );
        expect(idsOf(state.replies.post.items)).toEqual(
          expect.arrayContaining(stillHeld(['r1', 'r2'], deletedAnswer)),
        );
        expect(idsOf(state.replies.my.items)).toEqual(
          expect.arrayContaining(stillHeld(['r1', 'r2'], deletedAnswer)),
        );
        // The single open question keeps its id after every message, even after one that deletes
        // 'q1' from the lists.
        expect(state.posts.post?._id).toBe('q1');
        // This also covers items the message itself brought in, whose `added` or accounts may have
        // been junk when sent.
        for (const item of [...state.posts.all.items, ...state.replies.post.items]) {
          expect(item).toEqual(
            expect.objectContaining({ _id: expect.any(String), added: expect.any(Number) }),
          );
          // An `accounts` that is no list has no `every`, so the call throws and fails the case
          // too; an empty list passes.
          expect(item.accounts.every((entry) => typeof entry.from._id === 'string')).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  },
  60_000,
);

// The random cases would also pass if the reducers ignored every notice and update. This test
// shows that well-formed ones do change the held items.
it('applies a well-formed status notice and place change to the items that hold them', async () => {
  holdWellFormedItems();
  const texts = [
    {
      event: 'social.post.status',
      payload: {
        post: { post_id: 'q1', from: { _id: 'tw1' }, status: 'processing', action: 'publish' },
      },
    },
    {
      event: 'geo.place.updated',
      payload: { place: { new: { ...PLACE, name: 'Bar' } } },
    },
  ].map((message) => JSON.stringify(message));
  // Both texts go out without a pause, so the wait is for exactly two more messages than were
  // counted before.
  const socket = itemAt(sockets.created, 0);
  const arrived = socket.received;
  texts.forEach((text) => service.socket.send(text));
  await until(() => socket.received === arrived + texts.length, 'the messages');
  jest.advanceTimersByTime(1000);
  // The first item is 'q1', the question the notice names. Its place was held as 'Cafe' and must
  // now read 'Bar' under the same id.
  const held = itemAt(app.store.getState().posts.all.items, 0);
  expect(held.accounts[0]?.status).toBe('processing');
  expect(held.place).toEqual(expect.objectContaining({ _id: 'pl1', name: 'Bar' }));
});
