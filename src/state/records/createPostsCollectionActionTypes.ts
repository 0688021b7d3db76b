import type { PostKind } from './Post';

type Plural<K extends PostKind> = K extends 'reply' ? 'REPLIES' : 'POSTS';

/** The four action types of one collection, named after it. */
export interface PostsCollectionActionTypes<N extends string, K extends PostKind> {
  request: `REQUEST_${Uppercase<N>}_${Plural<K>}`;
  receive: `RECEIVE_${Uppercase<N>}_${Plural<K>}`;
  fail: `REQUEST_${Uppercase<N>}_${Plural<K>}_FAIL`;
  clean: `CLEAN_${Uppercase<N>}_${Plural<K>}`;
}

/** "all" gives "REQUEST_ALL_POSTS" and its companions; "post" of kind "reply", "REQUEST_POST_REPLIES". */
export function createPostsCollectionActionTypes<N extends string, K extends PostKind = 'post'>(
  name: N,
  kind: K = 'post' as K,
): PostsCollectionActionTypes<N, K> {
  const suffix = `${name}_${kind === 'reply' ? 'replies' : 'posts'}`.toUpperCase();
  return {
    request: `REQUEST_${suffix}`,
    receive: `RECEIVE_${suffix}`,
    fail: `REQUEST_${suffix}_FAIL`,
    clean: `CLEAN_${suffix}`,
  } as PostsCollectionActionTypes<N, K>;
}
