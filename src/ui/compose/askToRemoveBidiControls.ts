import type { PostKind } from '../../state/records/Post';
import { SystemDialog } from '../shell/SystemDialog';
import { COMPOSER_TEXTS } from './composerTexts';

const texts = COMPOSER_TEXTS.reversingText;

/**
 * A text that holds direction controls is not sent: they cannot be seen, so the person is told
 * what they do and offered to take them out.
 */
export function askToRemoveBidiControls(kind: PostKind, remove: () => void): void {
  SystemDialog.alert(texts.title(kind), texts.message, [
    { text: COMPOSER_TEXTS.cancel, style: 'cancel' },
    { text: texts.remove, onPress: remove },
  ]);
}
