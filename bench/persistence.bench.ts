/**
 * What saving costs: after an action that changes a saved slice, the saved part of the state is
 * written as one JSON text (one user, one device, the drafts, the taxonomy); after one that
 * changes none (a page of the feed, a realtime message), nothing is. Measured as the time of one
 * dispatch through the app's reducers and persistence layer (the workflow runner left out: it
 * needs the phone's platform modules), against the same dispatch through a store that saves
 * nothing (`ratio`); once with nothing held in drafts and categories, once with the most the app
 * keeps (5 question drafts, 10 answer drafts) and a taxonomy of 200 categories.
 */
import { performance } from 'node:perf_hooks';

import type { Store, UnknownAction } from 'redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import { createPersistence } from '../src/app/persistence/persistence';
import type { CredentialStore, KeyValueStore } from '../src/platform/storageTypes';
import { stateStorageLoad } from '../src/state/load';
import { keepUnsentPost } from '../src/state/postDrafts/actions';
import type { RootState } from '../src/state/rootReducer';
import { rootReducer } from '../src/state/rootReducer';
import { median } from './samples';

const WARM_UP = 200;
const SAMPLES = 2000;
const CATEGORIES = 200;

export interface PersistenceTiming {
  name: string;
  saved_kb: number;
  median_ms: number;
  plain_ms: number;
  ratio: number;
}

const user = {
  _id: 'u1',
  name: 'Ann Example',
  avatar: 'https://example.com/avatars/u1.jpg',
  email: 'ann@example.com',
  emailConfirmed: true,
  accountId: 'a0',
  stats: { postsCount: 12, repliesCount: 40, placesCount: 2 },
  accounts: ['a1', 'a2'],
  accountsById: Object.fromEntries(
    ['a1', 'a2'].map((id, index) => [
      id,
      {
        _id: id,
        type: index === 0 ? 'twitter' : 'facebook',
        id: `network-${id}`,
        name: 'Ann',
        vendorName: index === 0 ? 'Twitter' : 'Facebook',
        authType: 'web',
        authorized: true,
        enabled: true,
        readonly: false,
        inProgress: false,
      },
    ]),
  ),
};
const device = { _id: 'd1', token: 'device-token', name: 'Phone', push: null };

const draft = (id: number) => ({
  id,
  postText: `A draft that was not sent yet, number ${id}, about #travel and #food `.repeat(3),
  imageAttachment: null,
  urlAttachment: null,
});

function taxonomy() {
  const ids = Array.from({ length: CATEGORIES }, (_, index) => `c${index}`);
  const byId = Object.fromEntries(
    ids.map((id, index) => {
      const parent = index < 20 ? '' : `c${index % 20}`;
      return [
        id,
        {
          _id: id,
          name: `Category ${index}`,
          key: `category-${index}`,
          parent_id: parent,
          parents: parent === '' ? [] : [parent],
          children: [],
        },
      ];
    }),
  );
  return { byId, ids };
}

const held = {
  empty: { currentUser: user, device },
  full: {
    currentUser: user,
    device,
    postDrafts: {
      posts: Array.from({ length: 5 }, (_, index) => draft(index)),
      replies: Array.from({ length: 10 }, (_, index) => draft(100 + index)),
    },
    categories: taxonomy(),
  },
};

function memoryStores() {
  let saved = '';
  const keyValueStore: KeyValueStore = {
    getItem: async () => null,
    setItem: async (_key, value) => {
      saved = value;
    },
    removeItem: async () => undefined,
  };
  const credentialStore: CredentialStore = {
    getToken: async () => null,
    setToken: async () => undefined,
    removeToken: async () => undefined,
  };
  return { keyValueStore, credentialStore, savedBytes: () => Buffer.byteLength(saved) };
}

type ActionMaker = (index: number) => UnknownAction;

const ACTIONS: Array<{ name: string; action: ActionMaker }> = [
  // No reducer acts on it: no saved slice changes, so nothing is written.
  { name: 'an action that changes nothing saved', action: () => ({ type: 'BENCH_NOTHING' }) },
  // The composer keeping what is being typed: the drafts change, so the state is written.
  {
    name: 'a keystroke kept in the drafts',
    action: (index) =>
      keepUnsentPost('post', {
        postText: `Typed ${index}`,
        imageAttachment: null,
        urlAttachment: null,
      }),
  },
];

function medianMs(store: Store<RootState>, action: ActionMaker): number {
  for (let index = 0; index < WARM_UP; index += 1) store.dispatch(action(index));
  const samples: number[] = [];
  for (let index = 0; index < SAMPLES; index += 1) {
    const next = action(index);
    const started = performance.now();
    store.dispatch(next);
    samples.push(performance.now() - started);
  }
  return median(samples);
}

const rounded = (value: number, digits = 4) => Number(value.toFixed(digits));

async function measure(
  name: string,
  saved: Record<string, unknown>,
  action: ActionMaker,
): Promise<PersistenceTiming> {
  const stores = memoryStores();
  const persistence = createPersistence(stores);
  const saving = createStore(rootReducer, applyMiddleware(persistence.middleware));
  await persistence.load();
  const plain = createStore(rootReducer);
  for (const store of [saving, plain]) store.dispatch(stateStorageLoad(saved));
  const median = medianMs(saving, action);
  const plainMedian = medianMs(plain, action);
  return {
    name,
    saved_kb: rounded(stores.savedBytes() / 1024, 1),
    median_ms: rounded(median),
    plain_ms: rounded(plainMedian),
    ratio: rounded(median / plainMedian, 1),
  };
}

export async function run(): Promise<PersistenceTiming[]> {
  const states = [
    { name: 'user and device only', saved: held.empty },
    { name: `15 drafts and ${CATEGORIES} categories held`, saved: held.full },
  ];
  const rows: PersistenceTiming[] = [];
  for (const { name, action } of ACTIONS) {
    for (const state of states) {
      rows.push(await measure(`save after ${name}: ${state.name}`, state.saved, action));
    }
  }
  return rows;
}

if (require.main === module) {
  void run().then((rows) => rows.forEach((row) => console.log(JSON.stringify(row))));
}
