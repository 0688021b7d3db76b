import { Platform, StatusBar } from 'react-native';

import { pickAvatar } from '../account/pickAvatar';

/** The outcome of choosing a picture: a JPEG data address, nothing chosen, or a failure. */
export type PickedImage =
  { kind: 'image'; image: string } | { kind: 'cancelled' } | { kind: 'error'; message: string };

// iOS draws the photo library with a light bar: the status bar's text turns dark over it, and
// back to light over the composer's bar once the library has answered.
const statusBarOver = Platform.select({
  ios: (library: boolean) => StatusBar.setBarStyle(library ? 'dark-content' : 'light-content'),
  default: () => {},
});

/** Lets the person choose a picture of the library, fitted to 1000 × 1000 as JPEG. */
export async function pickLibraryImage(): Promise<PickedImage> {
  statusBarOver(true);
  try {
    const image = await pickAvatar('library');
    return image === null ? { kind: 'cancelled' } : { kind: 'image', image };
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  } finally {
    statusBarOver(false);
  }
}
