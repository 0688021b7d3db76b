import type { ErrorRecord } from '../../services/ErrorRecord';
import type { Place, PostDelivery, PostItem, PostKind, ServiceRecord } from '../records/Post';
import { POST_ACTION_TYPES as T } from './postActionTypes';

/** A new question or answer as the composer hands it to the creation workflow. */
export interface NewPostData {
  /**
   * Chosen once, when the composer hands the post over, and sent with every sending of it: the
   * service stores one post per key, however often it arrives.
   */
  key: string;
  /**
   * The kind travels inside the data, so createPost takes no separate kind.
   */
  type: PostKind;
  text: string;
  images?: string[];
  url?: string;
  /** A question's account ids, or an answer's pairs of own account id and the question's `from` id. */
  accounts?: { publish: Array<string | [string, string]> };
  categories?: string[];
  /** Answers only: the question answered. */
  postId?: string;
  place?: Place;
}

// Action records are type aliases so that redux takes them as plain actions.
export type RequestPostAction = { type: typeof T.REQUEST_POST; postId: string; postType: PostKind };
/** The item as the service sent it, authors and places joined in. */
export type ReceivePostAction = { type: typeof T.RECEIVE_POST; post: ServiceRecord };
export type RequestPostFailAction = { type: typeof T.REQUEST_POST_FAIL; error: ErrorRecord };
export type CancelRequestPostAction = { type: typeof T.CANCEL_REQUEST_POST };
export type CleanPostAction = { type: typeof T.CLEAN_POST; postId: string };
export type UpdatePostDataAction = {
  type: typeof T.UPDATE_POST_DATA;
  postId: string;
  postType: PostKind;
  /**
   * May hold any subset of an item's members; the item to change is named by postId, not by an _id
   * in here.
   */
  data: Partial<PostItem>;
};
export type DeletePostAction = { type: typeof T.DELETE_POST; post: PostItem; postType: PostKind };
export type DeletePostSuccessAction = {
  type: typeof T.DELETE_POST_SUCCESS;
  post: PostItem;
  postType: PostKind;
};
export type DeletePostFromSnAction = {
  type: typeof T.DELETE_POST_FROM_SN;
  post: PostItem;
  postType: PostKind;
  account: PostDelivery;
};
export type RepostAction = {
  type: typeof T.REPOST;
  post: PostItem;
  postType: PostKind;
  account: PostDelivery;
};
export type SpamReportAction = {
  type: typeof T.SPAM_REPORT;
  post: PostItem;
  postType: PostKind;
  /**
   * Functions cannot be serialized, so an action with callbacks does not survive a round trip
   * through JSON.
   */
  onSuccess?: () => void;
  onError?: (error: ErrorRecord) => void;
};
export type SpamReportSuccessAction = {
  type: typeof T.SPAM_REPORT_SUCCESS;
  post: PostItem;
  postType: PostKind;
};
export type CreatePostAction = { type: typeof T.CREATE_POST; post: NewPostData };
/** The created item as the service answered it, with the current user as its author. */
export type CreatePostSuccessAction = {
  type: typeof T.CREATE_POST_SUCCESS;
  post: ServiceRecord;
  postType: PostKind;
};
export type CreatePostFailAction = {
  type: typeof T.CREATE_POST_FAIL;
  error: ErrorRecord;
  /** No verdict came, even after sending again: the post may have been stored. */
  outcomeUnknown: boolean;
};

export const requestPost = (postId: string, postType: PostKind = 'post'): RequestPostAction => ({
  type: T.REQUEST_POST,
  postId,
  postType,
});

export const receivePost = (post: ServiceRecord): ReceivePostAction => ({
  type: T.RECEIVE_POST,
  post,
});

export const requestPostFail = (error: ErrorRecord): RequestPostFailAction => ({
  type: T.REQUEST_POST_FAIL,
  error,
});

export const cancelRequestPost = (): CancelRequestPostAction => ({ type: T.CANCEL_REQUEST_POST });

export const cleanPost = (postId: string): CleanPostAction => ({ type: T.CLEAN_POST, postId });

/**
 * data comes after the defaulted kind, so a caller that gives data must fill the kind's place too,
 * if only with undefined. Without data the action carries an empty change.
 */
export const updatePostData = (
  postId: string,
  postType: PostKind = 'post',
  data: Partial<PostItem> = {},
): UpdatePostDataAction => ({ type: T.UPDATE_POST_DATA, postId, postType, data });

export const deletePost = (post: PostItem, postType: PostKind = 'post'): DeletePostAction => ({
  type: T.DELETE_POST,
  post,
  postType,
});

export const deletePostSuccess = (
  post: PostItem,
  postType: PostKind = 'post',
): DeletePostSuccessAction => ({ type: T.DELETE_POST_SUCCESS, post, postType });

/**
 * The kind has no default here or in repost: the required account follows it, so callers could not
 * leave it out anyway.
 */
export const deletePostFromSn = (
  post: PostItem,
  postType: PostKind,
  account: PostDelivery,
): DeletePostFromSnAction => ({ type: T.DELETE_POST_FROM_SN, post, postType, account });

export const repost = (
  post: PostItem,
  postType: PostKind,
  account: PostDelivery,
): RepostAction => ({
  type: T.REPOST,
  post,
  postType,
  account,
});

/**
 * Callbacks left out are still members of the action with the value undefined, so test the value
 * and not whether the member exists.
 */
export const spamReport = (
  post: PostItem,
  postType: PostKind = 'post',
  onSuccess?: () => void,
  onError?: (error: ErrorRecord) => void,
): SpamReportAction => ({ type: T.SPAM_REPORT, post, postType, onSuccess, onError });

export const spamReportSuccess = (
  post: PostItem,
  postType: PostKind = 'post',
): SpamReportSuccessAction => ({ type: T.SPAM_REPORT_SUCCESS, post, postType });

export const createPost = (post: NewPostData): CreatePostAction => ({ type: T.CREATE_POST, post });

/**
 * The kind is not read from the record: a new answer is labelled 'post' unless the caller passes
 * 'reply'.
 */
export const createPostSuccess = (
  post: ServiceRecord,
  postType: PostKind = 'post',
): CreatePostSuccessAction => ({ type: T.CREATE_POST_SUCCESS, post, postType });

export const createPostFail = (
  error: ErrorRecord,
  outcomeUnknown: boolean = false,
): CreatePostFailAction => ({ type: T.CREATE_POST_FAIL, error, outcomeUnknown });
