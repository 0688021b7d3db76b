import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';

import type { CreatingPostState } from '../../state/creatingPost/reducer';
import { getCreatingPost } from '../../state/creatingPost/selectors';
import { addDraft } from '../../state/postDrafts/actions';
import { draftFromPostData } from '../../state/postDrafts/draftFromPostData';
import type { NewPostData } from '../../state/posts/postActions';
import { createPost } from '../../state/posts/postActions';
import type { NotifierHandle } from '../shell/Notifier';
import type { ViewAccess } from '../shell/shellViews';
import { SystemDialog } from '../shell/SystemDialog';
import { progressChanges } from '../shell/useSliceChanges';
import { CREATING_POST_TEXTS as TEXTS } from './creatingPostTexts';

export interface CreatingPostWatcherProps {
  notifier: ViewAccess<NotifierHandle>;
}

/**
 * The prompt after a post that did not go, bound to its data (key included), whatever is sent
 * next. A refusal asks whether to try again; a post that got no verdict may be on Yarvo already,
 * and is offered to be sent again with its key, which cannot post it twice.
 */
function offerRetry(
  post: NewPostData,
  outcomeUnknown: boolean,
  dispatch: Dispatch<UnknownAction>,
): void {
  const answer = post.type === 'reply';
  const [title, message, again] = outcomeUnknown
    ? [
        answer ? TEXTS.answerUnconfirmed : TEXTS.questionUnconfirmed,
        TEXTS.noAnswer,
        TEXTS.sendAgain,
      ]
    : [answer ? TEXTS.answerFailed : TEXTS.questionFailed, TEXTS.tryAgain, TEXTS.yes];
  SystemDialog.alert(title, message, [
    { text: again, onPress: () => dispatch(createPost(post)) },
    { text: TEXTS.saveToDrafts, onPress: () => dispatch(addDraft(draftFromPostData(post))) },
    { text: TEXTS.no, style: 'cancel' },
  ]);
}

function announce(
  previous: CreatingPostState,
  next: CreatingPostState,
  notifier: NotifierHandle | null,
  dispatch: Dispatch<UnknownAction>,
): void {
  const { started, ended } = progressChanges(previous, next);
  if (started) notifier?.show({ text: TEXTS.sending, type: 'progress', autoHide: false });
  if (!ended) return;
  if (next.waiting) {
    notifier?.show({ text: TEXTS.waiting, type: 'plain' });
    return;
  }
  if (next.success) {
    notifier?.show({ text: TEXTS.sent, type: 'success' });
    return;
  }
  // The error's own text is not shown: the person is only asked whether to try again.
  notifier?.hide();
  if (next.post !== null) offerRetry(next.post, next.outcomeUnknown, dispatch);
}

/**
 * Announces the sending of questions and answers in the notifier. It follows the store itself,
 * not the screen's redraws: when one creation ends and the next starts in the same moment, a
 * redraw would show only the second, and the first one's outcome would never be told.
 */
export function CreatingPostWatcher({ notifier }: CreatingPostWatcherProps) {
  const store = useStore<{ creatingPost: CreatingPostState }>();
  useEffect(() => {
    let previous = getCreatingPost(store.getState());
    return store.subscribe(() => {
      const next = getCreatingPost(store.getState());
      if (next === previous) return;
      const before = previous;
      previous = next;
      announce(before, next, notifier(), store.dispatch);
    });
  }, [store, notifier]);
  return null;
}
