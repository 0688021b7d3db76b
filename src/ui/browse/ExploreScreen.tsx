import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Analytics } from '../../platform/analytics';
import type { PostsCollection } from '../../state/posts/PostsCollection';
import type { CollectionParams } from '../../state/posts/postsCollectionActions';
import { postsCollectionActions } from '../../state/posts/postsCollectionActions';
import type { Post } from '../../state/records/Post';
import type { RootState } from '../../state/rootReducer';
import { CustomIcon } from '../shell/CustomIcon';
import { PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { Icon } from '../shell/Icon';
import type { IconName } from '../shell/icons';
import type { NavBarContext, ScreenProps } from '../shell/screens';
import { defineScreen, scene } from '../shell/screens';
import type { ExploreView } from '../shell/shellViews';
import { StyleSystem } from '../shell/StyleSystem';
import { TAB_BAR_HEIGHT } from '../shell/tabBarHeight';
import type { TabScreenInputs } from '../shell/tabScreens';
import { NavTitle } from '../shell/Title';
import { useAppEvent } from '../shell/useAppEvent';
import { useBackPress } from '../shell/useBackPress';
import { BROWSE_EVENTS, BROWSE_TEXTS } from './browseTexts';
import type { PostCardHandlers } from './cardHandlers';
import { useListItemActions } from './ListItemActions';
import { PostCard } from './PostCard';
import { QuestionDetails } from './QuestionDetailsScreen';
import { RecordsList } from './RecordsList';

// The feed holds questions only.
const selectFeed = (state: RootState) => state.posts.all as PostsCollection<Post>;

const fetchFeed = (params: CollectionParams, force: boolean) =>
  postsCollectionActions.requestAllPosts(params, force, {});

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
  const wasSelected = useRef(selected);
  const actions = useListItemActions({ notifier, searcher });
  useBackPress(navigator, actions.handleBackPress);
  useAppEvent(PUSH_NOTIFICATION_HANDLED, actions.handlePushNotification);
  // Covered by a question, the feed is out of sight: it follows the store again once uncovered.
  const [uncovered, setUncovered] = useState(true);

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
  const handlers = useMemo<PostCardHandlers<Post>>(
    () => ({ ...actions.postHandlers, onItemPress: view.openQuestion }),
    [actions.postHandlers, view],
  );

  useEffect(() => {
    tabBar()?.setExploreView(view);
    navigator.setOperations({ onSearchBtnTap: () => searcher?.()?.show() });
    // The feed comes back into view when a question over it is popped: so does the tab bar.
    return navigator.onFocus({
      willFocus: () => {
        setUncovered(true);
        tabBar()?.show();
        logActive();
      },
    });
  }, [tabBar, searcher, navigator, view]);

  useEffect(() => {
    if (selected && !wasSelected.current) logActive();
    wasSelected.current = selected;
  }, [selected]);

  return (
    <View style={styles().screen}>
      <RecordsList
        selectRecords={selectFeed}
        fetchAction={fetchFeed}
        ListItem={PostCard}
        handlers={handlers}
        visible={selected && uncovered}
        emptyText={BROWSE_TEXTS.explore.empty}
        endText={BROWSE_TEXTS.explore.end}
        spinnerColor={StyleSystem.value('color.brand_3')}
        separatorColor={StyleSystem.value('color.separator')}
        bottomInset={TAB_BAR_HEIGHT}
      />
      {actions.overlays}
    </View>
  );
}

function BarButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={barStyles.button}
      onPress={onPress}
    >
      <Icon name={icon} size={22} color="white" />
    </Pressable>
  );
}

const searchButton = ({ perform }: NavBarContext<object>) => (
  <BarButton
    icon="ios-search"
    label={BROWSE_TEXTS.explore.search}
    onPress={() => perform('onSearchBtnTap')}
  />
);

// The filters chooser answers "onFilterBtnTap" once the screen offers it.
const filterButton = ({ perform }: NavBarContext<object>) => (
  <BarButton
    icon="ios-options"
    label={BROWSE_TEXTS.explore.filter}
    onPress={() => perform('onFilterBtnTap')}
  />
);

const logo = () => <CustomIcon name="yarvotaglogo" style={barStyles.logo} />;

// Android and the web put the logo on the left and both buttons on the right; iOS the search on the left.
const barParts = Platform.select({
  ios: { renderNavBarLeftPart: searchButton, renderNavBarRightPart: filterButton },
  default: {
    renderNavBarLeftPart: logo,
    renderNavBarRightPart: (bar: NavBarContext<object>) => (
      <View style={barStyles.row}>
        {searchButton(bar)}
        {filterButton(bar)}
      </View>
    ),
  },
});

export const ExploreScreen = defineScreen<object, TabScreenInputs>('Explore', ExploreScreenView, {
  id: 'explore',
  renderTitle: () => <NavTitle text={BROWSE_TEXTS.explore.title} color="white" />,
  ...barParts,
});

/** The Explore tab's first scene. */
export const exploreScene = scene(ExploreScreen, {});

const styles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.brand_4') },
}));

const barStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 10, paddingVertical: 6 },
  logo: { color: 'white', fontSize: 24, paddingHorizontal: 12 },
});
