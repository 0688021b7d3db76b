/*
 * Starts the app on an in-memory device and checks how its state survives from one run to the
 * next. A test seeds the device with saved text and sometimes a token, waits for start-up, then
 * compares three things: the store's state, what the device now holds and the warnings logged.
 * Writing is driven by dispatching, and even an action that changes no slice gives a refused write
 * its next try. Refusals arrive asynchronously, so they are waited for before the next action.
 * Throughout, the token belongs in the credential store and must stay out of the saved JSON text.
 */
import fc from 'fast-check';
import type { UnknownAction } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { authSuccess } from '../state/auth/actions';
import { initialAuthState } from '../state/auth/reducer';
import { logoutSuccess } from '../state/currentUser/actions';
import { STATE_STORAGE_LOAD } from '../state/load';
import { addDraft } from '../state/postDrafts/actions';
import { initialPostDrafts } from '../state/postDrafts/reducer';
import type { MemoryDevice } from '../testing/memoryDevice';
import { memoryDevice } from '../testing/memoryDevice';
import { startTestApp } from '../testing/testApp';
import { letIoRun, until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';
import { createApp } from './createApp';
import { PERSISTENCE_WARNINGS } from './persistence/persistence';
import { STORE_STATE_KEY } from './persistence/savedState';

const {
  credentialWriteFailed: CREDENTIAL_WRITE_FAILED,
  signedOutWithoutToken: SIGNED_OUT_WITHOUT_TOKEN,
} = PERSISTENCE_WARNINGS;

const user = { _id: 'u1', name: 'Ada', stats: { postsCount: 1 } };
const device = { token: 'device-token', _id: 'd1' };
const drafts = {
  posts: [{ id: 1, postText: 'Why?', imageAttachment: null, urlAttachment: null }],
  replies: [],
  unsent: { post: { postText: 'Half a', imageAttachment: null, urlAttachment: null }, reply: null },
};
const categories = { byId: { c1: { _id: 'c1', name: 'Cars' } }, ids: ['c1'] };

/**
 * One list serves the whole file, and some tests compare its exact content or count, so it must
 * hold only the warnings of the running test.
 */
const warnings = collectWarnings();

describe('start-up', () => {
  it('starts a first run with every slice at its start value', async () => {
    const stores = memoryDevice();
    const { store } = await startTestApp({ device: stores });
    const state = store.getState();
    expect(state.auth).toEqual(initialAuthState);
    expect(state.currentUser).toBeNull();
    expect(state.postDrafts).toEqual(initialPostDrafts);
    // The comparison covers the order of the slices as well as their names, so adding, removing or
    // moving a slice means changing this list.
    expect(Object.keys(state)).toEqual([
      'vendors',
      'auth',
      'device',
      'confirmEmail',
      'changePassword',
      'postDrafts',
      'categories',
      'creatingPost',
      'currentUser',
      'posts',
      'replies',
    ]);
  });

  // The token sits in the credential store while the JSON says null, so finding it in `auth.token`
  // shows that the two sources are joined on reading. Comparing the whole `auth` slice also shows
  // that its other fields stay at their start values.
  it('restores the saved slices, drafts included, and the token from the credential store only into `auth.token`', async () => {
    const stores = memoryDevice({
      state: JSON.stringify({
        currentUser: user,
        device,
        auth: { token: null },
        postDrafts: drafts,
        categories,
      }),
      token: 'auth-token',
    });
    const { store } = await startTestApp({ device: stores });
    const state = store.getState();
    expect(state.currentUser).toEqual(user);
    expect(state.device).toEqual(device);
    expect(state.postDrafts).toEqual(drafts);
    expect(state.categories).toEqual(categories);
    expect(state.auth).toEqual({ ...initialAuthState, token: 'auth-token' });
  });

  it('announces the saved state once, to the watchers waiting for it', async () => {
    const seen: UnknownAction[] = [];
    function* watchLoad(): SagaIterator {
      seen.push(yield take(STATE_STORAGE_LOAD));
    }
    const stores = memoryDevice({
      state: JSON.stringify({ currentUser: user }),
      token: 'auth-token',
    });
    await startTestApp({ device: stores, watchers: [['watchLoad', watchLoad]] });
    // The saved JSON has no `auth` member here, so the one in the payload is built from the
    // credential store's token alone.
    expect(seen).toEqual([
      { type: STATE_STORAGE_LOAD, payload: { currentUser: user, auth: { token: 'auth-token' } } },
    ]);
  });

  it('writes nothing before the saved state has been read', async () => {
    const stores = memoryDevice({
      state: { currentUser: user },
      token: 'auth-token',
      holdReads: true,
    });
    // The app is created directly, because the actions below must be dispatched while the read is
    // still held back. The test then releases the read and awaits `loaded` itself.
    const app = createApp({ ...stores, watchers: [] });
    app.store.dispatch({ type: 'SOMETHING_EARLY' });
    app.store.dispatch({ type: 'SOMETHING_EARLY' });
    expect(stores.calls).toEqual([`get ${STORE_STATE_KEY}`]);
    stores.releaseReads();
    await app.loaded;
    // The exact list proves the order: one read, then one write. A write before the read had
    // finished would have replaced the saved user with the empty start state.
    expect(stores.calls).toEqual([`get ${STORE_STATE_KEY}`, `set ${STORE_STATE_KEY}`]);
    expect(stores.saved().currentUser).toEqual(user);
  });
});

describe('saving', () => {
  it('writes after an action that changes a saved slice, keeping the token out of the JSON text and in the credential store', async () => {
    const stores = memoryDevice({ token: 'auth-token' });
    const { store } = await startTestApp({ device: stores });
    // Lets any write still owed from start-up happen now, so that it cannot be counted against the
    // actions below.
    store.dispatch({ type: 'ANY' });
    // Emptied in place rather than replaced, because the device goes on recording its calls in
    // this same array.
    stores.calls.length = 0;
    // Nothing saved has changed: nothing is written.
    store.dispatch({ type: 'ANY' });
    store.dispatch({ type: 'ANY' });
    expect(stores.calls).toEqual([]);
    store.dispatch(addDraft({ postText: 'Why?', imageAttachment: null, urlAttachment: null }));
    // Checked without waiting: the write has to be started during the dispatch itself.
    expect(stores.calls).toEqual([`set ${STORE_STATE_KEY}`]);
    expect(stores.savedText()).toContain('Why?');
    expect(stores.savedText()).not.toContain('auth-token');
    // `posts`, `replies`, `vendors`, `confirmEmail` and `changePassword` are in the store but not
    // in the saved text. The order of the members is compared too.
    expect(Object.keys(stores.saved())).toEqual([
      'currentUser',
      'device',
      'auth',
      'postDrafts',
      'categories',
      'creatingPost',
    ]);
    expect(stores.saved().auth).toEqual({ token: null });
    expect(stores.token()).toBe('auth-token');
  });

  it('writes again on the next action after a refused write, though nothing changed since', async () => {
    const stores = memoryDevice();
    // The write that carries the draft is refused, once.
    let refused = false;
    const held = stores.keyValueStore;
    const keyValueStore = {
      ...held,
      setItem: async (key: string, value: string) => {
        // Refusing only the text that holds the draft lets the start-up writes through, and the
        // flag makes it happen a single time. Every other write goes on to the real in-memory
        // store.
        if (!refused && value.includes('Why?')) {
          refused = true;
          throw new Error('The disk is full');
        }
        await held.setItem(key, value);
      },
    };
    const { store } = await startTestApp({ device: { ...stores, keyValueStore } });
    store.dispatch(addDraft({ postText: 'Why?', imageAttachment: null, urlAttachment: null }));
    await until(() => warnings.includes('Saved state could not be written'), 'the refusal');
    // This action changes no slice, so a writer that only compared the state with the last one it
    // tried to save would skip it and lose the draft. The failed write must still count as owed.
    store.dispatch({ type: 'ANY' });
    await until(() => stores.savedText()?.includes('Why?') === true, 'the draft written again');
  });

  // The credential store starts empty, so the JSON is the only source of the token. Afterwards it
  // must be in the store's state and in the credential store, and the saved text must have been
  // rewritten without it.
  it('moves a token found in old saved JSON into the credential store', async () => {
    const stores = memoryDevice({ state: JSON.stringify({ auth: { token: 'from-json' } }) });
    const { store } = await startTestApp({ device: stores });
    expect(store.getState().auth.token).toBe('from-json');
    expect(stores.token()).toBe('from-json');
    expect(stores.savedText()).not.toContain('from-json');
  });
});

describe('a credential store that refuses a write', () => {
  /** The device, its credential store refusing the first calls of the given operation. */
  function refusing(
    device: MemoryDevice,
    operation: 'setToken' | 'removeToken',
    times = 1,
  ): MemoryDevice & { attempts: () => number } {
    let attempts = 0;
    // Tells whether a call is to be refused, counting only calls of the chosen operation. With
    // `times` at 1, the first call gives 1 <= 1 and is refused, the second gives 2 <= 1 and goes
    // through. With Infinity none ever goes through.
    const refuse = (called: string) => {
      if (called !== operation) return false;
      attempts += 1;
      return attempts <= times;
    };
    const held = device.credentialStore;
    const locked = new Error('The keystore is locked');
    return {
      ...device,
      // A function rather than a number, since a number would be copied as 0 when the object is
      // built.
      attempts: () => attempts,
      credentialStore: {
        ...held,
        setToken: async (token) => {
          if (refuse('setToken')) throw locked;
          await held.setToken(token);
        },
        removeToken: async () => {
          if (refuse('removeToken')) throw locked;
          await held.removeToken();
        },
      },
    };
  }

  it.each([
    ['a new token', 'setToken', authSuccess('u1', 'new-token'), 'new-token'],
    ['the removal at sign-out', 'removeToken', logoutSuccess(), null],
  ] as const)(
    'is asked again on the next action after it refused %s',
    async (_case, operation, change, expected) => {
      // The unwrapped device is kept in `stores`, so the assertions read what really reached its
      // credential store, while the app only gets the refusing wrapper.
      const stores = memoryDevice({ state: { currentUser: user }, token: 'old-token' });
      const { store } = await startTestApp({ device: refusing(stores, operation) });
      store.dispatch(change);
      await until(() => warnings.includes(CREDENTIAL_WRITE_FAILED), 'the refusal');
      expect(stores.token()).toBe('old-token');
      store.dispatch({ type: 'ANY' });
      await until(() => stores.token() === expected, 'the token written again');
      // One more action after the successful retry, to show that the warning count stays at one.
      store.dispatch({ type: 'ANY' });
      expect(warnings.filter((warning) => warning === CREDENTIAL_WRITE_FAILED)).toHaveLength(1);
    },
  );

  it('that keeps refusing is asked on every action and said once in the log', async () => {
    const stores = refusing(memoryDevice(), 'setToken', Infinity);
    const { store } = await startTestApp({ device: stores });
    store.dispatch(authSuccess('u1', 'new-token'));
    for (let more = 0; more < 3; more += 1) {
      // Each refusal has to be back before the next action is dispatched, so that every action
      // meets a finished attempt and makes one of its own.
      await letIoRun(1); // the refusal comes back
      store.dispatch({ type: 'ANY' });
    }
    await letIoRun(1);
    // One attempt from the sign-in and one from each of the three plain actions: 1 + 3 = 4. The
    // warning is still logged once.
    expect(stores.attempts()).toBe(4);
    expect(stores.token()).toBeNull();
    expect(warnings.filter((warning) => warning === CREDENTIAL_WRITE_FAILED)).toHaveLength(1);
  });
});

describe('a saved sign-in whose token cannot be read', () => {
  it.each([
    ['the saved text holds no token', { currentUser: user, auth: { token: null } }],
    ['the saved text has no sign-in at all', { currentUser: user }],
  ])('is signed out at start-up as a sign-out would: %s', async (_case, saved) => {
    const stores = memoryDevice({
      state: { ...saved, device: { ...device, key: 'push-key' }, postDrafts: drafts, categories },
    });
    const { store } = await startTestApp({ device: stores });
    const state = store.getState();
    expect(state.currentUser).toBeNull();
    expect(state.auth.token).toBeNull();
    expect(state.postDrafts).toEqual(initialPostDrafts);
    // The saved device had a push key and the expected one has none: signing out drops the key but
    // keeps the registration. Categories stay as well, while the user and the drafts go.
    expect(state.device).toEqual(device);
    expect(state.categories).toEqual(categories);
    expect(stores.saved()).toMatchObject({ currentUser: null, postDrafts: { posts: [] } });
    expect(warnings).toContain(SIGNED_OUT_WITHOUT_TOKEN);
  });

  // The counterpart of the cases above: the saved text lacks a token here too, and only the
  // credential store's one keeps the person signed in.
  it('keeps a saved sign-in whose token the credential store holds', async () => {
    const stores = memoryDevice({
      state: { currentUser: user, postDrafts: drafts },
      token: 'auth-token',
    });
    const { store } = await startTestApp({ device: stores });
    expect(store.getState().currentUser).toEqual(user);
    expect(store.getState().postDrafts).toEqual(drafts);
    expect(warnings).not.toContain(SIGNED_OUT_WITHOUT_TOKEN);
  });
});

describe('a saved device', () => {
  const named = { name: 'Pixel 8 [os v 15]' };
  it.each([
    ['named, not yet registered', named],
    ['registered', device],
    ['registered under its name, with its push key', { ...named, ...device, key: 'push-key' }],
  ])('is restored when %s', async (_case, saved) => {
    const { store } = await startTestApp({ device: memoryDevice({ state: { device: saved } }) });
    expect(store.getState().device).toEqual(saved);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['a name that is not text', { name: 7 }],
    ['a token without its id', { ...named, token: 'device-token' }],
    ['a push key that is not text', { ...device, key: { old: true } }],
    ['nothing of a device', {}],
  ])('is left out when it has %s', async (_case, saved) => {
    // A device is restored whole or not at all. In the second case the valid name is dropped
    // together with the token that lacks its id.
    const { store } = await startTestApp({ device: memoryDevice({ state: { device: saved } }) });
    expect(store.getState().device).toBeNull();
    expect(warnings).toContain('Saved state members were not restored');
  });
});

describe('damaged saved state', () => {
  // The first text fails to parse. The others are valid JSON but not an object with members, and
  // lists and null need care because `typeof` calls both of them objects.
  it.each([
    ['not JSON', '{"currentUser": {"_id": "u1"'],
    ['a number', '42'],
    ['a list', '[1,2]'],
    ['a text', '"hello"'],
    ['null', 'null'],
  ])('starts cleanly from %s, announcing an empty saved state', async (_case, text) => {
    const seen: UnknownAction[] = [];
    function* watchLoad(): SagaIterator {
      seen.push(yield take(STATE_STORAGE_LOAD));
    }
    const { store } = await startTestApp({
      device: memoryDevice({ state: text }),
      watchers: [['watchLoad', watchLoad]],
    });
    // The announcement still comes, with an empty payload, so a watcher waiting for it is not left
    // hanging.
    expect(seen).toEqual([{ type: STATE_STORAGE_LOAD, payload: {} }]);
    expect(store.getState().currentUser).toBeNull();
  });

  it('restores the well-formed members and leaves out the rest', async () => {
    const stores = memoryDevice({
      state: JSON.stringify({
        currentUser: { name: 'no id' },
        device: 'garbage',
        postDrafts: { posts: [drafts.posts[0], { id: 'x' }], replies: 'none' },
        categories,
        futureMember: { anything: true },
      }),
    });
    const { store } = await startTestApp({ device: stores });
    const state = store.getState();
    expect(state.currentUser).toBeNull();
    expect(state.device).toBeNull();
    // Drafts are checked entry by entry: the valid post stays, the one with only a text id goes,
    // and `replies`, being no list, falls back to its start value.
    expect(state.postDrafts).toEqual({ ...initialPostDrafts, posts: drafts.posts });
    expect(state.categories).toEqual(categories);
    expect(state).not.toHaveProperty('futureMember');
    expect(warnings).toContain('Saved state members were not restored');
  });

  it('never stops start-up, whatever JSON was saved, and keeps every slice plain data', async () => {
    // Arbitrary JSON mostly tries the outer shape, while the record uses the real member names so
    // that odd values reach the checks of each member. With no required keys, any of them may be
    // absent.
    const savedValue = fc.oneof(
      fc.json(),
      fc
        .record(
          {
            currentUser: fc.anything(),
            device: fc.anything(),
            auth: fc.anything(),
            postDrafts: fc.anything(),
            categories: fc.anything(),
          },
          { requiredKeys: [] },
        )
        .map((value) => JSON.stringify(value)),
    );
    await fc.assert(
      fc.asyncProperty(savedValue, async (text) => {
        const { store } = await startTestApp({ device: memoryDevice({ state: text }) });
        const state = store.getState();
        // A round trip through JSON would alter a value such as a Date, a Map or NaN, so equality
        // shows that the slices hold plain data.
        expect(JSON.parse(JSON.stringify(state))).toEqual(state);
        expect(state.postDrafts.posts).toEqual(expect.any(Array));
        expect(state.postDrafts.replies).toEqual(expect.any(Array));
        expect(state.currentUser === null || typeof state.currentUser._id === 'string').toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('saved state of another run', () => {
  const TOKEN = 'auth-token-kept-out-of-sight';
  const full = JSON.stringify({
    currentUser: user,
    device,
    auth: { token: TOKEN },
    postDrafts: drafts,
    categories,
  });

  /** Every log line in full, details included, to look for the token in. */
  const fullLog = collectWarnings((message, details) =>
    [message, ...details.map((detail) => JSON.stringify(detail) ?? String(detail))].join(' '),
  );

  it('starts from a saved text cut off anywhere, and never writes or logs the token', async () => {
    // Runs from the empty text at 0 to the complete text at `full.length`, both included.
    for (let cut = 0; cut <= full.length; cut += 1) {
      const stores = memoryDevice({ state: full.slice(0, cut) });
      const { store } = await startTestApp({ device: stores });
      store.dispatch({ type: 'ANY' });
      const state = store.getState();
      expect(JSON.parse(JSON.stringify(state))).toEqual(state);
      // From the cut just after the token onwards, the seeded text contains it. The check
      // therefore passes only if the app has replaced that text, even where it could not be
      // parsed.
      expect(stores.savedText()).not.toContain(TOKEN);
      expect(fullLog.join('\n')).not.toContain(TOKEN);
    }
  });

  it('restores what a later version saved with members of its own, keeping those members', async () => {
    // Adds an unknown member to a value, to stand for a field that this version does not know.
    const later = (value: object) => ({ ...value, addedLater: { flag: true } });
    const stores = memoryDevice({
      state: JSON.stringify({
        version: 3,
        currentUser: later(user),
        device: later(device),
        auth: later({ token: null }),
        postDrafts: later({ ...drafts, posts: drafts.posts.map(later) }),
        categories: later(categories),
        settings: { theme: 'dark' },
      }),
      token: TOKEN,
    });
    const { store } = await startTestApp({ device: stores });
    const state = store.getState();
    expect(state.currentUser).toEqual(later(user));
    expect(state.device).toEqual(later(device));
    expect(state.auth.token).toBe(TOKEN);
    expect(state.postDrafts.posts).toEqual(drafts.posts.map(later));
    expect(state.categories).toEqual(later(categories));
    // Unknown members are kept inside a known slice but dropped at the top level, where no slice
    // exists to hold them.
    expect(state).not.toHaveProperty('settings');
    expect(state).not.toHaveProperty('version');
    expect(stores.savedText()).not.toContain(TOKEN);
    expect(fullLog.join('\n')).not.toContain(TOKEN);
  });
});
