/*
 * Runs the reducer of the open question over short action lists and compares the state that comes
 * out. Most cases start from a question that was itself received through the reducer, so they
 * begin with the cleaned state the details would show. Actions carrying an id are tried with the
 * open question's id and with another one, which must change nothing.
 */
import type { UnknownAction } from 'redux';

import { delivery, question } from '../../testing/serviceItems';
import {
  cleanPost,
  deletePostSuccess,
  receivePost,
  requestPost,
  requestPostFail,
  updatePostData,
} from './postActions';
import { REALTIME_ACTION_TYPES as WS } from './postActionTypes';
import type { OpenPost } from './singlePostReducer';
import { singlePostReducer, UNREADABLE_POST_ERROR } from './singlePostReducer';

/**
 * Folds the actions from left to right, each one seeing the state left by the one before; without
 * a start value no question is open.
 */
const apply = (actions: UnknownAction[], start: OpenPost = null) =>
  actions.reduce(singlePostReducer, start);

/**
 * The delivery with status "deleted" is there to be dropped on receipt, so expected states list
 * only "tw".
 */
const open = question('q1', 10, {
  accounts: [delivery('tw'), delivery('fb', 'deleted')],
  place: { _id: 'pl', added: 1, name: 'Cafe' },
});
const opened = () => apply([receivePost(open)]);
const error = { code: 'general.resource.not_found', message: 'Not found' };

describe('the open question', () => {
  it('holds the received question without its deleted deliveries', () => {
    expect(opened()).toEqual({ ...open, accounts: [delivery('tw')] });
  });

  it.each([
    ['without an open question, holds only the error', null, { error }],
    [
      'with an open question, adds the error to it',
      'open',
      { ...open, accounts: [delivery('tw')], error },
    ],
  ])('on a failed fetch %s', (_case, start, expected) => {
    expect(apply([requestPostFail(error)], start === null ? null : opened())).toEqual(expected);
  });

  it('keeps the previous question shown while another is requested', () => {
    // Identity is compared, not just content: a request must hand back the very same state object.
    const state = opened();
    expect(apply([requestPost('q2')], state)).toBe(state);
  });

  it.each([
    ['a question without _id', { added: 1 }],
    ['a text', 'q1'],
  ])('reports an answer holding %s as unreadable', (_case, post) => {
    expect(apply([receivePost(post as never)])).toEqual({ error: UNREADABLE_POST_ERROR });
  });

  it.each([
    [
      'updates its own data',
      updatePostData('q1', 'post', { hasNewReplies: false }),
      { hasNewReplies: false },
    ],
    ['ignores data for another item', updatePostData('q2', 'post', { text: 'x' }), {}],
  ])('%s', (_case, action, change) => {
    expect(apply([action], opened())).toEqual({ ...opened(), ...change });
  });

  it.each([
    ['it is deleted', deletePostSuccess({ ...open, _id: 'q1' }), null],
    ['another item is deleted', deletePostSuccess({ ...open, _id: 'q2' }), 'open'],
    ['the details close', cleanPost('q1'), null],
    ['other details close', cleanPost('q2'), 'open'],
  ])('when %s', (_case, action, expected) => {
    expect(apply([action], opened())).toEqual(expected === null ? null : opened());
  });

  // Coordinates arrive longitude first, so [3, 4] becomes latitude 4 and longitude 3. The update
  // lacks `added`, and the 1 already held must survive it.
  it('follows the changes of its place', () => {
    const updated = apply(
      [
        {
          type: WS.WS_GEO_PLACE_UPDATED,
          place: { _id: 'pl', name: 'Bar', location: { type: 'Point', coordinates: [3, 4] } },
        },
      ],
      opened(),
    );
    expect(updated).toMatchObject({
      place: { _id: 'pl', added: 1, name: 'Bar', location: { latitude: 4, longitude: 3 } },
    });
    expect(
      apply([{ type: WS.WS_GEO_PLACE_DELETED, place: { _id: 'pl' } }], opened()),
    ).toMatchObject({ place: null });
    expect(apply([{ type: WS.WS_GEO_PLACE_DELETED, place: { _id: 'other' } }], opened())).toEqual(
      opened(),
    );
  });
});
