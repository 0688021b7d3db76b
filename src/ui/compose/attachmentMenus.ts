import { jpegDataAddress } from '../../platform/imagePicker';
import type { ActionSheetButton } from '../browse/ActionSheet';
import { SystemDialog } from '../shell/SystemDialog';
import type { SlidingAttachment } from './attachments';
import { COMPOSER_TEXTS } from './composerTexts';
import { pickComposerImage } from './pickComposerImage';
import type { Later } from './useComposerLife';
import type { ComposerMenu, TextFocus } from './useComposerPanels';

const PICK_ERROR_FOCUS_DELAY_MS = 100;
const texts = COMPOSER_TEXTS;

export interface AttachmentMenusInputs extends TextFocus {
  menu: ComposerMenu;
  image: SlidingAttachment;
  link: SlidingAttachment;
  later: Later;
}

export interface AttachmentMenus {
  /** Where an image comes from: the image button's menu. */
  imageMenu: readonly ActionSheetButton[];
  /** Where a link comes from: the link button's menu. */
  linkMenu: readonly ActionSheetButton[];
  /** The menu of the attached image's thumbnail: take another, or remove it. */
  imageAttachmentMenu: readonly ActionSheetButton[];
  /** The menu of the attached link's bar. */
  linkAttachmentMenu: readonly ActionSheetButton[];
}

/**
 * The menus that attach an image or a link and change the one attached. Each source closes the
 * menu, gives the focus back once it has answered, and attaches what it gave.
 */
export function attachmentMenus({
  menu,
  image,
  link,
  later,
  focusText,
}: AttachmentMenusInputs): AttachmentMenus {
  const pickFromLibrary = () => {
    menu.close();
    void pickComposerImage('library').then((picked) => {
      if ('error' in picked) {
        SystemDialog.alert(texts.pickError.title, picked.error, [
          {
            text: texts.pickError.ok,
            onPress: () => later(PICK_ERROR_FOCUS_DELAY_MS, focusText),
          },
        ]);
        return;
      }
      focusText();
      if ('data' in picked) image.attach(jpegDataAddress(picked.data));
    });
  };

  const imageMenu = [
    { text: texts.imageMenu.library, onPress: pickFromLibrary },
    menu.cancelButton,
  ];
  const linkMenu = [menu.cancelButton];

  const changeMenu = (retake: readonly ActionSheetButton[], attachment: SlidingAttachment) => [
    { text: texts.attachmentMenu.retake, onPress: () => menu.replace(retake) },
    {
      text: texts.attachmentMenu.remove,
      onPress: () => {
        focusText();
        menu.close();
        attachment.remove();
      },
    },
    menu.cancelButton,
  ];

  return {
    imageMenu,
    linkMenu,
    imageAttachmentMenu: changeMenu(imageMenu, image),
    linkAttachmentMenu: changeMenu(linkMenu, link),
  };
}
