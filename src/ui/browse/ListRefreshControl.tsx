import { RefreshControl } from 'react-native';

import { useThemeColors } from '../shell/StyleSystem';
import type { ListRefreshControlProps } from './listRefreshTypes';

/**
 * The phone's own pull to refresh: a white spinner in a circle of the brand's colour. The scroll
 * view hands the rest of its props through (Android wraps the scroll view in it).
 */
export function ListRefreshControl({ failed: _failed, ...rest }: ListRefreshControlProps) {
  const colors = useThemeColors();
  return (
    <RefreshControl
      {...rest}
      tintColor={colors.on_brand}
      colors={[colors.on_brand]}
      progressBackgroundColor={colors.brand_fill}
    />
  );
}
