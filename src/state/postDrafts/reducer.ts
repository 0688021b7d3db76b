export interface PostDraft {
  id: number;
  postText: string;
  imageAttachment: string | null;
  urlAttachment: string | null;
  postId?: string;
}

export interface PostDraftsState {
  posts: PostDraft[];
  replies: PostDraft[];
}

export const initialPostDrafts: PostDraftsState = { posts: [], replies: [] };

// The saved drafts come back through the store's load step, so there is no load case here.
export function postDraftsReducer(state: PostDraftsState = initialPostDrafts): PostDraftsState {
  return state;
}
