import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { barLogo } from '../shell/barLogo';
import { Icon } from '../shell/Icon';
import type { NavBarContext, NavigationDelegate } from '../shell/screens';
import { BROWSE_TEXTS } from './browseTexts';
import { FilterButton } from './FilterButton';

/**
 * The bar of the screens that list questions: a search button and the filter button, and on
 * Android and the web the logo. The screens name "onSearchBtnTap" and "onFilterBtnTap"; the
 * filter button follows the bar state `filtersActive` and, where a screen hides it, `filterHidden`.
 */
const searchButton = ({ perform }: NavBarContext<object>) => (
  <Pressable
    accessibilityRole="button"
    accessibilityLabel={BROWSE_TEXTS.bar.search}
    style={styles.button}
    onPress={() => perform('onSearchBtnTap')}
  >
    <Icon name="ios-search" size={22} color="on_brand" />
  </Pressable>
);

const filterButton = ({ barState, perform }: NavBarContext<object>) => (
  <FilterButton
    active={barState.filtersActive === true}
    hidden={barState.filterHidden === true}
    onPress={() => perform('onFilterBtnTap')}
  />
);

type BarParts = Pick<NavigationDelegate<object>, 'renderNavBarLeftPart' | 'renderNavBarRightPart'>;

// Android and the web put the logo on the left and both buttons on the right; iOS the search on the left.
export const BROWSE_BAR_PARTS: BarParts = Platform.select({
  ios: { renderNavBarLeftPart: searchButton, renderNavBarRightPart: filterButton },
  default: {
    renderNavBarLeftPart: barLogo,
    renderNavBarRightPart: (bar: NavBarContext<object>) => (
      <View style={styles.row}>
        {searchButton(bar)}
        {filterButton(bar)}
      </View>
    ),
  },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 10, paddingVertical: 6 },
});
