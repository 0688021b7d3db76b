/*
 * Draws a full-screen search layer and turns what the user or the rest of the app asks into events
 * for a reducer. Searcher holds the state and builds one set of controls, which serve both the ref
 * given to its owner and its own buttons; the layer, field and body under it get state and
 * callbacks only. Each event is applied to a ref at once as well as to React state, so a search
 * can be asked for and run in the same handler. Running one remembers it, marks it as started and
 * then asks for the first page, in that order.
 */
import type { ReactNode, Ref, RefObject } from 'react';
import { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { KeyValueStore } from '../../platform/storageTypes';
import type { AppStore } from '../../state/AppStore';
import { categoryList } from '../../state/categories/effectiveIds';
import type { Post } from '../../state/records/Post';
import { useKeyboardSpace } from '../compose/useKeyboardSpace';
import { PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { Icon } from '../shell/Icon';
import { NAV_BAR_HEIGHT } from '../shell/navBarHeight';
import { openOnExplore } from '../shell/openOnExplore';
import { PortalModal } from '../shell/PortalModal';
import type { SearcherControl, ViewAccess } from '../shell/shellViews';
import { useShownPlace } from '../shell/shownPlaces';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import type { TabBarHandle } from '../shell/tabScreens';
import { hitSlopFor } from '../shell/tapTargets';
import { TextButton } from '../shell/TextButton';
import { useAppEvent } from '../shell/useAppEvent';
import { useHardwareBack } from '../shell/useHardwareBack';
import { CategoryChooser } from './CategoryChooser';
import { ALL_CATEGORIES_ID } from './CategoryLabel';
import { SearchBody } from './SearcherBody';
import type { SearcherEvent, SearcherState } from './searcherState';
import { SEARCHER_START, searcherPlace, searcherReducer } from './searcherState';
import { SEARCHER_TEXTS } from './searcherTexts';
import { useRecentSearches } from './useRecentSearches';
import { useSearchPages } from './useSearchPages';

/** What the application root may do with the searcher, beyond what the screens may. */
export interface SearcherHandle extends SearcherControl {
  hide(): void;
}

export interface SearcherProps {
  ref?: Ref<SearcherHandle>;
  /**
   * Passed on untouched to openOnExplore when a found question is opened.
   */
  tabBar: ViewAccess<TabBarHandle>;
  /** Where the recent searches are kept. */
  keyValueStore: KeyValueStore;
}

/** A question opened from a notification takes over: the searcher leaves a moment later. */
export const HIDE_ON_PUSH_MS = 10;

/** The searcher's state, with a copy of record for operations that follow each other before a redraw. */
function useSearcherState(): [
  SearcherState,
  (event: SearcherEvent) => void,
  RefObject<SearcherState>,
] {
  const [state, setState] = useState(SEARCHER_START);
  const current = useRef(SEARCHER_START);
  // Reduces from the ref, not from the rendered state, so events sent in one handler build on each
  // other: 'asked' followed by 'searchStarted' both count before React redraws. With no
  // dependencies it keeps its identity, so memos that list it are not rebuilt on its account.
  const apply = useCallback((event: SearcherEvent) => {
    current.current = searcherReducer(current.current, event);
    setState(current.current);
  }, []);
  return [state, apply, current];
}

/**
 * The full-screen search of questions over the whole app: by text or by category, with paging,
 * the searches made on this device, and found questions opened on the Explore tab.
 */
export function Searcher({ ref, tabBar, keyValueStore }: SearcherProps) {
  const [state, apply, current] = useSearcherState();
  const recent = useRecentSearches(keyValueStore);
  // Paging gets the ref instead of the rendered state, which would still be the old one when a
  // search is started right after an event.
  const pages = useSearchPages(current, apply);
  // The store is read with getState when a category is picked; useStore does not subscribe, so it
  // causes no redraw when categories change.
  const store = useStore() as AppStore;
  const input = useRef<TextInput>(null);
  useShownPlace('searcher', searcherPlace(state));

  // When recent or pages change identity the controls are rebuilt and the owner's ref gets a new
  // handle, so callers should go through the ref each time and not keep the handle.
  const controls = useMemo(() => {
    // Takes no arguments: query and category come from the ref, so whoever wants other values must
    // apply them first. The state already says a search has started by the time the first page is
    // asked for.
    const run = () => {
      const { query, category } = current.current;
      recent.remember({ query, categoryId: category });
      apply({ type: 'searchStarted' });
      pages.first();
    };
    return {
      run,
      show: () => apply({ type: 'shown' }),
      hide: () => {
        // The input exists only while the layer is mounted, hence the optional call.
        input.current?.blur();
        pages.stop();
        apply({ type: 'hidden' });
      },
      search: (query: string, category?: string) => {
        // This must come before run, which reads back from the ref what this event has just put
        // there.
        apply({ type: 'asked', query, category });
        run();
      },
    };
  }, [current, apply, recent, pages]);
  useImperativeHandle(ref, () => controls, [controls]);

  useAppEvent(PUSH_NOTIFICATION_HANDLED, () => {
    // The ref gives the present visibility even if the event arrives before a redraw.
    if (!current.current.visible) return;
    apply({ type: 'chooserClosed' });
    // The chooser has closed at once; the searcher follows after the delay. The hide function
    // closes over what it needs and uses no "this", so it can be handed to the timer bare.
    setTimeout(controls.hide, HIDE_ON_PUSH_MS);
  });
  // Up, the searcher takes the back button: the chooser closes first, then the searcher.
  useHardwareBack(() => {
    const { visible, chooserVisible } = current.current;
    if (chooserVisible) apply({ type: 'chooserClosed' });
    else if (visible) controls.hide();
    // This was read before hide ran, so the very press that closes the searcher still reports
    // true; with the searcher down it reports false.
    return visible;
  });

  const openQuestion = useCallback(
    (post: Post) => {
      // The searcher covers the whole screen, so it has to go for the opened question to be seen.
      controls.hide();
      openOnExplore(tabBar, post);
    },
    [controls, tabBar],
  );
  // The trimmed text serves the test only: three spaces are dropped, while " cats " is searched
  // for without this function changing it.
  const submit = () => {
    // A blank input has nothing to look for, and no place in the recent searches.
    if (current.current.query.trim() !== '') controls.run();
  };
  const chooseCategory = (id: string) => {
    const table = store.getState().categories;
    // Only the table's own keys count, as a plain lookup of an id such as "constructor" could find
    // something inherited. A table that is still null gives undefined as well.
    const category = table !== null && Object.hasOwn(table.byId, id) ? table.byId[id] : undefined;
    // An id the table does not know is treated like the choice of all categories: the state
    // changes, but no search is run from here.
    if (id === ALL_CATEGORIES_ID || category === undefined) {
      apply({ type: 'allCategoriesChosen' });
      return;
    }
    // A category without a name is passed with an empty one, and the list that goes with it is
    // what the search is limited to.
    apply({ type: 'categoryChosen', name: category.name ?? '', category: categoryList(category) });
    // Unlike submit, this does not ask for text: a category alone is enough to search by, and any
    // text already there is used with it.
    controls.run();
  };

  return (
    <>
      <PortalModal visible={state.visible} animated animation="pushToTop">
        <SearcherLayer
          state={state}
          input={input}
          onClose={controls.hide}
          onChangeText={(text) => apply({ type: 'typed', text })}
          onFocus={() => apply({ type: 'focused' })}
          onSubmit={submit}
        >
          <SearchBody
            state={state}
            recent={recent.list}
            onOpenQuestion={openQuestion}
            onEndReached={pages.next}
            onChooseCategory={() => {
              // Dropping the focus puts the keyboard away before the chooser comes up.
              input.current?.blur();
              apply({ type: 'chooserShown' });
            }}
            onRecentSearch={(search) => {
              input.current?.blur();
              // Gives back the pair that run remembered, so the search is repeated in the category
              // it was made in, not in the one chosen now.
              controls.search(search.query, search.categoryId);
            }}
            onTryAgain={controls.run}
          />
        </SearcherLayer>
      </PortalModal>
      <CategoryChooser
        visible={state.chooserVisible}
        onCategoryChosen={chooseCategory}
        onClose={() => apply({ type: 'chooserClosed' })}
      />
    </>
  );
}

interface SearcherLayerProps {
  state: SearcherState;
  input: RefObject<TextInput | null>;
  onClose: () => void;
  /**
   * The layer does not use this callback or the next two itself: they are collected in "field" and
   * spread onto SearchField.
   */
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onSubmit: () => void;
  children: ReactNode;
}

/** The searcher's bar, with "Close" and the input, above its content, which stays above the keyboard. */
function SearcherLayer({ state, input, onClose, children, ...field }: SearcherLayerProps) {
  const s = useStyles();
  // The top inset becomes padding inside the bar, not space above it, so the bar's fill reaches up
  // behind the status bar.
  const insets = useSafeAreaInsets();
  const keyboardSpace = useKeyboardSpace();
  return (
    <View testID="searcher" style={s.layer}>
      <View style={[s.bar, { paddingTop: insets.top }]}>
        <TextButton style={s.close} onPress={onClose}>
          {SEARCHER_TEXTS.close}
        </TextButton>
        <SearchField input={input} query={state.query} {...field} />
      </View>
      <View testID="searcher-content" style={[s.content, { paddingBottom: keyboardSpace }]}>
        {children}
      </View>
    </View>
  );
}

// iOS draws its own clear button while editing; elsewhere the field has one of ours.
const OWN_CLEAR_BUTTON = Platform.OS !== 'ios';
/**
 * Side of the square that takes the press. The disc drawn in it is 18 wide, which leaves 8 on each
 * side.
 */
const CLEAR_SIZE = 34;
const CLEAR_SLOP = hitSlopFor(CLEAR_SIZE, CLEAR_SIZE);
/** The service looks at no more of a search. */
const MAX_QUERY_LENGTH = 200;

interface SearchFieldProps {
  /**
   * Owned by Searcher, which uses it to blur the field from outside.
   */
  input: RefObject<TextInput | null>;
  query: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onSubmit: () => void;
}

/**
 * The field keeps no text of its own: what is typed goes out through onChangeText and comes back
 * as query. The clear button sends an empty string the same way, so clearing and typing follow one
 * path.
 */
function SearchField({ input, query, onChangeText, onFocus, onSubmit }: SearchFieldProps) {
  const colors = useThemeColors();
  const s = useStyles();
  // Only an empty searcher asks for the keyboard: one opened with a search shows its results.
  const [focusFirst] = useState(query === '');
  return (
    <View style={s.field}>
      <TextInput
        ref={input}
        accessibilityLabel={SEARCHER_TEXTS.placeholder}
        placeholder={SEARCHER_TEXTS.placeholder}
        placeholderTextColor={colors.brand_3}
        value={query}
        autoFocus={focusFirst}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        maxLength={MAX_QUERY_LENGTH}
        selectionColor={colors.brand}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onSubmitEditing={onSubmit}
        style={s.input}
      />
      {OWN_CLEAR_BUTTON && query !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SEARCHER_TEXTS.clear}
          hitSlop={CLEAR_SLOP}
          style={s.clear}
          onPress={() => onChangeText('')}
        >
          <View style={s.clearDisc}>
            <Icon name="md-close" size={12} color="on_brand" />
          </View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Used by both the layer and the field. The bar has a minimum height and not a fixed one, so that
 * the top inset can make it taller instead of squeezing the input.
 */
const useStyles = StyleSystem.create((theme) => ({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme('color.ground'),
  },
  bar: {
    minHeight: NAV_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme('color.brand_fill'),
    paddingRight: 8,
  },
  close: { color: theme('color.on_brand'), paddingHorizontal: 12 },
  field: {
    flex: 1,
    // A text field is as wide as its placeholder unless told it may shrink, in narrow windows too.
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: theme('color.ground'),
    marginVertical: 8,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 16,
    color: theme('color.text'),
    fontFamily: theme('font.regular'),
  },
  clear: { width: CLEAR_SIZE, height: CLEAR_SIZE, alignItems: 'center', justifyContent: 'center' },
  clearDisc: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme('color.brand_3'),
  },
  content: { flex: 1 },
}));
