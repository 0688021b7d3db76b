import { Platform, StatusBar } from 'react-native';

import type { ImageSource, PickerResult } from '../../platform/imagePicker';
import { pickImage } from '../../platform/imagePicker';

type BarStyle = 'dark-content' | 'light-content';

// iOS draws the photo library with a light bar: the status bar's text turns dark over it, and
// back to light over the composer's bar once the picker has answered.
const setStatusBar = Platform.select({
  ios: (style: BarStyle) => StatusBar.setBarStyle(style),
  default: (_style: BarStyle) => {},
});

/** A photo of the camera or the library for the composer's attachment. */
export async function pickComposerImage(source: ImageSource): Promise<PickerResult> {
  if (source === 'library') setStatusBar('dark-content');
  const picked = await pickImage(source);
  setStatusBar('light-content');
  return picked;
}
