import type { ReactNode } from 'react';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Analytics } from '../../platform/analytics';
import type { PostsCollection } from '../../state/posts/PostsCollection';
import type { CollectionParams } from '../../state/posts/postsCollectionActions';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import type { Post, Reply } from '../../state/records/Post';
import type { RootState } from '../../state/rootReducer';
import { hiddenViewProps } from '../shell/hiddenViews';
import type { ScreenProps } from '../shell/screens';
import { SegmentedControl } from '../shell/SegmentedControl';
import { StyleSystem } from '../shell/StyleSystem';
import type { TabScreenInputs } from '../shell/tabScreens';
import { BROWSE_EVENTS, BROWSE_TEXTS } from './browseTexts';
import type { PostCardHandlers, ReplyCardHandlers } from './cardHandlers';
import { useListItemActions } from './ListItemActions';
import type { Segment } from './myYarvoSegments';
import { MY_YARVO_SEGMENTS, SEGMENTS_IN_TITLE } from './myYarvoSegments';
import { PostCard } from './PostCard';
import { QuestionDetails } from './questionDetails';
import type { RecordsListHandle } from './RecordsList';
import { RecordsList, tabListLook } from './RecordsList';
import { ReplyCard } from './ReplyCard';
import { useQuestionFilters } from './useQuestionFilters';
import { WaitingPosts } from './WaitingPosts';

const texts = BROWSE_TEXTS.myYarvo;

// The "my" collections hold the signed-in person's own questions and answers.
const selectQuestions = (state: RootState) => state.posts.my as PostsCollection<Post>;
const selectAnswers = (state: RootState) => state.replies.my as PostsCollection<Reply>;
const fetchAnswers = (params: CollectionParams, force: boolean) =>
  postsCollectionActions.requestMyReplies(params, force);

const WAITING_QUESTIONS = <WaitingPosts kind="post" />;
const WAITING_ANSWERS = <WaitingPosts kind="reply" />;

/** "My questions" or "My answers": the screen's name for analytics, by the segment shown. */
const logActive = (segment: Segment) =>
  Analytics.logEvent(BROWSE_EVENTS.activeScreen, { name: `My ${segment.toLowerCase()}` });

/** One of the two lists: the one not shown stays in place, out of sight and out of reach. */
function ListPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View
      pointerEvents={shown ? 'auto' : 'none'}
      {...hiddenViewProps(!shown)}
      style={[StyleSheet.absoluteFill, !shown && styles.hiddenPane]}
    >
      {children}
    </View>
  );
}

/** The root screen of the My Yarvo! tab: the signed-in person's own questions and answers. */
export function MyYarvoScreenView({
  selected,
  tabBar,
  searcher,
  notifier,
  navigator,
}: ScreenProps<object, TabScreenInputs>) {
  const [segment, setSegment] = useState<Segment>(texts.questions);
  const shownSegment = useRef(segment);
  shownSegment.current = segment;
  // Covered by a question, the lists are out of sight: they follow the store again once uncovered.
  const [uncovered, setUncovered] = useState(true);
  const wasSelected = useRef(selected);
  const questionsList = useRef<RecordsListHandle>(null);
  const actions = useListItemActions({ notifier, searcher });
  const questionFilters = useQuestionFilters({
    list: questionsList,
    event: BROWSE_EVENTS.filterMyQuestions,
    navigator,
    panelsBelow: actions,
    request: postsCollectionActions.requestMyPosts,
  });
  const { openChooser } = questionFilters;

  const openQuestion = useCallback(
    (postId: string | undefined) => {
      if (postId === undefined) return;
      setUncovered(false);
      tabBar()?.hide();
      navigator.push(QuestionDetails, { postId });
    },
    [tabBar, navigator],
  );
  const questionHandlers = useMemo<PostCardHandlers<Post>>(
    () => ({ ...actions.postHandlers, onItemPress: (question) => openQuestion(question._id) }),
    [actions.postHandlers, openQuestion],
  );
  // An answer opens the question it answers.
  const answerHandlers = useMemo<ReplyCardHandlers<Reply>>(
    () => ({ ...actions.replyHandlers, onItemPress: (answer) => openQuestion(answer.post_id) }),
    [actions.replyHandlers, openQuestion],
  );

  const switchTo = useCallback((next: Segment) => {
    if (next === shownSegment.current) return;
    setSegment(next);
    logActive(next);
  }, []);

  // The lists come back into view when a question over them is popped: so does the tab bar, if
  // the tab is in view (its stack may be drawn while another tab is, once the first screen is up).
  const onWillFocus = useEffectEvent(() => {
    setUncovered(true);
    if (!selected) return;
    tabBar()?.show();
    logActive(shownSegment.current);
  });
  useEffect(() => {
    navigator.setOperations({
      onSearchBtnTap: () => searcher?.()?.show(),
      onFilterBtnTap: openChooser,
      onTabSelected: switchTo,
    });
    return navigator.onFocus({ willFocus: () => onWillFocus() });
  }, [navigator, searcher, openChooser, switchTo]);

  useEffect(() => {
    if (selected && !wasSelected.current) logActive(shownSegment.current);
    wasSelected.current = selected;
  }, [selected]);

  // Only the questions can be filtered: on the answers the filter button makes way.
  useEffect(
    () => navigator.setBarState({ segment, filterHidden: segment !== texts.questions }),
    [navigator, segment],
  );

  const onScreen = selected && uncovered;
  const listLook = { ...tabListLook(), userRequired: true };
  const s = useThemedStyles();
  return (
    <View style={s.screen}>
      {!SEGMENTS_IN_TITLE && (
        <View style={s.segmentBar}>
          <SegmentedControl options={MY_YARVO_SEGMENTS} selected={segment} onChange={switchTo} />
        </View>
      )}
      <View style={styles.lists}>
        <ListPane shown={segment === texts.questions}>
          <RecordsList
            ref={questionsList}
            header={questionFilters.summary}
            waiting={WAITING_QUESTIONS}
            selectRecords={selectQuestions}
            fetchAction={questionFilters.fetchAction}
            ListItem={PostCard}
            handlers={questionHandlers}
            visible={onScreen && segment === texts.questions}
            emptyText={texts.noQuestions}
            endText={texts.questionsEnd}
            {...listLook}
          />
        </ListPane>
        <ListPane shown={segment === texts.answers}>
          <RecordsList
            waiting={WAITING_ANSWERS}
            selectRecords={selectAnswers}
            fetchAction={fetchAnswers}
            ListItem={ReplyCard}
            handlers={answerHandlers}
            visible={onScreen && segment === texts.answers}
            emptyText={texts.noAnswers}
            endText={texts.answersEnd}
            {...listLook}
          />
        </ListPane>
      </View>
      {actions.overlays}
      {questionFilters.chooser}
    </View>
  );
}

const styles = StyleSheet.create({
  lists: { flex: 1 },
  hiddenPane: { opacity: 0, zIndex: -1 },
});

const useThemedStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.brand_4') },
  segmentBar: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: theme('color.brand_fill'),
  },
}));
