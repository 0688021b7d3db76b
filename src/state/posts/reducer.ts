import { combineReducers } from 'redux';

/** A page-by-page list of questions or answers; its records and cases come with the content state. */
export interface PostsCollection {
  count: number;
  items: Record<string, unknown>[];
  fetching: boolean;
  error: Record<string, unknown> | null;
  filters: Record<string, unknown>;
  needRefresh: boolean;
  loaded: boolean;
  session: { created: string[]; deleted: string[] };
}

export const initialCollection: PostsCollection = {
  count: 0,
  items: [],
  fetching: false,
  error: null,
  filters: {},
  needRefresh: false,
  loaded: false,
  session: { created: [], deleted: [] },
};

export function collectionStub(state: PostsCollection = initialCollection): PostsCollection {
  return state;
}

function singlePostStub(state: Record<string, unknown> | null = null) {
  return state;
}

export const postsReducer = combineReducers({
  all: collectionStub,
  my: collectionStub,
  post: singlePostStub,
});
