import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import { removeDraft } from '../../state/postDrafts/actions';
import type { PostDraft } from '../../state/postDrafts/PostDraft';
import type { PostKind } from '../../state/records/Post';
import type { Later } from './useComposerLife';

/** A draft taken up leaves the drafts this long after, once its popup is out of the way. */
export const DRAFT_REMOVAL_DELAY_MS = 300;

/**
 * Takes drafts out of the list once the composer has taken them up. The removal waits a moment;
 * a composer that closes before then still removes the draft, since its content was taken up.
 */
export function useDraftTaking(kind: PostKind, later: Later): (draft: PostDraft) => void {
  const dispatch = useDispatch();
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => () => pending.current?.(), []);

  return (draft: PostDraft) => {
    pending.current?.();
    const remove = () => {
      pending.current = null;
      dispatch(removeDraft(draft.id, kind));
    };
    pending.current = remove;
    later(DRAFT_REMOVAL_DELAY_MS, () => {
      if (pending.current === remove) remove();
    });
  };
}
