import { RefreshControl } from 'react-native';

import { StyleSystem } from '../shell/StyleSystem';
import type { ListRefreshControlProps } from './listRefreshTypes';

/**
 * The phone's own pull to refresh: a white spinner in a circle of the brand's colour. The scroll
 * view hands the rest of its props through (Android wraps the scroll view in it).
 */
export function ListRefreshControl({ failed: _failed, ...rest }: ListRefreshControlProps) {
  return (
    <RefreshControl
      {...rest}
      tintColor="white"
      colors={['white']}
      progressBackgroundColor={StyleSystem.value('color.brand')}
    />
  );
}
