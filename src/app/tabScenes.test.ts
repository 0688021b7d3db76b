// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { profileScene } from '../ui/account/profileScene';
import { exploreScene } from '../ui/browse/ExploreScreen';
import { myYarvoScene } from '../ui/browse/myYarvoScene';
import { TAB_SCENES } from './tabScenes';

describe('the first screen of each tab', () => {
  it.each([
    ['Explore', 'explore', exploreScene],
    ['My Yarvo!', 'myyarvo', myYarvoScene],
    ['Profile', 'profile', profileScene],
  ] as const)('of the %s tab is its screen', (_tab, key, scene) => {
    expect(TAB_SCENES.first[key]).toBe(scene);
  });
});
