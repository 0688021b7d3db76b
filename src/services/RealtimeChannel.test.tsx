/*
 * Mounts the channel against a peer on a real socket, with a real store behind it, and follows one
 * connection through its life. The subscription goes out, changes on a rerender, an event from the
 * peer reaches the store, and unmounting closes the connection for good. Socket traffic is awaited
 * with `until`, while the delays of the code under test pass only when the fake clock is advanced.
 */
import { render } from '@testing-library/react-native';
import { legacy_createStore as createStore } from 'redux';

import { parseRealtimeMessage } from '../state/posts/parseRealtimeMessage';
import { postsCollectionActions } from '../state/posts/postsCollectionActions';
import { rootReducer } from '../state/rootReducer';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { foregroundState } from '../testing/foregroundState';
import { itemAt } from '../testing/present';
import { startPeer, trackedSockets } from '../testing/realtimePeer';
import { until } from '../testing/until';
import { RealtimeChannel } from './RealtimeChannel';
import type { Subscription } from './realtimeConnection';

const ANONYMOUS: Subscription[] = [{ event: 'threads.reply.created', filter: {} }];
const SIGNED_IN: Subscription[] = [
  ...ANONYMOUS,
  { event: 'social.reply.status', filter: { user_id: ['u1'] } },
];

let peer: Awaited<ReturnType<typeof startPeer>>;

beforeEach(async () => {
  fakeTimersKeepingRealIo();
  peer = await startPeer();
});

afterEach(async () => {
  await peer.close();
  jest.useRealTimers();
});

it('keeps the service subscribed and brings its events into the store a second later', async () => {
  const store = createStore(rootReducer);
  // The post has to be in the store first: the reply sent later names q1 and is expected to raise
  // its count from 0 to 1.
  store.dispatch(
    postsCollectionActions.receiveAllPosts([{ _id: 'q1', added: 1, replies_count: 0 }], 1),
  );
  const { TrackedSocket, created } = trackedSockets();
  // Both renders share these same values. A new identity for any of them would rerun the effect
  // that creates the connection, and the second list would go out on another socket.
  const props = {
    url: peer.url,
    readMessage: parseRealtimeMessage,
    dispatch: store.dispatch,
    WebSocket: TrackedSocket,
    appState: foregroundState(),
  };
  const view = render(<RealtimeChannel {...props} events={ANONYMOUS} />);
  await until(() => peer.connections[0]?.messages.length === 1, 'the subscription');
  expect(view.toJSON()).toBeNull();

  view.rerender(<RealtimeChannel {...props} events={SIGNED_IN} />);
  await until(() => peer.connections[0]?.messages.length === 2, 'the changed subscription');
  expect(peer.connections[0]?.messages).toEqual([
    JSON.stringify(ANONYMOUS),
    JSON.stringify(SIGNED_IN),
  ]);

  const answer = { _id: 'r1', post_id: 'q1', added: 2, user_id: 'u2' };
  itemAt(peer.connections, 0).socket.send(
    JSON.stringify({ event: 'threads.reply.created', payload: { reply: answer } }),
  );
  // The event travels in real time, so its arrival is awaited before the fake second is spent.
  await until(() => created[0]?.received === 1, 'the event');
  jest.advanceTimersByTime(1000);
  expect(store.getState().posts.all.items[0]).toMatchObject({
    _id: 'q1',
    replies_count: 1,
    hasNewReplies: true,
  });

  view.unmount();
  await until(() => peer.connections[0]?.closed === true, 'the connection to close');
  // Ten fake seconds leave room for a pending reconnect to fire; a count still at one shows that
  // unmounting ended them.
  jest.advanceTimersByTime(10_000);
  expect(created).toHaveLength(1);
});
