import { useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type Swipeable from 'react-native-gesture-handler/Swipeable';

import type { FoundLink } from '../../services/outsideSearch';
import { searchLinks } from '../../services/outsideSearch';
import { NavigationStack } from '../shell/NavigationStack';
import { PortalModal } from '../shell/PortalModal';
import type { ScreenProps } from '../shell/screens';
import { defineScreen, scene } from '../shell/screens';
import { StyleSystem } from '../shell/StyleSystem';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import { attachableLink } from './links';
import { SearchBar, SearchStatus, useSearcherStyles } from './SearchParts';
import type { LinkRow } from './UrlRow';
import { UrlRow } from './UrlRow';
import type { SearchRun } from './useOutsideSearch';
import { useOutsideSearch } from './useOutsideSearch';

const texts = ATTACHMENT_TEXTS.links;

export interface UrlSearcherProps {
  visible?: boolean;
  onUrlSelected: (url: string) => void;
  onCloseBtnPress: () => void;
}

/**
 * The rows of a link search answer: each link with its scheme ("http://" unless it has one) and
 * described by its words in context, or by its title when it has none. A link to anything but
 * the web is left out.
 */
export function linkRows(found: readonly FoundLink[]): LinkRow[] {
  return found.flatMap(({ url, kwic, title }) => {
    const link = attachableLink(url);
    return link === null ? [] : [{ url: link, desc: kwic.trim() === '' ? title : kwic }];
  });
}

const searchLinkRows: SearchRun<LinkRow> = async (query, signal) =>
  linkRows(await searchLinks(query, signal));

interface UrlSearchInputs {
  found: ReturnType<typeof useOutsideSearch<LinkRow>>;
  onUrlSelected: (url: string) => void;
  onCloseBtnPress: () => void;
}

function Separator() {
  return <View style={useStyles().separator} />;
}

/** The searcher's one screen: the search bar and the rows found. */
function UrlSearch({
  found,
  onUrlSelected,
  onCloseBtnPress,
}: ScreenProps<object, UrlSearchInputs>) {
  // One row stands open at a time: opening another closes it.
  const openRow = useRef<Swipeable | null>(null);
  const opened = (row: Swipeable) => {
    if (openRow.current !== row) openRow.current?.close();
    openRow.current = row;
  };
  return (
    <View style={useSearcherStyles().screen}>
      <SearchBar
        placeholder={texts.placeholder}
        query={found.query}
        onChangeText={found.setQuery}
        onFocus={found.clearResults}
        onSubmit={found.search}
        onClose={onCloseBtnPress}
      />
      <FlatList
        data={found.results}
        // Each search draws its rows anew, so that no row keeps another's swipe.
        keyExtractor={(row, index) => `${index} ${row.url} ${row.desc}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => <UrlRow row={item} onChoose={onUrlSelected} onOpened={opened} />}
      />
      <SearchStatus
        fetching={found.fetching}
        nothingFoundQuery={found.nothingFoundQuery}
        failedQuery={found.failedQuery}
        onTryAgain={found.tryAgain}
      />
    </View>
  );
}

const UrlSearchScreen = defineScreen<object, UrlSearchInputs>('UrlSearch', UrlSearch, {
  id: 'urlSearch',
  navBarIsHidden: true,
});
const URL_SEARCH_SCENE = scene(UrlSearchScreen, {});

/**
 * A full-screen web search at the link search service, sliding up over the composer with a
 * navigation stack of its own. A tapped row is chosen; a row swiped to the left uncovers "View",
 * which opens its link in the browser and leaves the searcher open. Hidden, it starts again
 * from nothing.
 */
export function UrlSearcher({ visible = false, onUrlSelected, onCloseBtnPress }: UrlSearcherProps) {
  const found = useOutsideSearch(searchLinkRows, visible);
  const shared = useMemo<UrlSearchInputs>(
    () => ({ found, onUrlSelected, onCloseBtnPress }),
    [found, onUrlSelected, onCloseBtnPress],
  );
  return (
    <PortalModal visible={visible} animated animation="pushToTop">
      {/* The rows' swipes are gestures of their own, which need a root in the layer. */}
      <GestureHandlerRootView testID="url-searcher" style={StyleSheet.absoluteFill}>
        <NavigationStack initialScene={URL_SEARCH_SCENE} sharedInputs={shared} />
      </GestureHandlerRootView>
    </PortalModal>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme('color.separator') },
}));
