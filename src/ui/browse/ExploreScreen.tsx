/*
 * Draws the feed of questions held in the store and lets it be searched, filtered and opened. An
 * effect hands the screen's view to the tab bar and names the operations behind the search and
 * filter buttons, so a question opens the same way from a card or through the tab bar. Opening one
 * hides the tab bar and marks the list as covered; regaining focus undoes both and logs the screen
 * as active. The filters hook supplies the list's request, the summary in its header and the
 * chooser drawn over it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { Analytics } from '../../platform/analytics';
import type { PostsCollection } from '../../state/posts/PostsCollection';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import type { Post } from '../../state/records/Post';
import type { RootState } from '../../state/rootReducer';
import type { ScreenProps } from '../shell/screens';
import { defineScreen, scene } from '../shell/screens';
import type { ExploreView } from '../shell/shellViews';
import { StyleSystem } from '../shell/StyleSystem';
import type { TabScreenInputs } from '../shell/tabScreens';
import { NavTitle } from '../shell/Title';
import { BROWSE_BAR_PARTS } from './browseBar';
import { BROWSE_EVENTS, BROWSE_TEXTS } from './browseTexts';
import type { PostCardHandlers } from './cardHandlers';
import { useListItemActions } from './ListItemActions';
import { PostCard } from './PostCard';
import { QuestionDetails } from './questionDetails';
import type { RecordsListHandle } from './RecordsList';
import { RecordsList, tabListLook } from './RecordsList';
import { useQuestionFilters } from './useQuestionFilters';
import { WaitingPosts } from './WaitingPosts';

// The feed holds questions only.
const selectFeed = (state: RootState) => state.posts.all as PostsCollection<Post>;

/**
 * Created once at module level, so every drawing hands the list the same element.
 */
const WAITING_QUESTIONS = <WaitingPosts kind="post" />;

const logActive = () =>
  Analytics.logEvent(BROWSE_EVENTS.activeScreen, { name: BROWSE_EVENTS.exploreScreen });

/** The root screen of the Explore tab: the feed of every question. */
function ExploreScreenView({
  selected,
  tabBar,
  searcher,
  notifier,
  navigator,
}: ScreenProps<object, TabScreenInputs>) {
  // Starts with the current value, so mounting on a selected tab does not count as selecting it;
  // that first log comes from the focus handler.
  const wasSelected = useRef(selected);
  const list = useRef<RecordsListHandle>(null);
  const actions = useListItemActions({ notifier, searcher });
  const questionFilters = useQuestionFilters({
    list,
    event: BROWSE_EVENTS.filterAllQuestions,
    navigator,
    panelsBelow: actions,
    request: postsCollectionActions.requestAllPosts,
  });
  // Taken out so that the effect below depends on this function alone and not on the whole filters
  // object.
  const { openChooser } = questionFilters;
  // Covered by a question, the feed is out of sight: it follows the store again once uncovered.
  const [uncovered, setUncovered] = useState(true);

  // Memoized because both the card handlers and the registering effect depend on it: a new object
  // on each drawing would register the screen again each time.
  const view = useMemo<ExploreView>(
    () => ({
      openQuestion: (post) => {
        setUncovered(false);
        tabBar()?.hide();
        navigator.push(QuestionDetails, { postId: post._id });
      },
    }),
    [tabBar, navigator],
  );
  // `onItemPress` stands after the spread, so it wins over a handler of that name among the shared
  // ones.
  const handlers = useMemo<PostCardHandlers<Post>>(
    () => ({ ...actions.postHandlers, onItemPress: view.openQuestion }),
    [actions.postHandlers, view],
  );

  // What `onFocus` returns becomes the effect's cleanup, so a rerun drops the previous focus
  // handler before adding its own and one focus is not logged twice.
  useEffect(() => {
    tabBar()?.setExploreView(view);
    navigator.setOperations({
      onSearchBtnTap: () => searcher?.()?.show(),
      onFilterBtnTap: openChooser,
    });
    // The feed comes back into view when a question over it is popped: so does the tab bar.
    return navigator.onFocus({
      willFocus: () => {
        setUncovered(true);
        tabBar()?.show();
        logActive();
      },
    });
  }, [tabBar, searcher, navigator, view, openChooser]);

  // Logs only on the step from unselected to selected: going true, false, true logs once, at the
  // last step. The ref must be updated after the comparison, or the change would never be seen.
  useEffect(() => {
    if (selected && !wasSelected.current) logActive();
    wasSelected.current = selected;
  }, [selected]);

  const s = useStyles();
  return (
    <View style={s.screen}>
      <RecordsList
        ref={list}
        header={questionFilters.summary}
        waiting={WAITING_QUESTIONS}
        selectRecords={selectFeed}
        fetchAction={questionFilters.fetchAction}
        ListItem={PostCard}
        handlers={handlers}
        visible={selected && uncovered}
        emptyText={BROWSE_TEXTS.explore.empty}
        endText={BROWSE_TEXTS.explore.end}
        {...tabListLook()}
      />
      {actions.overlays}
      {questionFilters.chooser}
    </View>
  );
}

/**
 * The shared bar parts are spread last, so a key they had in common with those above would replace
 * it.
 */
export const ExploreScreen = defineScreen<object, TabScreenInputs>('Explore', ExploreScreenView, {
  id: 'explore',
  renderTitle: () => <NavTitle text={BROWSE_TEXTS.explore.title} color="on_brand" />,
  ...BROWSE_BAR_PARTS,
});

/** The Explore tab's first scene. */
export const exploreScene = scene(ExploreScreen, {});

const useStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.brand_4') },
}));
