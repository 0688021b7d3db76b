import { useRef } from 'react';
import { useDispatch } from 'react-redux';

import { removeDraft } from '../../state/postDrafts/actions';
import type { UnsentPost } from '../../state/postDrafts/PostDraft';
import type { PostKind } from '../../state/records/Post';
import type { ComposerContent, ComposerOrigin } from './composerContent';
import { unsentOf } from './composerContent';
import { useUnsentPost } from './useUnsentPost';

export interface ComposerOriginInputs {
  kind: PostKind;
  /** The question answered, for an answer. */
  postId: string | undefined;
  /** The content and category as drawn, kept unsent a moment after each change. */
  content: ComposerContent;
  categoryId: string;
}

export interface ComposerOriginHolder {
  /** What the composer held unsent when it last closed without sending. */
  restored: UnsentPost | null;
  origin(): ComposerOrigin;
  /** The key of the post that came back to the draft taken up, if any. */
  key(): string | undefined;
  /** A draft (or what was kept unsent) taken up, with the key it brings along. */
  takeUp(key: string | undefined, draftId: number | undefined): void;
  /** The content has gone where it belongs: its draft and what was kept unsent go with it. */
  finishWith(taken: 'dropTakenDraft' | 'keepTakenDraft'): void;
}

/**
 * Where the composer's content came from: the draft taken up, which stays a draft until its
 * post is sent, or it is deleted or saved, and the key of a post handed over earlier that came
 * back to that draft. What the composer holds unsent is kept with it.
 */
export function useComposerOrigin({
  kind,
  postId,
  content,
  categoryId,
}: ComposerOriginInputs): ComposerOriginHolder {
  const dispatch = useDispatch();
  const draftKey = useRef<string | undefined>(undefined);
  const takenDraft = useRef<number | undefined>(undefined);
  const origin = () => ({ kind, postId, draftId: takenDraft.current, key: draftKey.current });
  const unsent = useUnsentPost(kind, postId, unsentOf(content, origin(), categoryId));

  return {
    restored: unsent.restored,
    origin,
    key: () => draftKey.current,
    takeUp(key, draftId) {
      draftKey.current = key;
      takenDraft.current = draftId;
    },
    finishWith(taken) {
      if (taken === 'dropTakenDraft' && takenDraft.current !== undefined) {
        dispatch(removeDraft(takenDraft.current, kind));
      }
      takenDraft.current = undefined;
      unsent.finish();
    },
  };
}
