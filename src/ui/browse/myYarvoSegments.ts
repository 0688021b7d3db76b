import { Platform } from 'react-native';

import { BROWSE_TEXTS } from './browseTexts';

const texts = BROWSE_TEXTS.myYarvo;

/** The two lists of My Yarvo!, by the names of their segments. */
export const MY_YARVO_SEGMENTS = [texts.questions, texts.answers] as const;
export type Segment = (typeof MY_YARVO_SEGMENTS)[number];

/**
 * The screen's place of the segments: the nav bar's title on iOS, a bar of their own under the
 * nav bar on Android and the web.
 */
export const SEGMENTS_IN_TITLE = Platform.select({ ios: true, default: false });
