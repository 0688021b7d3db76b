/*
 * Follows linked accounts from the offer to the `accounts` field of a new post. The kind of post
 * and the question's deliveries decide which accounts are offered; the user's switches, kept apart
 * from the profile, then narrow them to a selection. Posting freezes that selection, and
 * `accountsToPublish` turns it into ids for a question or pairs for an answer. The fixtures are
 * shared by all the groups, so changing one shifts many expected lists.
 */
import type { Account } from '../../state/currentUser/User';
import type { PostDelivery } from '../../state/records/Post';
import { linkedAccount, questionRecord, userWithAccounts } from '../../testing/records';
import type { AccountChoices } from './crossPosting';
import {
  accountsToPublish,
  choicesAtPosting,
  NO_CHOICES,
  offeredAccounts,
  selectedAccounts,
  switchedChoices,
  withoutWritePermission,
} from './crossPosting';

/**
 * `members` is spread last, so a case can override any default, such as `enabled` or `authorized`.
 */
const account = (_id: string, type: 'facebook' | 'twitter', members: Partial<Account> = {}) =>
  linkedAccount({
    _id,
    type,
    id: _id,
    name: `${_id} name`,
    vendorName: type === 'facebook' ? 'Facebook' : 'Twitter',
    ...members,
  });

const delivery = (fromId: string, vendor: string): PostDelivery => ({
  from: { _id: fromId, info: { vendor, name: `${fromId} name` } },
  status: 'published',
});

/**
 * The four cover the cases that matter: `fb2` is authorised but disabled, `tw2` is enabled but no
 * longer authorised, and `fb1` and `tw1` are neither. Their order in `user` is the order expected
 * of every offer.
 */
const fb1 = account('fb1', 'facebook');
const fb2 = account('fb2', 'facebook', { enabled: false });
const tw1 = account('tw1', 'twitter');
const tw2 = account('tw2', 'twitter', { authorized: false });
const user = userWithAccounts(fb1, tw1, fb2, tw2);
const ids = (accounts: readonly Account[]) => accounts.map(({ _id }) => _id);

describe('the accounts offered', () => {
  it.each([
    [
      'a question: every linked account, in the user’s order',
      'post',
      [],
      ['fb1', 'tw1', 'fb2', 'tw2'],
    ],
    [
      'an answer: the accounts of the networks the question went to',
      'reply',
      [delivery('q-tw', 'Twitter')],
      ['tw1', 'tw2'],
    ],
    ['an answer to a question on no network: none', 'reply', [], []],
    [
      'an answer to a question on both networks: all',
      'reply',
      [delivery('q-fb', 'Facebook'), delivery('q-tw', 'Twitter')],
      ['fb1', 'tw1', 'fb2', 'tw2'],
    ],
  ] as const)('%s', (_, kind, deliveries, offered) => {
    const post = questionRecord({ accounts: [...deliveries] });
    expect(ids(offeredAccounts(kind, post, user))).toEqual(offered);
  });

  it('offers nothing with nobody signed in, and skips ids the user holds no account for', () => {
    expect(offeredAccounts('post', undefined, null)).toEqual([]);
    // "constructor" is a name that plain objects inherit, so a bare lookup by id would find a
    // function there; like "gone", it must yield no account.
    const gaps = { ...userWithAccounts(fb1), accounts: ['fb1', 'gone', 'constructor'] };
    expect(ids(offeredAccounts('post', undefined, gaps))).toEqual(['fb1']);
  });
});

describe('the selection', () => {
  const offered = offeredAccounts('post', undefined, user);
  const select = (choices: AccountChoices, posting = false) =>
    ids(selectedAccounts(offered, choices, posting));
  // Applies the switches one after another, starting from no choices, so a case can turn the same
  // account off and on again.
  const turned = (...turns: Array<[Account, boolean]>) =>
    turns.reduce((choices, [one, on]) => switchedChoices(choices, one, on), NO_CHOICES);

  // `tw2` shows the difference between a default and a choice: untouched, it is selected although
  // its authorisation has expired, but once switched off and on it stays out until it is
  // authorised.
  it.each<[string, AccountChoices, string[]]>([
    ['at first the enabled accounts, in the offered order', NO_CHOICES, ['fb1', 'tw1', 'tw2']],
    [
      'a disabled but authorised account switched on joins',
      turned([fb2, true]),
      ['fb1', 'tw1', 'fb2', 'tw2'],
    ],
    ['an account switched off leaves', turned([tw1, false]), ['fb1', 'tw2']],
    [
      'switched off and on again, it is back',
      turned([tw1, false], [tw1, true]),
      ['fb1', 'tw1', 'tw2'],
    ],
    [
      'an expired account switched on waits for its authorisation',
      turned([tw2, false], [tw2, true]),
      ['fb1', 'tw1'],
    ],
  ])('%s', (_, choices, selected) => {
    expect(select(choices)).toEqual(selected);
  });

  it('takes an expired account that was switched on once its network authorises it again', () => {
    // The same choices as in the expired case above; only the account's `authorized` differs, so
    // the switch must have been remembered while it had no effect.
    const choices = turned([tw2, false], [tw2, true]);
    const renewed = { ...tw2, authorized: true };
    expect(ids(selectedAccounts([fb1, renewed], choices, false))).toEqual(['fb1', 'tw2']);
  });

  it('keeps the choices when the profile changes before Post: a refreshed account keeps its switch', () => {
    const choices = turned([tw1, false]);
    // The accounts are new objects with the same ids, so choices have to be matched by id and not
    // by object. `tw1` stays off, and `fb2` is left out because it is disabled.
    const refreshed = offeredAccounts(
      'post',
      undefined,
      userWithAccounts({ ...fb1 }, { ...tw1 }, fb2),
    );
    expect(ids(selectedAccounts(refreshed, choices, false))).toEqual(['fb1']);
  });

  it('after Post keeps to the accounts selected then, whatever the profile says later', () => {
    // With `fb2` on and `tw1` off, the selection at posting is `fb1`, `fb2`, `tw2`. The later
    // profile has `tw1` enabled and a new `tw3`, yet neither may join a post already under way.
    const atPosting = choicesAtPosting(offered, turned([fb2, true], [tw1, false]));
    expect(select(atPosting, true)).toEqual(['fb1', 'fb2', 'tw2']);
    const later = offeredAccounts(
      'post',
      undefined,
      userWithAccounts(fb1, { ...tw1, enabled: true }, fb2, tw2, account('tw3', 'twitter')),
    );
    expect(ids(selectedAccounts(later, atPosting, true))).toEqual(['fb1', 'fb2', 'tw2']);
    // Dropped on the way ("Post without it"), an account stays out.
    expect(select(switchedChoices(atPosting, fb1, false), true)).toEqual(['fb2', 'tw2']);
  });

  it('names the selected Facebook accounts that may not publish, in the selection order', () => {
    // `r2` is read-only as well but belongs to Twitter, so it is not named; the check concerns
    // Facebook accounts alone.
    const readOnly = [
      account('r1', 'facebook', { readonly: true }),
      account('r2', 'twitter', { readonly: true }),
      fb1,
      account('r3', 'facebook', { readonly: true }),
    ];
    expect(ids(withoutWritePermission(readOnly))).toEqual(['r1', 'r3']);
    expect(withoutWritePermission([fb1, tw1])).toEqual([]);
  });
});

describe('the accounts field of the post data', () => {
  // Two deliveries went to Twitter and one to Facebook, so an answer from `tw1`, `fb1` and `tw2`
  // gives 2 + 1 + 2 = 5 pairs of account id and delivery id, grouped by account in selection
  // order. With nothing selected the result is undefined instead of an empty list.
  const question = questionRecord({
    accounts: [
      delivery('q-tw-a', 'Twitter'),
      delivery('q-fb', 'Facebook'),
      delivery('q-tw-b', 'Twitter'),
    ],
  });

  it.each<[string, 'post' | 'reply', Account[], unknown]>([
    ['a question with no account selected', 'post', [], undefined],
    [
      'a question: the selected ids in selection order',
      'post',
      [tw1, fb1],
      { publish: ['tw1', 'fb1'] },
    ],
    ['an answer with no account selected', 'reply', [], undefined],
    [
      'an answer: each selected account with every delivery of its network',
      'reply',
      [tw1, fb1, tw2],
      {
        publish: [
          ['tw1', 'q-tw-a'],
          ['tw1', 'q-tw-b'],
          ['fb1', 'q-fb'],
          ['tw2', 'q-tw-a'],
          ['tw2', 'q-tw-b'],
        ],
      },
    ],
  ])('%s', (_, kind, selected, field) => {
    expect(accountsToPublish(kind, selected, question)).toEqual(field);
  });
});
