/*
 * Picks what to show under the search bar from the searcher's state, testing the cases in a fixed
 * order where the first that holds wins. State left over from an earlier search can therefore stay
 * in place behind a later view. The components here keep no state of their own: taps and scrolling
 * go out through callbacks from the parent, which changes the state and so brings the next view.
 */
import { FlashList } from '@shopify/flash-list';
import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Post } from '../../state/records/Post';
import { SearchFailed } from '../shell/SearchFailed';
import { Spinner } from '../shell/Spinner';
import { StyleSystem } from '../shell/StyleSystem';
import type { PostCardHandlers } from './cardHandlers';
import { ALL_CATEGORIES_ID } from './CategoryLabel';
import { ChosenCategoryRow } from './ChosenCategoryRow';
import { nearEnd } from './listPaging';
import { PostCard } from './PostCard';
import type { SearchResults } from './questionSearch';
import { moreRemain } from './questionSearch';
import type { RecentSearch } from './recentSearches';
import type { SearcherState } from './searcherState';
import { SEARCHER_TEXTS } from './searcherTexts';

export interface SearchBodyProps {
  state: SearcherState;
  recent: readonly RecentSearch[];
  onOpenQuestion: (post: Post) => void;
  /**
   * May be called many times while the list stays near its end, so the receiver must cope with
   * repeats.
   */
  onEndReached: () => void;
  onChooseCategory: () => void;
  onRecentSearch: (search: RecentSearch) => void;
  /** Runs the search that could not be done once more. */
  onTryAgain: () => void;
}

/**
 * What lies under the searcher's bar: the recent searches, a search on its way, what it found,
 * or that it could not be done.
 */
export function SearchBody({ state, recent, ...handlers }: SearchBodyProps) {
  const s = useStyles();
  // Tested first, so the recent searches cover a running search, a failure or earlier results
  // alike.
  if (state.recentVisible) {
    return (
      <RecentList
        category={state.category}
        recent={recent}
        onChooseCategory={handlers.onChooseCategory}
        onRecentSearch={handlers.onRecentSearch}
      />
    );
  }
  // This spinner takes the place of the whole list; the one for further pages is the footer in
  // ResultsList.
  if (state.fetching) {
    return (
      <View style={s.waiting}>
        <Spinner color="brand_2" />
      </View>
    );
  }
  // Comes after the test for fetching, so a failure still in the state does not show while a new
  // attempt is on its way.
  if (state.failed) {
    return (
      <View style={s.waiting}>
        <SearchFailed onTryAgain={handlers.onTryAgain} />
      </View>
    );
  }
  // The text doubles as the flag: an empty string means there is no such message to show, anything
  // else is printed after it.
  if (state.nothingFoundFor !== '') {
    return (
      <Text style={s.nothingFound}>
        {SEARCHER_TEXTS.nothingFound}
        <Text style={s.query}>{state.nothingFoundFor}</Text>
      </Text>
    );
  }
  // Also reached when there are no posts and no message, in which case the list is simply empty.
  return (
    <ResultsList
      results={state.results}
      onOpenQuestion={handlers.onOpenQuestion}
      onEndReached={handlers.onEndReached}
    />
  );
}

function Band({ title }: { title: string }) {
  const s = useStyles();
  return (
    <View style={s.band}>
      <Text accessibilityRole="header" style={s.bandText}>
        {title}
      </Text>
    </View>
  );
}

interface RecentListProps {
  /**
   * One id or a comma-separated list: for "a,b,c" the row shows "a". Both undefined and an empty
   * string stand for all categories.
   */
  category: string | undefined;
  recent: readonly RecentSearch[];
  onChooseCategory: () => void;
  onRecentSearch: (search: RecentSearch) => void;
}

/** The category to search in, then the searches made on this device; taps are taken over the keyboard. */
function RecentList({ category, recent, onChooseCategory, onRecentSearch }: RecentListProps) {
  const s = useStyles();
  // A category list names the category first, then those below it.
  const categoryId =
    category === undefined || category === '' ? ALL_CATEGORIES_ID : category.split(',')[0];
  // Sticky index 0 is the first Band, so anything placed before it would be pinned in its stead.
  // The rows are keyed by their query alone, so the recent list must not hold the same text twice,
  // not even with different categories.
  return (
    <ScrollView stickyHeaderIndices={[0]} keyboardShouldPersistTaps="always">
      <Band title={SEARCHER_TEXTS.chooseCategory} />
      <ChosenCategoryRow categoryId={categoryId} style={s.row} onPress={onChooseCategory} />
      {recent.length > 0 && <Band title={SEARCHER_TEXTS.recentSearches} />}
      {recent.map((search) => (
        <Pressable
          key={search.query}
          accessibilityRole="button"
          testID="recent-search"
          style={s.row}
          onPress={() => onRecentSearch(search)}
        >
          <Text numberOfLines={1} style={[s.rowText, s.recentText]}>
            {search.query}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

interface ResultsListProps {
  results: SearchResults;
  onOpenQuestion: (post: Post) => void;
  onEndReached: () => void;
}

// Android (and the web) take a tap on a result while the keyboard is up; iOS first closes it.
const TAPS_OVER_KEYBOARD = Platform.select({ ios: 'never', default: 'handled' } as const);

function ResultsList({ results, onOpenQuestion, onEndReached }: ResultsListProps) {
  const s = useStyles();
  // The cards get the same handlers object on every redraw as long as onOpenQuestion stays the
  // same; a new object each time would defeat any memoising on their side.
  const handlers = useMemo<PostCardHandlers<Post>>(
    () => ({ onItemPress: onOpenQuestion }),
    [onOpenQuestion],
  );
  // Runs for each scroll event, at most about sixty a second with the throttle of 16 milliseconds,
  // and does not itself remember having asked already.
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearEnd(event.nativeEvent)) onEndReached();
  };
  // Posts are keyed by _id, so one that turned up in two pages must be in the list only once. The
  // footer spinner depends on the results alone: it stands there while more remain, whether or not
  // a page is being fetched at that moment.
  return (
    <FlashList
      testID="search-results"
      accessibilityLabel={SEARCHER_TEXTS.results}
      data={results.posts}
      keyExtractor={(post) => post._id}
      renderItem={({ item }) => <PostCard record={item} handlers={handlers} searchResultMode />}
      ItemSeparatorComponent={() => <View style={s.separator} />}
      ListFooterComponent={
        results.count > 0 && moreRemain(results) ? (
          <View style={s.footer}>
            <Spinner color="brand_3" />
          </View>
        ) : null
      }
      keyboardShouldPersistTaps={TAPS_OVER_KEYBOARD}
      onScroll={scrolled}
      scrollEventThrottle={16}
    />
  );
}

/**
 * Used as a minimum, so a row can grow when the system font is large.
 */
const ROW_HEIGHT = 44;

/**
 * The row style serves both the chosen category and the recent searches, which makes them line up.
 * In it, rowText takes the free width, so that a long query is cut to one line instead of running
 * past the edge.
 */
const useStyles = StyleSystem.create((theme) => ({
  waiting: { alignItems: 'center', paddingTop: 30 },
  nothingFound: {
    textAlign: 'center',
    paddingTop: 30,
    paddingHorizontal: 20,
    fontSize: 16,
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
  },
  query: { fontFamily: theme('font.semibold'), color: theme('color.text') },
  band: {
    paddingHorizontal: 15,
    paddingVertical: 6,
    backgroundColor: theme('color.brand_4'),
  },
  bandText: {
    fontSize: 12,
    color: theme('color.brand_2'),
    fontFamily: theme('font.semibold'),
  },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: theme('color.ground'),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme('color.separator'),
  },
  rowText: { flex: 1 },
  recentText: { fontSize: 16, color: theme('color.text'), fontFamily: theme('font.regular') },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme('color.separator') },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
}));
