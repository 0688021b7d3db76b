/**
 * What the feed's reducer costs while a person scrolls a long list: merging the next page, a
 * realtime question, a delivery status notice and a deletion, with 1,000 and 10,000 questions
 * held. Each is set beside the same change written as a plain copy of the list (`ratio`), and
 * the 10,000 row gives the growth over 1,000 (10 is linear). A frame is 16 ms.
 */
import { performance } from 'node:perf_hooks';

import type { UnknownAction } from 'redux';

import { createPostsCollectionReducer } from '../src/state/posts/createPostsCollectionReducer';
import { REALTIME_ACTION_TYPES as WS } from '../src/state/posts/postActionTypes';
import type { PostsCollection } from '../src/state/posts/PostsCollection';
import { postsCollectionActions } from '../src/state/posts/postsCollectionActions';
import type { Post } from '../src/state/records/Post';
import { median } from './samples';

/**
 * Ascending order matters: run() divides each size's median by the one before it, so the first
 * size has no growth figure.
 */
const SIZES = [1_000, 10_000];
/**
 * Calls made before sampling and left out of the samples, so that start-up and first compilation
 * do not weigh on the median.
 */
const WARM_UP = 50;
const SAMPLES = 400;
const NOW_S = 1_760_000_000;

export type CollectionTiming = {
  name: string;
  items: number;
  median_ms: number;
  plain_ms: number;
  ratio: number;
  growth: number | string;
};

const feed = createPostsCollectionReducer('all', 'post');

/**
 * The index fixes everything about a question, so equal indexes give equal ids. A higher index
 * means an older question: index 0 is added at NOW_S, index 999 is 999 less. The 'tw' account
 * starts as pending, which leaves the status notice something to change.
 */
const question = (index: number): Post => ({
  _id: `q${index}`,
  added: NOW_S - index,
  text: `Question number ${index} about #cats and #dogs`,
  user: { _id: `u${index % 50}`, name: 'Ann' },
  categories: ['c1'],
  images: [],
  source: 'yarvo',
  replies_count: index % 7,
  accounts: [
    {
      from: { _id: 'tw', type: 'twitter', info: { name: 'Ann', vendor: 'Twitter' } },
      status: 'pending',
      action: 'publish',
    },
    {
      from: { _id: 'fb', type: 'facebook', info: { name: 'Ann', vendor: 'Facebook' } },
      status: 'published',
      action: 'publish',
    },
  ],
});

/**
 * The list is filled through the reducer itself, starting from its own initial state, so the timed
 * calls work on a state of the shape it really keeps.
 */
function heldFeed(size: number): PostsCollection {
  const items = Array.from({ length: size }, (_, index) => question(index));
  return feed(undefined, postsCollectionActions.receiveAllPosts(items, size * 2));
}

interface Operation {
  name: string;
  action: (size: number) => UnknownAction;
  plain: (items: Post[], size: number) => Post[];
}

/**
 * For 1,000 questions this is q500, so a search from either end has to pass about half the list.
 */
const middle = (size: number) => `q${Math.floor(size / 2)}`;

const OPERATIONS: Operation[] = [
  {
    name: 'merge a 20-item page',
    // The page's ids follow on from the held ones: with q0 to q999 held it brings q1000 to q1019,
    // so none is a duplicate.
    action: (size) =>
      postsCollectionActions.receiveAllPosts(
        Array.from({ length: 20 }, (_, index) => question(size + index)),
        size * 2,
        true,
      ),
    plain: (items, size) => [
      ...items,
      ...Array.from({ length: 20 }, (_, index) => question(size + index)),
    ],
  },
  {
    name: 'realtime creation',
    // Index -1 gives an id that no held question has and a time one later than the newest, so it
    // belongs at the front.
    action: () => ({ type: WS.WS_THREADS_POST_CREATED, post: question(-1) }),
    plain: (items) => [question(-1), ...items],
  },
  {
    name: 'delivery status update',
    action: (size) => ({
      type: WS.WS_SOCIAL_POST_STATUS,
      post: { post_id: middle(size), from: { _id: 'tw' }, status: 'published', action: 'publish' },
    }),
    // Only the matching question and its 'tw' entry are copied; the other questions stay the same
    // objects in a new array.
    plain: (items, size) =>
      items.map((item) =>
        item._id === middle(size)
          ? {
              ...item,
              accounts: item.accounts.map((entry) =>
                entry.from._id === 'tw' ? { ...entry, status: 'published' } : entry,
              ),
            }
          : item,
      ),
  },
  {
    name: 'deletion',
    action: (size) => ({ type: WS.WS_THREADS_POST_DELETED, post: { _id: middle(size) } }),
    plain: (items, size) => items.filter((item) => item._id !== middle(size)),
  },
];

function medianMs(work: () => unknown): number {
  for (let index = 0; index < WARM_UP; index += 1) work();
  const samples: number[] = [];
  for (let index = 0; index < SAMPLES; index += 1) {
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

const rounded = (value: number, digits = 4) => Number(value.toFixed(digits));

export async function run(): Promise<CollectionTiming[]> {
  const rows: CollectionTiming[] = [];
  for (const operation of OPERATIONS) {
    // Reset for each operation, so growth never compares two different operations.
    let previous: number | undefined;
    for (const size of SIZES) {
      const state = heldFeed(size);
      const action = operation.action(size);
      // A reducer that ignores an action returns the state it was given, and timing that would
      // give a flatteringly small figure.
      if (feed(state, action) === state) throw new Error(`${operation.name} changed nothing`);
      // The result is dropped and the state never replaced, so each call starts from the same
      // list. Inside this loop the name hides the imported median(), which medianMs still uses.
      const median = medianMs(() => feed(state, action));
      const plain = medianMs(() => operation.plain(state.items, size));
      rows.push({
        name: `feed: ${operation.name}`,
        items: size,
        median_ms: rounded(median),
        plain_ms: rounded(plain),
        ratio: rounded(median / plain, 2),
        growth: previous === undefined ? '' : rounded(median / previous, 1),
      });
      // Kept unrounded for the next size: 0.02 ms followed by 0.2 ms gives a growth of 10.
      previous = median;
    }
  }
  return rows;
}

if (require.main === module) {
  void run().then((rows) => rows.forEach((row) => console.log(JSON.stringify(row))));
}
