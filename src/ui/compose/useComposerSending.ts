import { useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { newRandomKey } from '../../platform/randomKey';
import { hasBidiControls, withoutBidiControls } from '../../services/bidiControls';
import { getCategories } from '../../state/categories/selectors';
import { createPost } from '../../state/posts/postActions';
import type { PostKind } from '../../state/records/Post';
import type { RootState } from '../../state/rootReducer';
import { askToRemoveBidiControls } from './askToRemoveBidiControls';
import { buildPostData } from './composerContent';
import type { ComposerContentHolder } from './useComposerContent';
import type { Later } from './useComposerLife';
import type { ComposerOriginHolder } from './useComposerOrigin';
import type { TextFocus } from './useComposerPanels';
import type { CrossPosting } from './useCrossPosting';
import { useWritePermissionCheck } from './useWritePermissionCheck';

/** Post waits this long before it sends, so that the keyboard is out of the way first. */
export const POST_DELAY_MS = 300;

export interface ComposerSendingInputs extends TextFocus {
  kind: PostKind;
  /** The question answered, for an answer. */
  postId: string | undefined;
  composer: ComposerContentHolder;
  origin: ComposerOriginHolder;
  crossPosting: CrossPosting;
  later: Later;
  onClose: () => void;
}

/**
 * The Post button: a text with hidden direction marks is offered to be cleaned first; otherwise
 * the question or answer is handed to the creation workflow, as it stands once the keyboard is
 * out of the way, and the composer closes.
 */
export function useComposerSending({
  kind,
  postId,
  composer,
  origin,
  crossPosting,
  later,
  onClose,
  focusText,
  blurText,
}: ComposerSendingInputs) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const sending = useRef<'idle' | 'waiting' | 'sent'>('idle');

  /** The question or answer as the composer holds it now, with its key chosen once. */
  const postData = () =>
    buildPostData({
      key: origin.key() ?? newRandomKey(),
      kind,
      content: composer.current(),
      postId,
      categoryId: composer.currentCategoryId(),
      categories: getCategories(store.getState()),
      accounts: crossPosting.accountsToPublish(),
    });

  const writePermission = useWritePermissionCheck({
    kind,
    drop: crossPosting.drop,
    retryPost: () => send(),
  });

  /**
   * Sends once, however often it is asked to while a send waits or after one has gone. A
   * Facebook account that may not publish holds the sending back until the person has answered.
   */
  const send = () => {
    if (sending.current !== 'idle') return;
    sending.current = 'waiting';
    crossPosting.startPosting();
    later(POST_DELAY_MS, () => {
      if (!writePermission.check(crossPosting.currentSelection())) {
        sending.current = 'idle';
        return;
      }
      sending.current = 'sent';
      const data = postData();
      origin.finishWith('dropTakenDraft');
      onClose();
      dispatch(createPost(data));
    });
  };

  const onPostBtnTap = () => {
    blurText();
    const typed = composer.text.current().text;
    if (!hasBidiControls(typed)) {
      send();
      return;
    }
    askToRemoveBidiControls(kind, () => {
      const kept = withoutBidiControls(typed);
      composer.text.replace({ text: kept, cursor: kept.length });
      focusText();
    });
  };

  return { onPostBtnTap, waitingForPermission: writePermission.waiting };
}
