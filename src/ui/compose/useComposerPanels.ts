import { useCallback, useRef, useState } from 'react';

import type { ActionSheetButton } from '../browse/ActionSheet';
import type { ComposerPanel, OpenPanels } from './composerPanels';
import { NO_PANELS } from './composerPanels';
import { COMPOSER_TEXTS } from './composerTexts';

/** The text field's focus, which every panel takes away and gives back. */
export interface TextFocus {
  focusText(): void;
  blurText(): void;
}

export interface ComposerMenu {
  buttons: readonly ActionSheetButton[];
  /** Takes the focus from the text and shows the buttons in the sheet. */
  show(buttons: readonly ActionSheetButton[]): void;
  /** Shows other buttons in the sheet that is open ("Retake"). */
  replace(buttons: readonly ActionSheetButton[]): void;
  close(): void;
  /** Closes the sheet and gives the focus back, as "Cancel" and a tap beside the sheet do. */
  cancel(): void;
  cancelButton: ActionSheetButton;
}

/**
 * The panels the composer lays over itself, which of them are open (also for handlers that run
 * between two draws), and the menu sheet with the buttons it shows. A sheet's button does not
 * close it: each button's handler closes it or shows other buttons.
 */
export function useComposerPanels({ focusText, blurText }: TextFocus) {
  const [panels, setPanels] = useState<OpenPanels>(NO_PANELS);
  const [buttons, setButtons] = useState<readonly ActionSheetButton[]>([]);
  const open = useRef(panels);
  open.current = panels;

  const setPanel = useCallback(
    (panel: ComposerPanel, shown: boolean) =>
      setPanels((held) => (held[panel] === shown ? held : { ...held, [panel]: shown })),
    [],
  );
  const openPanel = (panel: ComposerPanel) => {
    blurText();
    setPanel(panel, true);
  };
  /** Closes a panel and gives the focus back to the text. */
  const closePanel = (panel: ComposerPanel) => {
    setPanel(panel, false);
    focusText();
  };
  const closeAll = () => setPanels(NO_PANELS);

  const cancel = () => closePanel('actionSheet');
  const menu: ComposerMenu = {
    buttons,
    show(next) {
      setButtons(next);
      openPanel('actionSheet');
    },
    replace: setButtons,
    close: () => setPanel('actionSheet', false),
    cancel,
    cancelButton: { text: COMPOSER_TEXTS.cancel, onPress: cancel },
  };

  return {
    panels,
    /** The panels open now. */
    openNow: () => open.current,
    openPanel,
    closePanel,
    closeAll,
    menu,
  };
}
