import { profileScene } from '../ui/account/ProfileScreen';
import { exploreScene } from '../ui/browse/ExploreScreen';
import { myYarvoScene } from '../ui/browse/MyYarvoScreen';
import { composerScene, preloadComposer } from '../ui/compose/composerScene';
import type { TabScenes } from '../ui/shell/tabScreens';

/** Which screen starts each tab, and the composer layer's first screen. */
export const TAB_SCENES: TabScenes = {
  first: {
    myyarvo: myYarvoScene,
    explore: exploreScene,
    profile: profileScene,
  },
  composer: (onClose) => composerScene({ kind: 'post', onClose }),
};

/** Asks for the screens that arrive later on the web, so that they are there when first opened. */
export function preloadLaterScreens(): void {
  preloadComposer();
}
