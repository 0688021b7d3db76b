import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStore } from '../../app/createApp';
import type { Post } from '../../state/records/Post';
import { exploreScene } from '../browse/ExploreScreen';
import type { NavigationDelegate, Scene, ScreenProps } from './screens';
import { defineScreen, scene } from './screens';
import type { ShellAccess, ViewAccess } from './shellViews';
import type { TabBarHandle } from './TabBar';
import type { StackTabKey } from './tabTexts';
import { COMPOSER_CLOSE, TAB_LABELS } from './tabTexts';
import { TextButton } from './TextButton';
import { NavTitle } from './Title';

/** What every screen of a tab's stack receives besides its own inputs. */
export interface TabScreenInputs extends Omit<ShellAccess, 'searcher'> {
  /** Whether the screen's tab is the active one. */
  selected: boolean;
  tabBar: ViewAccess<TabBarHandle>;
  /** Not given in the Profile tab. */
  searcher?: ShellAccess['searcher'];
}

/** What every screen of the composer layer receives besides its own inputs. */
export interface ComposerLayerInputs {
  store: AppStore;
  /** Whether the "ask" tab is the active one. */
  selected: boolean;
}

/** The inputs of the composer's first screen: a new question, or an answer to `post`. */
export interface ComposerInputs {
  kind: 'post' | 'reply';
  post?: Post;
  onClose: () => void;
}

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

export const TAB_FIRST_SCENES: Record<StackTabKey, Scene> = {
  myyarvo: scene(
    defineScreen<object, TabScreenInputs>('MyYarvoTitle', TabTitleScreen, titleBar('myyarvo')),
    {},
  ),
  // Read when a stack is drawn: the feed's screens reach back into this module for the
  // composer layer, so its module may still be loading when this table is built.
  get explore() {
    return exploreScene;
  },
  profile: scene(
    defineScreen<object, TabScreenInputs>('ProfileTitle', TabTitleScreen, titleBar('profile')),
    {},
  ),
};

/** Until the composer is part of the app, its layer holds a page with the close control alone. */
function ComposerSlotScreen({
  onClose,
  navigator,
}: ScreenProps<ComposerInputs, ComposerLayerInputs>) {
  useEffect(() => navigator.setOperations({ onCloseBtnTap: onClose }), [navigator, onClose]);
  return <View style={styles.page} />;
}

const ComposerSlot = defineScreen<ComposerInputs, ComposerLayerInputs>(
  'ComposerSlot',
  ComposerSlotScreen,
  {
    id: 'composer',
    renderNavBarLeftPart: ({ perform }) => (
      <TextButton style={styles.barText} onPress={() => perform('onCloseBtnTap')}>
        {COMPOSER_CLOSE}
      </TextButton>
    ),
  },
);

/** The first screen of the composer layer, for a new question. */
export function composerScene(inputs: ComposerInputs): Scene {
  return scene(ComposerSlot, inputs);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  barText: { color: 'white', paddingHorizontal: 12 },
});
