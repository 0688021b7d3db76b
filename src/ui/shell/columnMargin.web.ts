import type { DimensionValue } from 'react-native';

import type { useColumnMargin as phoneMargin } from './columnMargin';
import { COLUMN_WIDTH } from './columnWidth';

// The browser works the margin out from the frame's width as it lays the page out, so a page
// drawn to HTML ahead of the script stands right at any width, and a resized window needs no
// drawing. A share of the width in a margin or a padding is a share of the frame's width.
const COLUMN_MARGIN = `max(0px, calc((100% - ${COLUMN_WIDTH}px) / 2))` as DimensionValue;

/** What lies on each side of the column in the view's frame, as a margin or padding. */
export const useColumnMargin: typeof phoneMargin = () => COLUMN_MARGIN;
