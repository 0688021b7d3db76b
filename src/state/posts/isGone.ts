import type { PostKind } from '../records/Post';
import type { RepliesState } from '../replies/reducer';
import type { PostsState } from './reducer';

/** Whether the question or answer with that id is known to be gone: deleted or reported. */
export function isGone(
  state: { posts: PostsState; replies: RepliesState },
  id: string,
  postType: PostKind = 'post',
): boolean {
  const collections =
    postType === 'reply'
      ? [state.replies.post, state.replies.my]
      : [state.posts.all, state.posts.my];
  return collections.some((collection) => collection.gone.includes(id));
}
