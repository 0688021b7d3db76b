import { Platform } from 'react-native';

import { laterViews } from '../later/laterViewsArrival';
import { barLogo } from '../shell/barLogo';
import { laterScreen } from '../shell/laterView';
import { defineScreen, scene } from '../shell/screens';
import type { TabScreenInputs } from '../shell/tabScreens';
import { NavTitle } from '../shell/Title';
import { PROFILE_TEXTS } from './profileTexts';

// The profile is not on the first screen: on the web its screens arrive later.
const ProfileLater = laterScreen(laterViews, (views) => views.ProfileScreenView);

export const ProfileScreen = defineScreen<object, TabScreenInputs>('Profile', ProfileLater, {
  id: 'profile',
  renderTitle: () => <NavTitle text={PROFILE_TEXTS.title} color="on_brand" />,
  // Android and the web show the logo at the left of the bar; iOS shows nothing there.
  ...Platform.select({ ios: {}, default: { renderNavBarLeftPart: barLogo } }),
});

/** The Profile tab's first scene. */
export const profileScene = scene(ProfileScreen, {});
