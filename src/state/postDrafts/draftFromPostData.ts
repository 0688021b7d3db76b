import type { NewPostData } from '../posts/postActions';
import type { NewPostDraft } from './PostDraft';

/**
 * A question or answer that could not be sent, as a draft: its text, first image, link, question
 * and key.
 */
export function draftFromPostData(post: NewPostData): NewPostDraft {
  const draft: NewPostDraft = {
    type: post.type === 'reply' ? 'reply' : 'post',
    postText: post.text,
    imageAttachment: post.images?.[0] ?? null,
    urlAttachment: post.url ?? null,
  };
  // Left out rather than undefined: the drafts are saved as JSON.
  if (post.postId !== undefined) draft.postId = post.postId;
  draft.key = post.key;
  return draft;
}
