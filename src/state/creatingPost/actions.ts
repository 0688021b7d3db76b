import type { NewPostData } from '../posts/postActions';

/**
 * The creation workflow sends questions and answers one at a time, in the order they were asked
 * for; it announces each one as it starts, so that the sending status follows the creation under
 * way and not the latest request.
 */
export const CREATE_POST_STARTED = 'CREATE_POST_STARTED';

export type CreatePostStartedAction = { type: typeof CREATE_POST_STARTED; post: NewPostData };

export function createPostStarted(post: NewPostData): CreatePostStartedAction {
  return { type: CREATE_POST_STARTED, post };
}

/**
 * The device is offline: the posts handed over wait in the queue, saved on the device, and go
 * out once the connection is back.
 */
export const CREATE_POST_WAITING = 'CREATE_POST_WAITING';

export type CreatePostWaitingAction = { type: typeof CREATE_POST_WAITING };

export function createPostWaiting(): CreatePostWaitingAction {
  return { type: CREATE_POST_WAITING };
}

/** The person deletes a post that is waiting for the connection, by its key. */
export const REMOVE_QUEUED_POST = 'REMOVE_QUEUED_POST';

export type RemoveQueuedPostAction = { type: typeof REMOVE_QUEUED_POST; key: string };

export function removeQueuedPost(key: string): RemoveQueuedPostAction {
  return { type: REMOVE_QUEUED_POST, key };
}
