/*
 * Checks a search from its request path to the list on screen: `searchPath` builds the query,
 * `readSearchPage` turns the service's answer into a page, and `withPage` adds that page to the
 * results held. The cases keep two numbers apart: the questions shown, and the results received,
 * which decide where the next page starts.
 */
import { questionRecord } from '../../testing/records';
import type { SearchPage } from './questionSearch';
import { NO_RESULTS, readSearchPage, searchPath, withPage } from './questionSearch';

/**
 * The part every path begins with; a case spells out only what follows. The limit is
 * `SEARCH_PAGE_SIZE`.
 */
const START = '/search/?types=post&limit=20&';

describe('searchPath', () => {
  // `encodeURIComponent` throws on a lone surrogate half, so each one is first made U+FFFD, which
  // is written %EF%BF%BD. A whole pair, as in the emoji, stays together and gives four bytes.
  it.each([
    ['one word', 'travel', undefined, 0, 'text=travel&offset=0'],
    ['blanks', 'night trains', undefined, 0, 'text=night%20trains&offset=0'],
    ['a hashtag', '#travel', '', 20, 'text=%23travel&offset=20'],
    [
      'letters beyond ASCII',
      'Été à Zürich',
      '',
      0,
      'text=%C3%89t%C3%A9%20%C3%A0%20Z%C3%BCrich&offset=0',
    ],
    ['a sign that would end the text', 'a&b=c?', undefined, 0, 'text=a%26b%3Dc%3F&offset=0'],
    ['the marks a URI component keeps', "-_.!~*'()", undefined, 0, "text=-_.!~*'()&offset=0"],
    ['an emoji', 'sun 🌞', undefined, 0, 'text=sun%20%F0%9F%8C%9E&offset=0'],
    [
      'a lone half of a surrogate pair',
      'a\ud800b\udc00',
      undefined,
      0,
      'text=a%EF%BF%BDb%EF%BF%BD&offset=0',
    ],
    ['an empty text', '', '', 0, 'text=&offset=0'],
  ])('a text search for %s percent-encodes the query', (_case, query, category, offset, rest) => {
    expect(searchPath(query, category, offset)).toBe(`${START}${rest}`);
  });

  // The list is split at its commas before each id is escaped. In the last case the comma inside
  // the hostile-looking id therefore survives, while its "&", "=" and "#" are encoded and cannot
  // start a new member.
  it.each([
    ['one id', 'c1', 'categories=c1&offset=0'],
    ['ids joined by commas', 'c1,c2,c3', 'categories=c1,c2,c3&offset=0'],
    [
      'an id that would add to the query',
      'c1&text=x,c#2',
      'categories=c1%26text%3Dx,c%232&offset=0',
    ],
  ])('a category search for %s sends the list and no text', (_case, category, rest) => {
    expect(searchPath('Travel < Culture', category, 0)).toBe(`${START}${rest}`);
  });
});

const post = (id: string, userId = 'u1') => ({ _id: id, user_id: userId, text: `Question ${id}` });

describe('readSearchPage', () => {
  it('joins each question with its author and counts every result, shown or not', () => {
    const page = readSearchPage(
      {
        entities: {
          items: [
            { type: 'post', post: post('p1') },
            { type: 'user', user: { _id: 'u1' } },
            { type: 'post', post: { text: 'no id' } },
            { type: 'post', post: post('p2', 'u2') },
          ],
          count: 41,
        },
        users: { u1: { _id: 'u1', name: 'Ana' } },
      },
      20,
    );
    // The user entry and the post without an id are dropped. The second question stays although
    // `users` has no u2: its author is undefined. `user_id` is gone from both once the author is
    // joined in.
    expect(page?.posts.map((found) => [found._id, found.user, 'user_id' in found])).toEqual([
      ['p1', { _id: 'u1', name: 'Ana' }, false],
      ['p2', undefined, false],
    ]);
    // All four items count as received, though two are shown; 41 is the service's own total.
    expect([page?.received, page?.count]).toEqual([4, 41]);
  });

  it.each([
    ['no answer', null],
    ['no entities', { users: {} }],
    ['entities without items', { entities: { count: 3 } }],
    ['items that are no list', { entities: { items: { 0: post('p1') }, count: 1 } }],
  ])('cannot read %s', (_case, answer) => {
    expect(readSearchPage(answer, 0)).toBeNull();
  });

  // One item at offset 21 makes 22 received so far, which stands in for a count that is no number.
  // A negative count is a number, so it is kept but raised to 0.
  it.each([
    ['missing', undefined, 22],
    ['not a number', '40', 22],
    ['negative', -3, 0],
  ])('takes a count that is %s as what has been received', (_case, count, expected) => {
    const page = readSearchPage(
      { entities: { items: [{ type: 'post', post: post('p') }], count } },
      21,
    );
    expect(page?.count).toBe(expected);
  });
});

describe('withPage', () => {
  const page = (ids: string[], count: number): SearchPage => ({
    posts: ids.map((id) => questionRecord({ _id: id })),
    received: ids.length,
    count,
  });
  const ids = (results: { posts: { _id: string }[] }) => results.posts.map((found) => found._id);

  it('replaces what is held with a first page and adds a later one after it', () => {
    const first = withPage(NO_RESULTS, page(['a', 'b'], 4), 0);
    const second = withPage(first, page(['c', 'd'], 4), 2);
    expect([ids(second), second.received, second.count]).toEqual([['a', 'b', 'c', 'd'], 4, 4]);
    // Offset 0 means a new search, so the four questions held are discarded.
    expect(ids(withPage(second, page(['x'], 1), 0))).toEqual(['x']);
  });

  it('shows a question pushed onto the next page once, and still counts it as received', () => {
    const first = withPage(NO_RESULTS, page(['b', 'c'], 5), 0);
    const second = withPage(first, page(['c', 'd'], 5), 2);
    // The repeated "c" is skipped in the list but counted: three questions shown, four received.
    // Were it left out of `received`, the next request would start at 3 and ask for "d" again.
    expect([ids(second), second.received]).toEqual([['b', 'c', 'd'], 4]);
  });
});
