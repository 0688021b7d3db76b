import type { PostItem, PostKind } from '../records/Post';
import type { RepliesState } from '../replies/reducer';
import type { PostsState } from './reducer';

/** The held question or answer with that id, wherever the state holds it; none when not held. */
export function findPost(
  state: { posts: PostsState; replies: RepliesState },
  id: string,
  postType: PostKind = 'post',
): PostItem | null {
  const { posts, replies } = state;
  const candidates: PostItem[][] =
    postType === 'reply'
      ? [replies.post.items, replies.my.items]
      : [posts.all.items, posts.my.items, posts.post?._id === undefined ? [] : [posts.post]];
  for (const items of candidates) {
    const found = items.find((item) => item._id === id);
    if (found !== undefined) return found;
  }
  return null;
}
