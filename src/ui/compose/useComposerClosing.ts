import { useDispatch } from 'react-redux';

import { addDraft } from '../../state/postDrafts/actions';
import { draftOf, hasContent } from './composerContent';
import { COMPOSER_TEXTS } from './composerTexts';
import type { ComposerContentHolder } from './useComposerContent';
import type { ComposerOriginHolder } from './useComposerOrigin';
import type { ComposerMenu } from './useComposerPanels';

export interface ComposerClosingInputs {
  composer: ComposerContentHolder;
  origin: ComposerOriginHolder;
  menu: ComposerMenu;
  blurText: () => void;
  onClose: () => void;
}

/**
 * The composer's close button: an empty composer closes at once; one that holds something asks
 * whether to delete it or to save it as a draft.
 */
export function useComposerClosing({
  composer,
  origin,
  menu,
  blurText,
  onClose,
}: ComposerClosingInputs) {
  const dispatch = useDispatch();
  const closeAnd = (then: () => void) => () => {
    then();
    menu.close();
    onClose();
  };
  const deleteDraft = () => origin.finishWith('dropTakenDraft');
  const saveDraft = () => {
    const saved = draftOf(composer.current(), origin.origin());
    origin.finishWith('dropTakenDraft');
    dispatch(addDraft(saved));
  };

  return () => {
    blurText();
    if (!hasContent(composer.current())) {
      // A draft taken up and emptied is still there to be taken up again.
      origin.finishWith('keepTakenDraft');
      onClose();
      return;
    }
    menu.show([
      { text: COMPOSER_TEXTS.closeMenu.deleteDraft, onPress: closeAnd(deleteDraft) },
      { text: COMPOSER_TEXTS.closeMenu.saveDraft, onPress: closeAnd(saveDraft) },
      menu.cancelButton,
    ]);
  };
}
