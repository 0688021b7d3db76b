import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Post } from '../../state/records/Post';
import type { Scene, ScreenProps } from '../shell/screens';
import { defineScreen, scene } from '../shell/screens';
import type { ComposerLayerInputs } from '../shell/tabScreens';
import { COMPOSER_CLOSE } from '../shell/tabTexts';
import { TextButton } from '../shell/TextButton';

/** The inputs of the composer's first screen: a new question, or an answer to `post`. */
export interface ComposerInputs {
  kind: 'post' | 'reply';
  post?: Post;
  onClose: () => void;
}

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

/** The first screen of the composer layer, for a new question or an answer. */
export function composerScene(inputs: ComposerInputs): Scene {
  return scene(ComposerSlot, inputs);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  barText: { color: 'white', paddingHorizontal: 12 },
});
