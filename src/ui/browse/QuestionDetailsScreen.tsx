/*
 * Shows one question with its answers in a list, above a toolbar button for writing an answer. The
 * question is read from the store by its id; if it is not held, it is requested when the screen
 * opens, and a spinner stands in until it comes. From then on a follower hook compares the
 * question, the last error and the sign-in state with their previous values, and asks again,
 * reports the question missing or closes the screen. The answer button leads to a sign-in prompt
 * or to a composer with a stack of its own, and the hardware back button is handed over between
 * the two stacks. Closing the screen cleans or cancels what it loaded.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { Analytics } from '../../platform/analytics';
import type { ErrorRecord } from '../../services/ErrorRecord';
import type { AppStore } from '../../state/AppStore';
import { getCurrentUser } from '../../state/currentUser/selectors';
import { findPost } from '../../state/posts/findPost';
import { isGone } from '../../state/posts/isGone';
import { cancelRequestPost, cleanPost, requestPost } from '../../state/posts/postActions';
import type { PostsCollection } from '../../state/posts/PostsCollection';
import type { CollectionParams } from '../../state/posts/postsCollectionActions';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import type { Post, Reply } from '../../state/records/Post';
import type { RootState } from '../../state/rootReducer';
import { composerScene } from '../compose/composerScene';
import { askToSignIn } from '../shell/askToSignIn';
import { PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { NavigationStack } from '../shell/NavigationStack';
import { PortalModal } from '../shell/PortalModal';
import type { ScreenProps } from '../shell/screens';
import { Spinner } from '../shell/Spinner';
import { StyleSystem } from '../shell/StyleSystem';
import { SystemDialog } from '../shell/SystemDialog';
import type { ComposerLayerInputs, TabScreenInputs } from '../shell/tabScreens';
import { TextButton } from '../shell/TextButton';
import { useAppEvent } from '../shell/useAppEvent';
import { useBackPress } from '../shell/useBackPress';
import { BROWSE_EVENTS, BROWSE_TEXTS } from './browseTexts';
import type { PostCardHandlers } from './cardHandlers';
import { useListItemActions } from './ListItemActions';
import { PostCard } from './PostCard';
import type { QuestionDetailsInputs } from './questionDetails';
import { RecordsList } from './RecordsList';
import { ReplyCard } from './ReplyCard';
import { WaitingPosts } from './WaitingPosts';

/** A question that stops being held (deleted, reported) closes its screen after this delay. */
export const POP_AFTER_GONE_MS = 500;
const TOOLBAR_HEIGHT = 37;

// The open question's answers collection holds answers only.
const selectAnswers = (state: RootState) => state.replies.post as PostsCollection<Reply>;
/**
 * The error is read without checking which post it belongs to, so it may stem from a question
 * opened earlier. The follower therefore remembers the error it started with.
 */
const selectOpenError = (state: RootState): ErrorRecord | null => state.posts.post?.error ?? null;
const selectSignedIn = (state: RootState) => getCurrentUser(state) !== null;

/**
 * Passed to the list as its header, so the question scrolls together with its answers. The card
 * shows the full text, untrimmed.
 */
function QuestionHeader({
  question,
  handlers,
}: {
  question: Post;
  handlers: PostCardHandlers<Post>;
}) {
  const s = useStyles();
  return (
    <View>
      <PostCard record={question} trimText={false} handlers={handlers} />
      <View style={s.headerLine} />
    </View>
  );
}

/**
 * The follower compares the question and the error by identity, so a new object in the store
 * counts as a change even if its contents are equal.
 */
interface WatchedInputs {
  question: Post | null;
  error: ErrorRecord | null;
  signedIn: boolean;
  /** The question was deleted or reported; one that only left on a reload is not gone. */
  gone: boolean;
}

/**
 * Follows the question while the screen is open: asks for it again while it is missing, says
 * so when the service does not have it, and closes the screen once the question is gone.
 */
function useQuestionFollower(postId: string, inputs: WatchedInputs, pop: () => void) {
  const dispatch = useDispatch();
  // Starting from the first inputs makes the first run of the effect find no change. The request
  // on opening is left to the view, and the question is not asked for twice.
  const previous = useRef(inputs);
  // A failure already held when the screen opened belongs to another question.
  const errorAtOpen = useRef(inputs.error);
  // Limits the dialog to one for as long as the screen is mounted, even if further requests fail
  // with new errors.
  const toldMissing = useRef(false);
  // Once the question has gone the screen only waits to close, whatever changes meanwhile.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  // If the person leaves during the delay, the timer must not pop a second time. clearTimeout does
  // nothing when given undefined.
  useEffect(() => () => clearTimeout(closing.current ?? undefined), []);

  useEffect(() => {
    const before = previous.current;
    // Stored before any of the early returns, so the next run compares with the latest inputs even
    // when this one does nothing.
    previous.current = inputs;
    // Whether the question is gone only tells why it went; it is no change of its own.
    const changed =
      before.question !== inputs.question ||
      before.error !== inputs.error ||
      before.signedIn !== inputs.signedIn;
    if (!changed || closing.current !== null) return;
    // The question was held and has just left. If it is gone, the screen pops after 500 ms;
    // otherwise a request brings it back, and the spinner shows meanwhile.
    if (before.question !== null && inputs.question === null) {
      // A question that left on a reload (as on sign-in) is asked for by itself instead.
      if (inputs.gone) closing.current = setTimeout(pop, POP_AFTER_GONE_MS);
      else dispatch(requestPost(postId));
      return;
    }
    // A question that has just arrived, or was replaced by a newer copy, needs nothing. Past this
    // point it was missing before and still is, so what changed is the error or the sign-in state.
    if (before.question !== null || inputs.question !== null) return;
    // Say the screen opened with an old error E0. A sign-in while E0 is still held asks again,
    // since E0 says nothing about this question; a change to E1 counts as a failure of this
    // question and leads to the dialog.
    const newError = inputs.error !== null && inputs.error !== errorAtOpen.current;
    if (!newError) dispatch(requestPost(postId));
    else if (!toldMissing.current) {
      toldMissing.current = true;
      SystemDialog.alert(BROWSE_TEXTS.question.missing, '', [
        { text: BROWSE_TEXTS.question.ok, onPress: pop },
      ]);
    }
  }, [inputs, postId, dispatch, pop]);
}

/** A question with its answers, pushed onto a tab's stack (declared in `questionDetails`). */
export function QuestionDetailsView({
  postId,
  navigator,
  authView,
  notifier,
  searcher,
}: ScreenProps<QuestionDetailsInputs, TabScreenInputs>) {
  const dispatch = useDispatch();
  const actions = useListItemActions({ notifier, searcher });
  useBackPress(navigator, actions.handleBackPress);
  useAppEvent(PUSH_NOTIFICATION_HANDLED, actions.handlePushNotification);
  const store = useStore() as AppStore;
  const question = useSelector((state: RootState) => findPost(state, postId) as Post | null);
  const error = useSelector(selectOpenError);
  const signedIn = useSelector(selectSignedIn);
  const [composerOpen, setComposerOpen] = useState(false);
  // A ref, refreshed on each render, because the cleanup below runs long after its effect and
  // would otherwise see the value from opening. Making the question a dependency instead would
  // repeat the request and the log entry on each change.
  const held = useRef(question !== null);
  held.current = question !== null;

  const gone = useSelector((state: RootState) => isGone(state, postId));
  // The follower's effect depends on this object, so it must stay the same one until one of the
  // four values changes.
  const inputs = useMemo(
    () => ({ question, error, signedIn, gone }),
    [question, error, signedIn, gone],
  );
  // Kept stable because it is a dependency of the follower's effect.
  const pop = useCallback(() => navigator.pop(), [navigator]);
  useQuestionFollower(postId, inputs, pop);

  useEffect(() => {
    if (!held.current) dispatch(requestPost(postId));
    Analytics.logEvent(BROWSE_EVENTS.viewQuestion, { questionId: postId });
    const stopFollowingFocus = navigator.onFocus({
      didFocus: () =>
        Analytics.logEvent(BROWSE_EVENTS.activeScreen, { name: BROWSE_EVENTS.questionScreen }),
    });
    // The answers are cleaned in any case. A question still held is cleaned by its id; one that
    // never came, or was deleted, leaves only a possible request to cancel.
    return () => {
      stopFollowingFocus();
      dispatch(postsCollectionActions.cleanPostReplies());
      dispatch(held.current ? cleanPost(postId) : cancelRequestPost());
    };
  }, [postId, navigator, dispatch]);

  // `postId` comes after the spread, so it wins over any value of that name in the list's own
  // params.
  const fetchAnswers = useCallback(
    (params: CollectionParams, force: boolean) =>
      postsCollectionActions.requestPostReplies({ ...params, postId }, force),
    [postId],
  );

  // Undoes both steps of `answer`. Without the first, the question's stack would ignore the
  // hardware back button after the composer has closed.
  const closeComposer = useCallback(() => {
    navigator.setHandlesBackButton(true);
    setComposerOpen(false);
  }, [navigator]);

  const answer = () => {
    if (!signedIn) {
      askToSignIn(authView);
      return;
    }
    // The composer's stack handles the back button itself, so this one lets go of it first;
    // otherwise a press could close the question beneath the composer.
    navigator.setHandlesBackButton(false);
    setComposerOpen(true);
  };

  const waitingAnswers = useMemo(() => <WaitingPosts kind="reply" postId={postId} />, [postId]);
  const composerInputs = useMemo<ComposerLayerInputs>(() => ({ store, selected: true }), [store]);
  const s = useStyles();
  return (
    <View style={s.screen}>
      {question === null ? (
        <View style={s.waiting}>
          <Spinner color="brand_3" />
        </View>
      ) : (
        <View style={s.list}>
          <RecordsList
            selectRecords={selectAnswers}
            fetchAction={fetchAnswers}
            ListItem={ReplyCard}
            handlers={actions.replyHandlers}
            header={<QuestionHeader question={question} handlers={actions.postHandlers} />}
            waiting={waitingAnswers}
            emptyText={BROWSE_TEXTS.question.empty}
            endText={BROWSE_TEXTS.question.end}
            spinnerColor="brand_3"
            separatorColor="separator"
          />
        </View>
      )}
      <View style={s.toolbar}>
        <TextButton
          style={s.answer}
          disabled={question === null}
          disabledStyle={s.disabled}
          onPress={answer}
        >
          {BROWSE_TEXTS.question.answer}
        </TextButton>
      </View>
      {actions.overlays}
      {composerOpen && question !== null && (
        <PortalModal animated animation="pushToTop">
          <NavigationStack
            initialScene={composerScene({ kind: 'reply', post: question, onClose: closeComposer })}
            sharedInputs={composerInputs}
            handlesBackButton
          />
        </PortalModal>
      )}
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.brand_4') },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, backgroundColor: theme('color.brand_4') },
  headerLine: { height: 1, backgroundColor: theme('color.separator') },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme('color.ground'),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme('color.separator'),
  },
  answer: { color: theme('color.brand'), fontFamily: theme('font.semibold'), paddingVertical: 8 },
  disabled: { opacity: 0.4 },
}));
