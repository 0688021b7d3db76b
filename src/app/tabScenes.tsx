import { StyleSheet, View } from 'react-native';

import { profileScene } from '../ui/account/ProfileScreen';
import { exploreScene } from '../ui/browse/ExploreScreen';
import { composerScene, preloadComposer } from '../ui/compose/composerScene';
import type { NavigationDelegate, Scene } from '../ui/shell/screens';
import { defineScreen, scene } from '../ui/shell/screens';
import type { TabScenes, TabScreenInputs } from '../ui/shell/tabScreens';
import type { StackTabKey } from '../ui/shell/tabTexts';
import { TAB_LABELS } from '../ui/shell/tabTexts';
import { NavTitle } from '../ui/shell/Title';

/**
 * Until a tab's own first screen is part of the app, its stack starts with the tab's title over
 * an empty page. Each tab's screen takes its place in this table.
 */
function TabTitleScreen() {
  return <View style={styles.page} />;
}

function titleBar(id: StackTabKey): NavigationDelegate<object> {
  return { id, renderTitle: () => <NavTitle text={TAB_LABELS[id]} color="white" /> };
}

function titleScene(id: StackTabKey, name: string): Scene {
  return scene(defineScreen<object, TabScreenInputs>(name, TabTitleScreen, titleBar(id)), {});
}

/** Which screen starts each tab, and the composer layer's first screen. */
export const TAB_SCENES: TabScenes = {
  first: {
    myyarvo: titleScene('myyarvo', 'MyYarvoTitle'),
    explore: exploreScene,
    profile: profileScene,
  },
  composer: (onClose) => composerScene({ kind: 'post', onClose }),
};

/** Asks for the screens that arrive later on the web, so that they are there when first opened. */
export function preloadLaterScreens(): void {
  preloadComposer();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
