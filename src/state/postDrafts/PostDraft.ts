/** "post" keeps a question's draft, "reply" an answer's. */
export type DraftType = 'post' | 'reply';

/** A question or answer kept on the device to be sent later. */
export interface PostDraft {
  /** Unique within its list, given when the draft is added. */
  id: number;
  postText: string;
  /** A "data:image/jpeg;base64," address or a remote image's address. */
  imageAttachment: string | null;
  urlAttachment: string | null;
  /** Answers only: the question that the answer belongs to. */
  postId?: string;
  /**
   * The key of a post that was handed over and came back to a draft: sent again with it, the
   * post is stored once even if the first sending reached the service.
   */
  key?: string;
}

/**
 * What a composer holds and has not sent, kept as the person writes: a reload, the app being
 * killed or a notification that closes the composer loses none of it, and the composer opened
 * again for the same question or answer offers it back.
 */
export interface UnsentPost {
  postText: string;
  imageAttachment: string | null;
  urlAttachment: string | null;
  /** Answers only: the question answered. */
  postId?: string;
  /** Questions only: the chosen category, "all" for none. */
  categoryId?: string;
  /** The draft the composer took up: it stays a draft until its post is sent, deleted or saved. */
  draftId?: number;
  /** The key of the post it came back from, as a draft keeps it. */
  key?: string;
}

/** A draft as it is handed in: without its id, with the list it belongs to ("post" when absent). */
export type NewPostDraft = Omit<PostDraft, 'id'> & { type?: DraftType };

export const MAX_POST_DRAFTS = 5;
/** For all questions together. */
export const MAX_REPLY_DRAFTS = 10;
