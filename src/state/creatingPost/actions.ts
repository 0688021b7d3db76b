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
