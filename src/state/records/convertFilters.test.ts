/*
 * Checks the conversion of screen filters into service filters, and then the scope check that
 * reads the converted result. The scope cases pass their filters through the real conversion, so a
 * mismatch between the two shapes would show up here. The clock is frozen because a date range is
 * measured back from the current moment.
 */
import { convertFilters } from './convertFilters';
import { itemInFiltersScope } from './itemInFiltersScope';

/**
 * A fixed constant, since the case tables below are built while the tests are being collected,
 * before `beforeEach` has set the clock.
 */
const NOW_MS = Date.UTC(2026, 0, 15, 12, 0, 0);
const HOUR_S = 3600;
const nowS = NOW_MS / 1000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW_MS });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('convertFilters', () => {
  // "yesterday" has no entry in the range table, so its offset is 0 and `after` equals `before`.
  it.each([
    ['today', 12],
    ['2_days', 48],
    ['week', 7 * 24],
    ['2_weeks', 14 * 24],
    ['yesterday', 0],
  ])('turns dateRange %s into the %i hours before now', (dateRange, hours) => {
    expect(convertFilters({ dateRange })).toEqual({ after: nowS - hours * HOUR_S, before: nowS });
  });

  it('joins categories, renames the network and passes other members through', () => {
    expect(
      convertFilters({ categories: ['a', 'b'], socialNetwork: 'twitter', text: 'cats' }),
    ).toEqual({ categories: 'a,b', posted_to: 'twitter', text: 'cats' });
  });

  // An empty list must leave the member out altogether instead of sending an empty text.
  it('sends no categories for an empty list', () => {
    expect(convertFilters({ categories: [] })).toEqual({});
  });

  it('keeps the fraction of the current second', () => {
    jest.setSystemTime(NOW_MS + 250);
    expect(convertFilters({ dateRange: 'today' }).before).toBe(nowS + 0.25);
  });
});

describe('itemInFiltersScope', () => {
  const delivery = (vendor: string) => ({
    from: { _id: vendor, type: vendor.toLowerCase(), info: { name: 'A', vendor } },
    status: 'published',
  });
  // Added one hour ago, so it lies inside "today" unless a case overrides `added`.
  const item = (members: object = {}) => ({ added: nowS - HOUR_S, accounts: [], ...members });

  // The range excludes its start and includes its end: exactly 12 hours ago is out, exactly now is
  // in. For categories, the item's whole list must be chosen: A and B against a filter of A match
  // 1 of 2, so the item is out.
  it.each([
    ['no filters', item(), {}, true],
    [
      'an item added 11 hours ago, for "today"',
      item({ added: nowS - 11 * HOUR_S }),
      { dateRange: 'today' },
      true,
    ],
    [
      'an item added 13 hours ago, for "today"',
      item({ added: nowS - 13 * HOUR_S }),
      { dateRange: 'today' },
      false,
    ],
    ['an item added exactly now', item({ added: nowS }), { dateRange: 'today' }, true],
    [
      'an item added exactly 12 hours ago',
      item({ added: nowS - 12 * HOUR_S }),
      { dateRange: 'today' },
      false,
    ],
    [
      'categories A and B for a filter of A',
      item({ categories: ['A', 'B'] }),
      { categories: ['A'] },
      false,
    ],
    [
      'categories A and B for A, B and C',
      item({ categories: ['A', 'B'] }),
      { categories: ['A', 'B', 'C'] },
      true,
    ],
    ['no categories for a category filter', item(), { categories: ['A'] }, false],
    [
      'an empty category list for a category filter',
      item({ categories: [] }),
      { categories: ['A'] },
      false,
    ],
    [
      'a delivery to Twitter for "twitter"',
      item({ accounts: [delivery('Twitter')] }),
      { socialNetwork: 'twitter' },
      true,
    ],
    [
      'only a delivery to Facebook for "twitter"',
      item({ accounts: [delivery('Facebook')] }),
      { socialNetwork: 'twitter' },
      false,
    ],
    ['no deliveries for a network filter', item(), { socialNetwork: 'facebook' }, false],
  ])('%s: %s', (_case, scoped, filters, expected) => {
    expect(itemInFiltersScope(scoped, convertFilters(filters))).toBe(expected);
  });

  // The same item without deliveries would fail a network filter as a question; kind "reply" skips
  // that check.
  it('does not ask an answer for a network', () => {
    expect(itemInFiltersScope(item(), convertFilters({ socialNetwork: 'twitter' }), 'reply')).toBe(
      true,
    );
  });
});
