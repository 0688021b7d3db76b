/*
 * Generates the request, receive, fail and clean action creators of a collection from its name and
 * kind, with types computed from the same two values. The template types and the run-time strings
 * are built separately and joined by a cast, so a change to the naming must be made in both. The
 * creators of the collections are then spread into one record, which works because each pair of
 * name and kind gives different creator names.
 */
import type { ErrorRecord } from '../../services/ErrorRecord';
import { FormatUtils } from '../../services/FormatUtils';
import type { FeedFilters } from '../records/convertFilters';
import type { PostsCollectionActionTypes } from '../records/createPostsCollectionActionTypes';
import { createPostsCollectionActionTypes } from '../records/createPostsCollectionActionTypes';
import type { PostKind, ServiceRecord } from '../records/Post';

/** Paging and path parameters of a collection request. */
export interface CollectionParams {
  limit?: number;
  offset?: number;
  userId?: string;
  postId?: string;
  placeId?: string;
}

/** The member of a receive action that holds the items: "posts" or "replies". */
export type ItemsKey<K extends PostKind> = K extends 'reply' ? 'replies' : 'posts';

export type RequestCollectionAction<Type extends string = string> = {
  type: Type;
  params: CollectionParams;
  force: boolean;
  filters: FeedFilters;
};

/** The items as the service sent them, authors and places joined in. */
export type ReceiveCollectionAction<Type extends string, K extends PostKind> = {
  type: Type;
  /**
   * Given by the caller and not derived from the items, so it may differ from their number.
   */
  count: number;
  pagination: boolean;
} & { [Key in ItemsKey<K>]: readonly ServiceRecord[] };

export type CollectionFailAction<Type extends string = string> = { type: Type; error: ErrorRecord };
export type CleanCollectionAction<Type extends string = string> = { type: Type };

/**
 * Distributes over a union, so K should be one literal kind: with both, the types would promise
 * creators for both plurals while a call makes one set.
 */
type Plural<K extends PostKind> = K extends 'reply' ? 'Replies' : 'Posts';
type Stem<N extends string, K extends PostKind> = `${Capitalize<N>}${Plural<K>}`;

/** `requestAllPosts`, `receiveAllPosts`, `requestAllPostsFail` and `cleanAllPosts`, for name "all". */
export type PostsCollectionCreators<N extends string, K extends PostKind> = Record<
  `request${Stem<N, K>}`,
  (
    params?: CollectionParams,
    force?: boolean,
    filters?: FeedFilters,
  ) => RequestCollectionAction<PostsCollectionActionTypes<N, K>['request']>
> &
  Record<
    `receive${Stem<N, K>}`,
    (
      items: readonly ServiceRecord[],
      count: number,
      pagination?: boolean,
    ) => ReceiveCollectionAction<PostsCollectionActionTypes<N, K>['receive'], K>
  > &
  Record<
    `request${Stem<N, K>}Fail`,
    (error: ErrorRecord) => CollectionFailAction<PostsCollectionActionTypes<N, K>['fail']>
  > &
  Record<
    `clean${Stem<N, K>}`,
    () => CleanCollectionAction<PostsCollectionActionTypes<N, K>['clean']>
  >;

export function itemsKey<K extends PostKind>(kind: K): ItemsKey<K> {
  // The cast is needed because testing kind does not resolve the conditional type while K is still
  // generic.
  return (kind === 'reply' ? 'replies' : 'posts') as ItemsKey<K>;
}

export function createPostsCollectionActions<N extends string, K extends PostKind>(
  name: N,
  kind: K,
): PostsCollectionCreators<N, K> {
  // For 'my' and 'reply', types.request is REQUEST_MY_REPLIES.
  const types = createPostsCollectionActionTypes(name, kind);
  // 'my' with 'reply' gives MyReplies, hence requestMyReplies, receiveMyReplies,
  // requestMyRepliesFail and cleanMyReplies. This must stay in step with Stem.
  const stem = `${FormatUtils.ucfirst(name)}${kind === 'reply' ? 'Replies' : 'Posts'}`;
  const creators = {
    // The defaults replace undefined but not null, and each call that leaves out params or filters
    // gets new empty objects.
    [`request${stem}`]: (
      params: CollectionParams = {},
      force = false,
      filters: FeedFilters = {},
    ) => ({
      type: types.request,
      params,
      force,
      filters,
    }),
    // The member holding the items has a computed name, so code that handles both kinds must read
    // it through itemsKey with the same kind.
    [`receive${stem}`]: (items: readonly ServiceRecord[], count: number, pagination = false) => ({
      type: types.receive,
      [itemsKey(kind)]: items,
      count,
      pagination,
    }),
    [`request${stem}Fail`]: (error: ErrorRecord) => ({ type: types.fail, error }),
    // Takes no argument, since the action type alone says which collection is meant.
    [`clean${stem}`]: () => ({ type: types.clean }),
  };
  // The names are built from the collection's name, which the compiler cannot follow.
  return creators as unknown as PostsCollectionCreators<N, K>;
}

/** The sixteen creators of the four collections, as one record. */
export const postsCollectionActions = {
  ...createPostsCollectionActions('all', 'post'),
  ...createPostsCollectionActions('my', 'post'),
  ...createPostsCollectionActions('post', 'reply'),
  ...createPostsCollectionActions('my', 'reply'),
};
