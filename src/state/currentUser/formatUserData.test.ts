/*
 * Checks how the service's form of a user becomes the app's form, and how freshly fetched accounts
 * are laid over the copies the app already holds. The first group feeds formatUserData one service
 * record and variations of it. The second calls mergeUserAccounts with accounts still in the
 * service's form and a user already formatted. Both functions meet in the test that passes the
 * merged list back through formatUserData: merging comes first, because its result is still input
 * for the formatter. The fixtures are shared, so variations are made as spread copies.
 */
import { formatUserData } from './formatUserData';
import { mergeUserAccounts } from './mergeUserAccounts';
import type { User } from './User';

const twitter = {
  _id: 'a-tw',
  type: 'twitter',
  id: '991',
  info: { name: 'ada_tw', vendor: 'Twitter' },
  enabled: true,
  authorized: true,
  readonly: false,
};
/**
 * The type sets this account apart: it stays out of the formatted list and map, while its `_id`
 * becomes `accountId` and its `id` becomes `email`.
 */
const own = { _id: 'a-own', type: 'yarvo', id: 'ada@example.com' };
const serviceUser = {
  _id: 'u1',
  name: 'Ada',
  avatar: '',
  posts_count: 3,
  replies_count: 5,
  places_count: 1,
  accounts: [own, twitter],
};

/**
 * `name` and `vendorName` are lifted out of `info`, which is itself dropped. `authType` falls back
 * to "web" because the service record has none.
 */
const formattedTwitter = {
  _id: 'a-tw',
  type: 'twitter',
  id: '991',
  name: 'ada_tw',
  vendorName: 'Twitter',
  authType: 'web',
  authorized: true,
  enabled: true,
  readonly: false,
  inProgress: false,
};

describe('formatUserData', () => {
  it('shapes a user with its own and social accounts', () => {
    expect(formatUserData(serviceUser)).toEqual({
      _id: 'u1',
      name: 'Ada',
      avatar: '',
      stats: { postsCount: 3, repliesCount: 5, placesCount: 1 },
      accounts: ['a-tw'],
      accountsById: { 'a-tw': formattedTwitter },
      emailConfirmed: false,
      email: 'ada@example.com',
      accountId: 'a-own',
    });
  });

  // With undefined the default parameter turns the input into `{}`, so the first two cases both
  // fail on the missing `_id`; the list is refused before its members are looked at.
  it.each([
    ['no data', undefined],
    ['an empty record', {}],
    ['an empty id', { _id: '' }],
    ['a list', [serviceUser]],
  ])('gives none for %s', (_case, data) => {
    expect(formatUserData(data)).toBeNull();
  });

  // Each row replaces only the account list and names only the members it is about, since
  // toMatchObject ignores other members of the user. Arrays must still match in full, so
  // `['a-tw']` also shows that the entries without an id are gone.
  it.each([
    ['the confirmed own account', [{ ...own, confirmed: true }], { emailConfirmed: true }],
    [
      'the first of two own accounts',
      [own, { ...own, _id: 'a-2', id: 'b@x.org' }],
      { accountId: 'a-own' },
    ],
    [
      'an account kept as natively authorised',
      [{ ...twitter, authType: 'native' }],
      { accountsById: { 'a-tw': { ...formattedTwitter, authType: 'native' } } },
    ],
    ['accounts that are not a list', 'twitter', { accounts: [], accountsById: {} }],
    ['accounts without an id', [{ type: 'twitter' }, null, twitter], { accounts: ['a-tw'] }],
  ])('reads %s', (_case, accounts, expected) => {
    expect(formatUserData({ ...serviceUser, accounts })).toMatchObject(expected);
  });

  it('keeps a native authorisation and fills what a bare account lacks', () => {
    const user = formatUserData({
      _id: 'u1',
      accounts: [{ _id: 'a-fb', type: 'facebook', authType: 'native' }],
    });
    expect(user?.accountsById['a-fb']).toEqual({
      _id: 'a-fb',
      type: 'facebook',
      id: '',
      name: '',
      vendorName: '',
      authType: 'native',
      authorized: false,
      enabled: false,
      readonly: false,
      inProgress: false,
    });
    expect(user?.stats).toEqual({ postsCount: 0, repliesCount: 0, placesCount: 0 });
  });
});

describe('mergeUserAccounts', () => {
  // The cast drops the null that formatUserData returns for data without an `_id`; this fixture
  // has one.
  const held = formatUserData(serviceUser) as User;
  // Both changed members differ from what the formatter would produce for the plain service
  // record, so the merge test can tell which of them survives.
  const native: User = {
    ...held,
    accountsById: { 'a-tw': { ...formattedTwitter, authType: 'native', inProgress: true } },
  };

  it('returns the incoming list as it is when nobody is signed in', () => {
    const incoming = [twitter];
    expect(mergeUserAccounts(incoming, null)).toBe(incoming);
  });

  it('lays the incoming members over the held copy, so what only the app knows survives', () => {
    // The fresh account has no `authType`, so the held "native" shows through the spread. The held
    // `name` is still "ada_tw" after the merge, but the formatter reads names from `info` and
    // gives "ada_renamed". `inProgress` is not carried over: formatting sets it to false.
    const fresh = { ...twitter, info: { name: 'ada_renamed', vendor: 'Twitter' } };
    const user = formatUserData({
      ...serviceUser,
      accounts: mergeUserAccounts([fresh, own], native),
    });
    expect(user?.accountsById['a-tw']).toEqual({
      ...formattedTwitter,
      name: 'ada_renamed',
      authType: 'native',
    });
  });

  it.each([
    ['an account the user does not hold', { ...twitter, _id: 'a-new' }],
    ['an account named like an inherited member', { ...twitter, _id: 'constructor' }],
    ['something that is not an account', 'junk'],
  ])('passes %s through unchanged', (_case, account) => {
    // Identity matters here: a plain lookup of "constructor" would find the inherited member and
    // produce a merged copy instead of the account itself.
    expect(mergeUserAccounts([account], native)[0]).toBe(account);
  });
});
