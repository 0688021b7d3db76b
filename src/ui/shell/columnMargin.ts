import type { DimensionValue } from 'react-native';

import { useColumnInset } from './column';

/** What lies on each side of the column in the view's frame, as a margin or padding. */
export const useColumnMargin: () => DimensionValue = useColumnInset;
