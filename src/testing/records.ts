/*
 * Plain user, account, question and answer objects for tests to start from. Callers' fields are
 * spread last, so they replace defaults whole, nested objects included. Linked accounts share a
 * default _id, so a user given two needs distinct ones: a repeated _id is listed twice but looked
 * up as the last account.
 */
import type { Account, User } from '../state/currentUser/User';
import type { Post, Reply } from '../state/records/Post';

/** A signed-in user of the card and screen tests. */
export const SIGNED_IN_USER: User = {
  _id: 'user-alice',
  name: 'Alice Moreau',
  stats: { postsCount: 1, repliesCount: 0, placesCount: 0 },
  accounts: [],
  accountsById: {},
};

/** A linked network account, Twitter unless told otherwise, authorised and switched on. */
export const linkedAccount = (fields: Partial<Account>): Account => ({
  _id: 'tw1',
  type: 'twitter',
  id: '1',
  name: 'ann_tw',
  vendorName: 'Twitter',
  authType: 'web',
  authorized: true,
  enabled: true,
  readonly: false,
  inProgress: false,
  ...fields,
});

/** The signed-in user with these linked accounts, in this order. */
export const userWithAccounts = (...accounts: Account[]): User => ({
  ...SIGNED_IN_USER,
  accounts: accounts.map(({ _id }) => _id),
  accountsById: Object.fromEntries(accounts.map((account) => [account._id, account])),
});

/**
 * Seconds, read once on import: a clock faked or advanced later does not move the records' times.
 */
const NOW_SECONDS = Date.now() / 1000;

export function questionRecord(members: Partial<Post> = {}): Post {
  return {
    _id: 'question-1',
    user: { _id: 'user-bruno', name: 'Bruno Tanaka' },
    text: 'Where to hike near Lyon?',
    source: 'yarvo',
    added: NOW_SECONDS - 60,
    accounts: [],
    images: [],
    categories: [],
    replies_count: 0,
    ...members,
  };
}

/**
 * Its post_id matches the default question, added 30 seconds earlier; a question given another _id
 * needs the same post_id here.
 */
export function answerRecord(members: Partial<Reply> = {}): Reply {
  return {
    _id: 'answer-1',
    post_id: 'question-1',
    user: { _id: 'user-bruno', name: 'Bruno Tanaka' },
    text: 'Try the Monts du Lyonnais.',
    source: 'yarvo',
    added: NOW_SECONDS - 30,
    accounts: [],
    images: [],
    ...members,
  };
}
