/*
 * Lets the person search for pictures and choose one or several by address. The search hook holds
 * the query, the results and their status, while the component holds only the selection, so
 * whatever empties the results must clear the selection too. A tap goes from a cell to choose,
 * which either hands the address over at once or updates the marks; marked pictures leave through
 * the bar's button. The caller owns visibility and has to hide the searcher itself after a choice.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FoundImage } from '../../services/outsideSearch';
import { imageSearchLogo, searchImages } from '../../services/outsideSearch';
import { FadeInImage } from '../browse/FadeInImage';
import { useRoomWidth } from '../shell/column';
import { Icon } from '../shell/Icon';
import { PortalModal } from '../shell/PortalModal';
import { StyleSystem } from '../shell/StyleSystem';
import { TextButton } from '../shell/TextButton';
import type { ThemeColorName } from '../shell/Theme';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import { SearchBar, SearchStatus, useSearcherStyles } from './SearchParts';
import { useKeyboardSpace } from './useKeyboardSpace';
import { useOutsideSearch } from './useOutsideSearch';

const texts = ATTACHMENT_TEXTS.images;

export const GRID_COLUMNS = 3;
/** Room between the cells of the grid and around them. */
export const GRID_GAP = 4;
export const LOGO_SIZE = { width: 200, height: 30 };

/** Single choice hands over one address; multiple choice, the chosen ones together. */
type Choice =
  | { multiselect?: false; onImageSelected: (address: string) => void }
  | { multiselect: true; onImageSelected: (addresses: string[]) => void };

/**
 * The multiselect flag also fixes what onImageSelected receives, so the code must test the flag
 * before calling it for the types to agree.
 */
export type ImageSearcherProps = Choice & {
  visible?: boolean;
  /**
   * Counts only in multiple choice; 5 when not given.
   */
  maxSelectionCount?: number;
  /** The colour of the check mark on chosen pictures. */
  tintColor?: ThemeColorName;
  onCloseBtnPress: () => void;
};

/** The side of a grid cell: three across the window, with the gaps between and around them. */
export function cellSide(windowWidth: number): number {
  // Three columns have four gaps, 16 in all: a width of 400 leaves 384, so 128 a cell, and 380
  // leaves 364, which rounds to 121.
  return Math.round((windowWidth - (GRID_COLUMNS + 1) * GRID_GAP) / GRID_COLUMNS);
}

/** Taps on a picture: chosen or not, and nothing past the most that may be chosen. */
export function toggled(
  selection: readonly string[],
  address: string,
  most: number,
): readonly string[] {
  // Taking back is tried before the limit is looked at, so a chosen picture can be unmarked even
  // when the selection is full.
  if (selection.includes(address)) return selection.filter((chosen) => chosen !== address);
  // Addresses stay in the order of tapping. At the limit the same array is returned, so React sees
  // no change of state: with most at 2, a third address is ignored.
  return selection.length < most ? [...selection, address] : selection;
}

function Cell({
  image,
  side,
  chosen,
  multiselect,
  tintColor,
  onPress,
}: {
  image: FoundImage;
  side: number;
  chosen: boolean;
  multiselect: boolean;
  tintColor: ThemeColorName;
  onPress: () => void;
}) {
  const s = useStyles();
  return (
    <Pressable
      // In multiple choice each picture is ticked on and off, as a checkbox is.
      accessibilityRole={multiselect ? 'checkbox' : 'button'}
      accessibilityLabel={image.description === '' ? texts.picture : image.description}
      accessibilityState={multiselect ? { checked: chosen } : undefined}
      testID="found-image"
      style={[s.cell, { width: side, height: side }]}
      onPress={onPress}
    >
      <FadeInImage
        source={image.address}
        style={[s.picture, chosen && s.chosen]}
        placeholder={<View style={s.ground} />}
      />
      {chosen && (
        <View style={s.check}>
          <Icon name="ios-checkmark-circle" size={24} color={tintColor} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Drawn as the footer of the list, and only when there are results.
 */
function PoweredBy() {
  const s = useStyles();
  return (
    <View style={s.poweredBy}>
      <Text style={s.poweredByText}>{texts.poweredBy}</Text>
      <Image
        accessibilityLabel={texts.service}
        source={{ uri: imageSearchLogo() }}
        resizeMode="contain"
        style={[LOGO_SIZE, s.logo]}
      />
    </View>
  );
}

/**
 * A full-screen search of pictures at the image search service, sliding up over the composer.
 * In single choice a tapped picture is chosen at once; in multiple choice pictures are marked and
 * handed over with the bar's button. Hidden, it starts again from nothing.
 */
export function ImageSearcher(props: ImageSearcherProps) {
  const { visible = false, maxSelectionCount = 5, tintColor = 'text', onCloseBtnPress } = props;
  const multiselect = props.multiselect === true;
  const s = useStyles();
  const found = useOutsideSearch(searchImages, visible);
  const [selection, setSelection] = useState<readonly string[]>([]);
  // The side follows the room's width, so the cells are sized anew when that changes.
  const side = cellSide(useRoomWidth());
  // The larger of the two, not their sum: a keyboard of 300 over an inset of 34 gives 300, and
  // with the keyboard away the inset's 34 remains.
  const bottom = Math.max(useKeyboardSpace(), useSafeAreaInsets().bottom);
  // Kept stable so that the effect below runs when visibility changes and not at each redraw.
  const clearSelection = useCallback(() => setSelection([]), []);
  // Hiding does not unmount this component, so without this the old marks would still be there at
  // the next opening.
  useEffect(() => {
    if (!visible) clearSelection();
  }, [visible, clearSelection]);

  // In multiple choice the new selection is worked out from the one React holds at that moment, so
  // quick taps in a row do not overwrite each other.
  const choose = (address: string) => {
    if (props.multiselect !== true) props.onImageSelected(address);
    else setSelection((held) => toggled(held, address, maxSelectionCount));
  };
  const chooseSelection = () => {
    // The caller gets a copy, so changing its list cannot alter the state. The marks stay until
    // the searcher is hidden, the field takes the focus or a new search starts.
    if (props.multiselect === true) props.onImageSelected([...selection]);
  };

  // The list's renderItem is a new function at each redraw, which makes the cells follow a change
  // of selection alone; if it were memoised, it would have to depend on the selection. Keys and
  // marks both go by address, so addresses must be unique among the results.
  return (
    <PortalModal visible={visible} animated animation="pushToTop">
      <View testID="image-searcher" style={useSearcherStyles().screen}>
        <SearchBar
          placeholder={texts.placeholder}
          query={found.query}
          onChangeText={found.setQuery}
          onFocus={() => {
            // Results and marks go together, or the bar could offer pictures that are no longer in
            // the grid.
            found.clearResults();
            clearSelection();
          }}
          onSubmit={() => {
            // A new search can replace the results without a new focus, so the marks are cleared
            // here as well.
            clearSelection();
            found.search();
          }}
          onClose={onCloseBtnPress}
        />
        <FlatList
          data={found.results}
          numColumns={GRID_COLUMNS}
          keyExtractor={(image) => image.address}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[s.grid, { paddingBottom: GRID_GAP + bottom }]}
          renderItem={({ item }) => (
            <Cell
              image={item}
              side={side}
              chosen={selection.includes(item.address)}
              multiselect={multiselect}
              tintColor={tintColor}
              onPress={() => choose(item.address)}
            />
          )}
          ListFooterComponent={found.results.length > 0 ? <PoweredBy /> : null}
        />
        <SearchStatus
          fetching={found.fetching}
          nothingFoundQuery={found.nothingFoundQuery}
          failedQuery={found.failedQuery}
          onTryAgain={found.tryAgain}
        />
        {multiselect && selection.length > 0 && (
          <View style={[s.chooseBar, { paddingBottom: bottom }]}>
            <TextButton style={s.chooseText} onPress={chooseSelection}>
              {texts.choose(selection.length, maxSelectionCount)}
            </TextButton>
          </View>
        )}
      </View>
    </PortalModal>
  );
}

/**
 * The grid pads its top and left, and each cell adds its gap at the right and bottom, so
 * neighbours are one gap apart, as cellSide counts them.
 */
const useStyles = StyleSystem.create((theme) => ({
  grid: { paddingTop: GRID_GAP, paddingLeft: GRID_GAP },
  cell: { marginRight: GRID_GAP, marginBottom: GRID_GAP },
  picture: { flex: 1 },
  ground: { flex: 1, backgroundColor: theme('color.brand_4') },
  chosen: { opacity: 0.2 },
  check: { position: 'absolute', right: 4, bottom: 4 },
  poweredBy: { alignItems: 'center', paddingVertical: 16 },
  // A window narrower than the logo gets it scaled down.
  logo: { maxWidth: '100%' },
  poweredByText: {
    fontSize: 12,
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
    marginBottom: 6,
  },
  chooseBar: {
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme('color.separator'),
    backgroundColor: theme('color.ground'),
  },
  chooseText: { color: theme('color.brand'), fontFamily: theme('font.semibold') },
}));
