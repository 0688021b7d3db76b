import type { CategoriesTable } from '../../state/categories/Category';
import type { NewPostDraft, PostDraft } from '../../state/postDrafts/PostDraft';
import type { PostDraftsState } from '../../state/postDrafts/reducer';
import type { NewPostData } from '../../state/posts/postActions';
import type { PostKind } from '../../state/records/Post';
import { resolveCategory } from '../browse/CategoryLabel';

/** What the composer holds that a draft keeps: the text as typed and the one attachment. */
export interface ComposerContent {
  postText: string;
  imageAttachment: string | null;
  urlAttachment: string | null;
}

export const EMPTY_CONTENT: ComposerContent = {
  postText: '',
  imageAttachment: null,
  urlAttachment: null,
};

export const hasContent = ({ postText, imageAttachment, urlAttachment }: ComposerContent) =>
  postText !== '' || imageAttachment !== null || urlAttachment !== null;

/** The drafts a composer offers: every question draft, or the answer drafts of its question. */
export function applicableDrafts(
  drafts: PostDraftsState,
  kind: PostKind,
  postId: string | undefined,
): PostDraft[] {
  if (kind === 'post') return drafts.posts;
  return drafts.replies.filter((draft) => draft.postId === postId);
}

/** The draft saved from a composer; an answer's keeps its question. */
export function draftOf(content: ComposerContent, kind: PostKind, postId?: string): NewPostDraft {
  const draft: NewPostDraft = { type: kind, ...content };
  if (kind === 'reply' && postId !== undefined) draft.postId = postId;
  return draft;
}

export interface PostDataInputs {
  /** The post's key: a new one, or that of the draft it came back to. */
  key: string;
  kind: PostKind;
  content: ComposerContent;
  /** The question answered, for an answer. */
  postId?: string;
  categoryId: string;
  categories: CategoriesTable | null;
  accounts?: NewPostData['accounts'];
}

/**
 * The question or answer handed to the creation workflow: the text trimmed, the attachment, the
 * networks, and the question answered or the chosen category. A category that the label cannot
 * name (none chosen, or not loaded) is sent as no category.
 */
export function buildPostData({
  key,
  kind,
  content,
  postId,
  categoryId,
  categories,
  accounts,
}: PostDataInputs): NewPostData {
  const data: NewPostData = { key, type: kind, text: content.postText.trim() };
  if (content.imageAttachment !== null) data.images = [content.imageAttachment];
  if (content.urlAttachment !== null) data.url = content.urlAttachment;
  if (accounts !== undefined) data.accounts = accounts;
  if (kind === 'reply') {
    if (postId !== undefined) data.postId = postId;
  } else {
    const category = resolveCategory(categories, categoryId, false)._id;
    data.categories = category === '' ? [] : [category];
  }
  return data;
}
