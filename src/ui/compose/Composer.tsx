import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { Animated, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { getCategories } from '../../state/categories/selectors';
import { addDraft, removeDraft } from '../../state/postDrafts/actions';
import type { PostDraft } from '../../state/postDrafts/PostDraft';
import { getPostDrafts } from '../../state/postDrafts/selectors';
import { createPost } from '../../state/posts/postActions';
import type { Post, PostKind } from '../../state/records/Post';
import type { ActionSheetButton } from '../browse/ActionSheet';
import { ActionSheet } from '../browse/ActionSheet';
import { CategoryChooser } from '../browse/CategoryChooser';
import { ALL_CATEGORIES_ID } from '../browse/CategoryLabel';
import type { ScreenProps } from '../shell/screens';
import { StyleSystem } from '../shell/StyleSystem';
import { SystemDialog } from '../shell/SystemDialog';
import type { ComposerLayerInputs } from '../shell/tabScreens';
import {
  ImageThumbnail,
  LINK_BAR_ROOM,
  LinkBar,
  THUMBNAIL_ROOM,
  useSlidingAttachment,
} from './attachments';
import { BOTTOM_BAR_ROOM, ComposerBottomBar } from './ComposerBottomBar';
import type { ComposerContent } from './composerContent';
import { applicableDrafts, buildPostData, draftOf, hasContent } from './composerContent';
import type { ComposerPanel, OpenPanels } from './composerPanels';
import { backPressTarget, NO_PANELS } from './composerPanels';
import { COMPOSER_TEXTS } from './composerTexts';
import { DraftsPopup } from './DraftsPopup';
import { completeTag, insertHash } from './hashtags';
import { pickLibraryImage } from './pickLibraryImage';
import { canPost } from './postButtonRule';
import { PostToPopup } from './PostToPopup';
import { useComposerLife, useWhileOpen } from './useComposerLife';
import { useComposerText } from './useComposerText';
import { useKeyboardSpace } from './useKeyboardSpace';

/** What an opener gives the composer: a new question, or an answer to `post`. */
export interface ComposerInputs {
  kind?: PostKind;
  /** The question answered, for an answer. */
  post?: Post;
  /** Closes the composer's layer. */
  onClose: () => void;
}

/** Post waits this long before it sends, so that the keyboard is out of the way first. */
export const POST_DELAY_MS = 300;
/** A draft taken up leaves the drafts this long after, once its popup is out of the way. */
export const DRAFT_REMOVAL_DELAY_MS = 300;
/** A push notification closes the composer this long after its panels. */
export const PUSH_CLOSE_DELAY_MS = 200;
const PICK_ERROR_FOCUS_DELAY_MS = 100;

const texts = COMPOSER_TEXTS;

/** The composer's open panels, and the operations that open and close them. */
function usePanels() {
  const [panels, setPanels] = useState<OpenPanels>(NO_PANELS);
  const latest = useRef(panels);
  latest.current = panels;
  const setPanel = useCallback(
    (panel: ComposerPanel, open: boolean) =>
      setPanels((held) => (held[panel] === open ? held : { ...held, [panel]: open })),
    [],
  );
  const closeAll = useCallback(() => setPanels(NO_PANELS), []);
  return { panels, latest, setPanel, closeAll };
}

/**
 * Where a signed-in person writes a question or an answer: the text with its hashtags, one image
 * or link, a question's category, the drafts. Post hands the question or answer to the creation
 * workflow and closes the composer; the sending is followed by the creation notifier.
 */
export function ComposerView({
  kind = 'post',
  post,
  onClose,
  selected,
  navigator,
}: ScreenProps<ComposerInputs, ComposerLayerInputs>) {
  const dispatch = useDispatch();
  const categories = useSelector(getCategories);
  const allDrafts = useSelector(getPostDrafts);
  const input = useRef<TextInputHandle>(null);
  const image = useSlidingAttachment();
  const link = useSlidingAttachment();
  const text = useComposerText(() => {});
  const [categoryId, setCategoryId] = useState(ALL_CATEGORIES_ID);
  const [menuButtons, setMenuButtons] = useState<readonly ActionSheetButton[]>([]);
  const { panels, latest: openPanels, setPanel, closeAll } = usePanels();
  const keyboardSpace = useKeyboardSpace();
  const bottomInset = useSafeAreaInsets().bottom;
  const postId = post?._id;
  const laterWhileOpen = useWhileOpen();

  const focusText = useCallback(() => input.current?.focus(), []);
  const blurText = useCallback(() => input.current?.blur(), []);

  const content: ComposerContent = {
    postText: text.postText,
    imageAttachment: image.value,
    urlAttachment: link.value,
  };
  // Handlers run later than the draw they were made in (Post's delay, a picked image): they read
  // the composer as it stands then.
  const latest = useRef({ content, categoryId, categories, selected });
  latest.current = { content, categoryId, categories, selected };
  const currentContent = (): ComposerContent => ({
    ...latest.current.content,
    postText: text.current().text,
  });

  // ---- the Post button and sending ----------------------------------------------------------

  const postEnabled = canPost(text.postText);
  useEffect(() => navigator.setBarState({ postEnabled }), [navigator, postEnabled]);
  useEffect(() => () => navigator.setBarState({ postEnabled: false }), [navigator]);

  const sending = useRef<'idle' | 'waiting' | 'sent'>('idle');

  /** The question or answer as the composer holds it now. */
  const getPostData = () =>
    buildPostData({
      kind,
      content: currentContent(),
      postId,
      categoryId: latest.current.categoryId,
      categories: latest.current.categories,
    });

  /** Sends once, however often it is asked to while a send waits or after one has gone. */
  const doPost = () => {
    if (sending.current !== 'idle') return;
    sending.current = 'waiting';
    laterWhileOpen(POST_DELAY_MS, () => {
      sending.current = 'sent';
      const data = getPostData();
      onClose();
      dispatch(createPost(data));
    });
  };

  const onPostBtnTap = () => {
    blurText();
    doPost();
  };

  // ---- the menu sheet ----------------------------------------------------------------------

  const showMenu = (buttons: readonly ActionSheetButton[]) => {
    blurText();
    setMenuButtons(buttons);
    setPanel('actionSheet', true);
  };
  const closeMenu = () => setPanel('actionSheet', false);
  const cancelMenu = () => {
    closeMenu();
    focusText();
  };
  const cancelButton: ActionSheetButton = { text: texts.cancel, onPress: cancelMenu };

  // ---- attachments ---------------------------------------------------------------------------

  const pickFromLibrary = () => {
    closeMenu();
    void pickLibraryImage().then((picked) => {
      if (picked.kind === 'error') {
        SystemDialog.alert(texts.pickError.title, picked.message, [
          {
            text: texts.pickError.ok,
            onPress: () => laterWhileOpen(PICK_ERROR_FOCUS_DELAY_MS, focusText),
          },
        ]);
        return;
      }
      focusText();
      if (picked.kind === 'image') image.attach(picked.image);
    });
  };

  const imageMenu: readonly ActionSheetButton[] = [
    { text: texts.imageMenu.library, onPress: pickFromLibrary },
    cancelButton,
  ];
  const linkMenu: readonly ActionSheetButton[] = [cancelButton];

  const attachmentMenu = (retakeMenu: readonly ActionSheetButton[], remove: () => void) => [
    { text: texts.attachmentMenu.retake, onPress: () => setMenuButtons(retakeMenu) },
    {
      text: texts.attachmentMenu.remove,
      onPress: () => {
        focusText();
        closeMenu();
        remove();
      },
    },
    cancelButton,
  ];

  // ---- drafts and closing ------------------------------------------------------------------

  const drafts = applicableDrafts(allDrafts, kind, postId);
  const draftRemoval = useRef<(() => void) | null>(null);
  // A draft taken up just before the composer closed still leaves the drafts.
  useEffect(() => () => draftRemoval.current?.(), []);

  const applyDraft = (draft: PostDraft) => {
    setPanel('drafts', false);
    text.replace({ text: draft.postText, cursor: draft.postText.length });
    if (draft.imageAttachment !== null) image.attach(draft.imageAttachment);
    if (draft.urlAttachment !== null) link.attach(draft.urlAttachment);
    focusText();
    draftRemoval.current?.();
    const remove = () => {
      draftRemoval.current = null;
      dispatch(removeDraft(draft.id, kind));
    };
    draftRemoval.current = remove;
    laterWhileOpen(DRAFT_REMOVAL_DELAY_MS, () => draftRemoval.current?.());
  };

  const onCloseBtnTap = () => {
    blurText();
    if (!hasContent(currentContent())) {
      onClose();
      return;
    }
    showMenu([
      {
        text: texts.closeMenu.deleteDraft,
        onPress: () => {
          closeMenu();
          onClose();
        },
      },
      {
        text: texts.closeMenu.saveDraft,
        onPress: () => {
          dispatch(addDraft(draftOf(currentContent(), kind, postId)));
          closeMenu();
          onClose();
        },
      },
      cancelButton,
    ]);
  };

  const handlers = useRef({ onCloseBtnTap, onPostBtnTap });
  handlers.current = { onCloseBtnTap, onPostBtnTap };
  useEffect(
    () =>
      navigator.setOperations({
        onCloseBtnTap: () => handlers.current.onCloseBtnTap(),
        onPostBtnTap: () => handlers.current.onPostBtnTap(),
      }),
    [navigator],
  );

  // ---- panels, back button and push notifications -----------------------------------------

  const closePanel = (panel: ComposerPanel) => {
    setPanel(panel, false);
    focusText();
  };

  useComposerLife({
    kind,
    navigator,
    input,
    later: laterWhileOpen,
    onBackPress: () => {
      const onlyScreen = navigator.getCurrentScenes().length === 1;
      const target = backPressTarget(openPanels.current, latest.current.selected, onlyScreen);
      if (target.kind === 'closePanel') closePanel(target.panel);
      if (target.kind === 'closeComposer') handlers.current.onCloseBtnTap();
      return target.kind !== 'pass';
    },
    onPushNotificationHandled: () => {
      closeAll();
      laterWhileOpen(PUSH_CLOSE_DELAY_MS, onClose);
    },
  });

  // ---- the screen --------------------------------------------------------------------------

  // The "#" button and the suggestions edit the text in place: the field keeps the focus (a
  // press in a browser would take it away).
  const onHashBtnTap = () => {
    const { text: typed, selection } = text.current();
    text.replace(insertHash(typed, selection));
    focusText();
  };
  const onTagChosen = (suggestion: string) => {
    const { text: typed, selection } = text.current();
    const edit = completeTag(typed, selection, suggestion);
    if (edit !== null) text.replace(edit);
    focusText();
  };

  const textRoom = useMemo(
    () => ({
      paddingRight: image.slide.interpolate({
        inputRange: [0, 1],
        outputRange: [0, THUMBNAIL_ROOM],
      }),
      paddingTop: link.slide.interpolate({ inputRange: [0, 1], outputRange: [0, LINK_BAR_ROOM] }),
    }),
    [image.slide, link.slide],
  );
  const barBottom = keyboardSpace > 0 ? keyboardSpace : bottomInset;
  const s = styles();
  return (
    <View testID="composer" style={s.screen}>
      <Animated.View
        testID="composer-text-area"
        style={[s.textArea, textRoom, { marginBottom: barBottom + BOTTOM_BAR_ROOM }]}
      >
        <TextInput
          ref={input}
          testID="composer-text"
          multiline
          accessibilityLabel={texts.placeholder[kind]}
          placeholder={texts.placeholder[kind]}
          placeholderTextColor={StyleSystem.value('color.brand_3')}
          value={text.postText}
          selection={text.placedSelection}
          onChangeText={text.onChangeText}
          onSelectionChange={text.onSelectionChange}
          textAlignVertical="top"
          style={s.text}
        />
      </Animated.View>
      <LinkBar link={link} onPress={() => showMenu(attachmentMenu(linkMenu, link.remove))} />
      <ImageThumbnail
        image={image}
        onPress={() => showMenu(attachmentMenu(imageMenu, image.remove))}
      />
      <View testID="composer-bar-place" style={[s.barPlace, { bottom: barBottom }]}>
        <ComposerBottomBar
          kind={kind}
          attachmentHeld={image.value !== null || link.value !== null}
          categoryId={categoryId}
          typingTag={text.typingTag}
          showDraftsButton={drafts.length > 0 && !hasContent(content)}
          onImageBtnTap={() => showMenu(imageMenu)}
          onLinkBtnTap={() => showMenu(linkMenu)}
          onPostToBtnTap={() => {
            blurText();
            setPanel('postTo', true);
          }}
          onHashBtnTap={onHashBtnTap}
          onCategoryTap={() => {
            blurText();
            setPanel('categoryChooser', true);
          }}
          onDraftsBtnTap={() => {
            blurText();
            setPanel('drafts', true);
          }}
          onTagChosen={onTagChosen}
        />
      </View>
      <ActionSheet
        visible={panels.actionSheet}
        buttons={menuButtons}
        hideOnButtonPress={false}
        onOverlayPress={cancelMenu}
      />
      {kind === 'post' && (
        <CategoryChooser
          visible={panels.categoryChooser}
          categoryId={categoryId}
          onCategoryChosen={(chosen) => {
            setCategoryId(chosen);
            closePanel('categoryChooser');
          }}
          onClose={() => closePanel('categoryChooser')}
        />
      )}
      <DraftsPopup
        visible={panels.drafts}
        drafts={drafts}
        onDraftChosen={applyDraft}
        onClose={() => closePanel('drafts')}
      />
      <PostToPopup visible={panels.postTo} onClose={() => closePanel('postTo')} />
    </View>
  );
}

const styles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: 'white' },
  textArea: { flex: 1 },
  text: {
    flex: 1,
    padding: 10,
    // The caret shows where the text goes; a browser's focus ring round the whole page would not.
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: 17,
    color: theme('color.text'),
    fontFamily: theme('font.regular'),
  },
  barPlace: { position: 'absolute', left: 0, right: 0 },
}));
