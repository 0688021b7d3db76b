/** Small items in the service's form, shared by the tests of the post state. */

export const NOW_S = Date.UTC(2026, 0, 15, 12) / 1000;

/**
 * Without toId the "to" key is absent, not undefined; to give toId and keep the default status,
 * pass undefined second.
 */
export const delivery = (fromId: string, status = 'published', toId?: string) => ({
  from: { _id: fromId, type: 'twitter', info: { name: 'Ann', vendor: 'Twitter' } },
  ...(toId === undefined ? {} : { to: { _id: toId, info: { name: 'Bob' } } }),
  status,
  action: 'publish',
});

/**
 * An _id in members replaces the record's, but the text keeps the argument's.
 */
export const question = (_id: string, added: number, members: object = {}) => ({
  _id,
  added,
  text: `question ${_id}`,
  user: { _id: 'me', name: 'Me' },
  replies_count: 0,
  accounts: [],
  ...members,
});

/**
 * postId must equal the _id of the question answered; nothing here checks it.
 */
export const answer = (_id: string, postId: string, added: number, members: object = {}) => ({
  _id,
  added,
  text: `answer ${_id}`,
  user: { _id: 'me', name: 'Me' },
  post_id: postId,
  accounts: [],
  ...members,
});
