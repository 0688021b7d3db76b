import type { CategoriesTable } from '../../state/categories/Category';
import type { NewPostDraft, PostDraft, UnsentPost } from '../../state/postDrafts/PostDraft';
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
  drafts: Pick<PostDraftsState, 'posts' | 'replies'>,
  kind: PostKind,
  postId: string | undefined,
): PostDraft[] {
  if (kind === 'post') return drafts.posts;
  return drafts.replies.filter((draft) => draft.postId === postId);
}

/** Where the composer's content came from and what it is about, besides the content itself. */
export interface ComposerOrigin {
  kind: PostKind;
  /** The question answered, for an answer. */
  postId?: string;
  /** The draft taken up, which the content replaces when it is saved. */
  draftId?: number;
  /** The key of the post that came back to that draft. */
  key?: string;
}

/**
 * The draft saved from a composer: an answer's keeps its question, and a draft taken up keeps
 * the key of the post it came back from, so that the post is still stored once.
 */
export function draftOf(content: ComposerContent, { kind, postId, key }: ComposerOrigin) {
  const draft: NewPostDraft = { type: kind, ...content };
  if (kind === 'reply' && postId !== undefined) draft.postId = postId;
  if (key !== undefined) draft.key = key;
  return draft;
}

/**
 * What the composer holds unsent, as it is kept, or null when it holds nothing. Members that do
 * not apply are left out, since it is saved as JSON.
 */
export function unsentOf(
  content: ComposerContent,
  origin: ComposerOrigin,
  categoryId: string,
): UnsentPost | null {
  if (!hasContent(content)) return null;
  const { type: _kind, ...unsent }: UnsentPost & { type?: PostKind } = draftOf(content, origin);
  if (origin.kind === 'post') unsent.categoryId = categoryId;
  if (origin.draftId !== undefined) unsent.draftId = origin.draftId;
  return unsent;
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
