import { profileScene } from '../ui/account/profileScene';
import { exploreScene } from '../ui/browse/ExploreScreen';
import { myYarvoScene } from '../ui/browse/myYarvoScene';
import { composerScene } from '../ui/compose/composerScene';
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
