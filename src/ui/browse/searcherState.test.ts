/*
 * Exercises the searcher's reducer and the place derived from its state by replaying event lists,
 * with no rendering and no network. Each case folds events over a starting state, often one with a
 * finished category search, and compares the members that matter. Much of it turns on the
 * generation number: a page counts only while its number equals the state's, so the events must
 * carry the number that the earlier ones produced.
 */
import { questionRecord } from '../../testing/records';
import type { SearchPage } from './questionSearch';
import type { SearcherEvent, SearcherState } from './searcherState';
import { SEARCHER_START, searcherPlace, searcherReducer } from './searcherState';

/**
 * Called with no ids it gives a page that arrived empty, which the reducer treats differently from
 * null, a page that failed.
 */
const page = (...ids: string[]): SearchPage => ({
  posts: ids.map((id) => questionRecord({ _id: id })),
  received: ids.length,
  count: 30,
});
/**
 * The start state has generation 0 and `searchStarted` adds 1, so the first search run from it
 * must get its pages with generation 1; any other number would leave them ignored.
 */
const run = (events: SearcherEvent[], from: SearcherState = SEARCHER_START) =>
  events.reduce(searcherReducer, from);

/** A category search whose first page has arrived. */
const found = run([
  { type: 'asked', query: 'Travel', category: 'c1,c2' },
  { type: 'searchStarted' },
  { type: 'pageArrived', generation: 1, page: page('a', 'b'), offset: 0 },
]);

describe('searcherReducer', () => {
  it('holds the first page of a search, with its query', () => {
    expect([found.visible, found.fetching, found.recentVisible, found.nothingFoundFor]).toEqual([
      true,
      false,
      false,
      '',
    ]);
    expect(found.results.posts.map((post) => post._id)).toEqual(['a', 'b']);
  });

  // The recent list returns only for an empty input: focusing keeps "Travel" in it, so the list
  // stays hidden there.
  it.each([
    ['typing', { type: 'typed', text: 'Lisbon' }, 'Lisbon', false],
    ['typing the input empty', { type: 'typed', text: '' }, '', true],
    ['the focus on the input', { type: 'focused' }, 'Travel', false],
  ] as [string, SearcherEvent, string, boolean][])(
    '%s clears the results and the category, and drops the pages on their way',
    (_case, event, query, recentVisible) => {
      const next = run([event], found);
      expect([next.query, next.category, next.results.posts, next.recentVisible]).toEqual([
        query,
        '',
        [],
        recentVisible,
      ]);
      // This page carries generation 1, while clearing moved the state on to 2. `toBe` checks that
      // the very same state object comes back, so a dropped page changes nothing.
      const late = searcherReducer(next, {
        type: 'pageArrived',
        generation: found.generation,
        page: page('c'),
        offset: 2,
      });
      expect(late).toBe(next);
    },
  );

  it('adds a later page after the first, keeps the held ones when it fails', () => {
    const more = run([{ type: 'pageArrived', generation: 1, page: page('c'), offset: 2 }], found);
    expect(more.results.posts.map((post) => post._id)).toEqual(['a', 'b', 'c']);
    // The offset decides what a null page means: above 0 the state is kept, at 0 the search is
    // marked as failed.
    expect(run([{ type: 'pageArrived', generation: 1, page: null, offset: 3 }], more)).toEqual(
      more,
    );
  });

  it.each([
    ['nothing was found', page(), { nothingFoundFor: 'qwxzv', failed: false }],
    ['the search failed', null, { nothingFoundFor: '', failed: true }],
  ])('says %s after an empty first page or none', (_case, first, told) => {
    const ended = run([
      { type: 'asked', query: 'qwxzv', category: undefined },
      { type: 'searchStarted' },
      { type: 'pageArrived', generation: 1, page: first, offset: 0 },
    ]);
    expect(ended).toMatchObject({ ...told, fetching: false });
  });

  it.each([
    ['typing', { type: 'typed', text: 'qwx' }],
    ['the focus', { type: 'focused' }],
    ['a new search', { type: 'searchStarted' }],
    ['hiding', { type: 'hidden' }],
  ] as [string, SearcherEvent][])('forgets a failed search on %s', (_case, event) => {
    const failed = run([
      { type: 'asked', query: 'qwxzv', category: undefined },
      { type: 'searchStarted' },
      { type: 'pageArrived', generation: 1, page: null, offset: 0 },
    ]);
    expect(run([event], failed).failed).toBe(false);
  });

  it('starts again from an empty input with the recent list once hidden', () => {
    const hidden = run([{ type: 'chooserShown' }, { type: 'hidden' }], found);
    // Hiding raises the generation from 1 to 2 instead of resetting it, so that pages still on
    // their way stay outdated. It is levelled here because all else must equal the start state.
    expect({ ...hidden, generation: 0 }).toEqual(SEARCHER_START);
  });

  it('takes a chosen category as the search, and "All categories" as a text search', () => {
    const chosen = run(
      [{ type: 'chooserShown' }, { type: 'categoryChosen', name: 'Europe', category: 'e1' }],
      SEARCHER_START,
    );
    expect([chosen.query, chosen.category, chosen.chooserVisible]).toEqual(['Europe', 'e1', false]);
    const all = run([{ type: 'chooserShown' }, { type: 'allCategoriesChosen' }], found);
    expect([all.category, all.chooserVisible, all.query]).toEqual(['', false, 'Travel']);
  });
});

describe('searcherPlace', () => {
  const textSearch = run([
    { type: 'asked', query: 'Lisbon', category: undefined },
    { type: 'searchStarted' },
  ]);
  // The place follows `searched`, the search as it was started, not the input or the current
  // category. Choosing "All categories" empties `category` but leaves `searched` with "c1,c2",
  // hence both ids; typing "Par" sets `searched` to null, hence the empty text.
  it.each<[string, SearcherState, ReturnType<typeof searcherPlace>]>([
    ['hidden', SEARCHER_START, null],
    ['opened empty', run([{ type: 'shown' }]), { screen: 'search', text: '' }],
    ['a text search on its way', textSearch, { screen: 'search', text: 'Lisbon' }],
    [
      'a category search with its results',
      found,
      { screen: 'categorySearch', categories: ['c1', 'c2'] },
    ],
    [
      'a category search after "All categories" was chosen, until a new search starts',
      run([{ type: 'chooserShown' }, { type: 'allCategoriesChosen' }], found),
      { screen: 'categorySearch', categories: ['c1', 'c2'] },
    ],
    [
      'a text typed but not searched for',
      run([{ type: 'typed', text: 'Par' }], textSearch),
      { screen: 'search', text: '' },
    ],
    ['hidden after a search', run([{ type: 'hidden' }], found), null],
  ])('%s: %j', (_case, state, place) => {
    expect(searcherPlace(state)).toEqual(place);
  });
});
