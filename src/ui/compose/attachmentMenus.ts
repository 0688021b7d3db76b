import { Analytics } from '../../platform/analytics';
import type { ImageSource } from '../../platform/imagePicker';
import { jpegDataAddress } from '../../platform/imagePicker';
import type { PostKind } from '../../state/records/Post';
import type { ActionSheetButton } from '../browse/ActionSheet';
import type { SceneNavigator } from '../shell/screens';
import { SystemDialog } from '../shell/SystemDialog';
import type { SlidingAttachment } from './attachments';
import type { ComposerPanel } from './composerPanels';
import { EnterUrlScreen } from './composerScene';
import { COMPOSER_EVENTS, COMPOSER_TEXTS } from './composerTexts';
import { pickComposerImage } from './pickComposerImage';
import type { Later } from './useComposerLife';
import type { ComposerMenu, TextFocus } from './useComposerPanels';

/** After "OK" on a failed picking, the text takes the focus once the dialog has gone. */
export const PICK_ERROR_FOCUS_DELAY_MS = 100;
const texts = COMPOSER_TEXTS;

export interface AttachmentMenusInputs extends Pick<TextFocus, 'focusText'> {
  kind: PostKind;
  menu: ComposerMenu;
  image: SlidingAttachment;
  link: SlidingAttachment;
  later: Later;
  openPanel: (panel: ComposerPanel) => void;
  /** The composer's stack, onto which the link entry is pushed. */
  navigator: SceneNavigator;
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
  kind,
  menu,
  image,
  link,
  later,
  focusText,
  openPanel,
  navigator,
}: AttachmentMenusInputs): AttachmentMenus {
  const pick = (source: ImageSource) => () => {
    menu.close();
    void pickComposerImage(source).then((picked) => {
      if ('error' in picked) {
        SystemDialog.alert(texts.pickError.title, picked.error, [
          { text: texts.pickError.ok, onPress: () => later(PICK_ERROR_FOCUS_DELAY_MS, focusText) },
        ]);
        return;
      }
      focusText();
      if ('data' in picked) image.attach(jpegDataAddress(picked.data));
    });
  };

  const search = (panel: 'imageSearcher' | 'urlSearcher', event: string) => () => {
    menu.close();
    openPanel(panel);
    Analytics.logEvent(event, { screen: COMPOSER_EVENTS.screen[kind] });
  };

  const enterUrl = () => {
    menu.close();
    navigator.push(EnterUrlScreen, {
      url: link.value ?? '',
      onUrlEntered: link.attach,
      // However the link entry is left, the text takes the focus again.
      onCancel: focusText,
    });
  };

  const imageMenu = [
    { text: texts.imageMenu.takePhoto, onPress: pick('camera') },
    { text: texts.imageMenu.library, onPress: pick('library') },
    {
      text: texts.imageMenu.searchImages,
      onPress: search('imageSearcher', COMPOSER_EVENTS.openImageSearcher),
    },
    menu.cancelButton,
  ];
  const linkMenu = [
    { text: texts.linkMenu.enterUrl, onPress: enterUrl },
    {
      text: texts.linkMenu.searchUrl,
      onPress: search('urlSearcher', COMPOSER_EVENTS.openUrlSearcher),
    },
    menu.cancelButton,
  ];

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
