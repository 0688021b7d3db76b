import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'react-redux';

import { keepUnsentPost } from '../../state/postDrafts/actions';
import type { UnsentPost } from '../../state/postDrafts/PostDraft';
import type { PostDraftsState } from '../../state/postDrafts/reducer';
import type { PostKind } from '../../state/records/Post';
import type { RootState } from '../../state/rootReducer';

/** Typing pauses this long before what the composer holds is kept on the device. */
export const UNSENT_KEEP_DELAY_MS = 500;

/** The unsent content a composer of that kind, for that question, takes back. */
function heldFor(
  drafts: PostDraftsState,
  kind: PostKind,
  postId: string | undefined,
): UnsentPost | null {
  const held = drafts.unsent[kind];
  return held !== null && (kind === 'post' || held.postId === postId) ? held : null;
}

export interface UnsentPostKeeping {
  /** What the composer held unsent when it last closed without sending, to take back at once. */
  restored: UnsentPost | null;
  /** The content has gone where it belongs (sent, deleted, saved, or there was none): forget it. */
  finish(): void;
}

/**
 * Keeps what the composer holds and has not sent: a moment after each change, at once when the
 * app goes to the background (a browser tab hidden or reloaded, a phone app about to be killed)
 * and when the composer closes without sending (a notification opening a question). A composer
 * that keeps nothing leaves alone what another one kept.
 */
export function useUnsentPost(
  kind: PostKind,
  postId: string | undefined,
  current: UnsentPost | null,
): UnsentPostKeeping {
  const store = useStore<RootState>();
  const [restored] = useState(() => heldFor(store.getState().postDrafts, kind, postId));
  const latest = useRef(current);
  latest.current = current;
  // Whether the device holds this composer's content: a composer that never kept any must not
  // forget another one's.
  const kept = useRef(restored !== null);
  const finished = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const keepNow = useRef(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // Nothing is kept for a person who has signed out meanwhile.
    if (finished.current || store.getState().currentUser === null) return;
    if (latest.current === null && !kept.current) return;
    kept.current = latest.current !== null;
    store.dispatch(keepUnsentPost(kind, latest.current));
  }).current;

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(keepNow, UNSENT_KEEP_DELAY_MS);
  }, [
    keepNow,
    current?.postText,
    current?.imageAttachment,
    current?.urlAttachment,
    current?.categoryId,
    current?.draftId,
    current?.key,
  ]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') keepNow();
    });
    return () => {
      subscription.remove();
      keepNow();
    };
  }, [keepNow]);

  return {
    restored,
    finish: () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (kept.current && !finished.current) store.dispatch(keepUnsentPost(kind, null));
      finished.current = true;
    },
  };
}
