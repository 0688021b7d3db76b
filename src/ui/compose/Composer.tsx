import type { RefObject } from 'react';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, TextInput as TextInputHandle } from 'react-native';
import { Animated, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { POST_CHARS_LIMIT } from '../../config/config';
import type { PostDraft } from '../../state/postDrafts/PostDraft';
import { getPostDrafts } from '../../state/postDrafts/selectors';
import type { PostKind } from '../../state/records/Post';
import type { ActionSheetButton } from '../browse/ActionSheet';
import type { SceneNavigator, ScreenProps } from '../shell/screens';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import type { ComposerLayerInputs } from '../shell/tabScreens';
import type { AttachmentMenus } from './attachmentMenus';
import { attachmentMenus } from './attachmentMenus';
import { ImageThumbnail, LINK_BAR_ROOM, LinkBar, THUMBNAIL_ROOM } from './attachments';
import { CharsCounter } from './CharsCounter';
import {
  BAR_FONT_SCALE,
  BAR_MARGIN,
  BOTTOM_BAR_ROOM,
  ComposerBottomBar,
} from './ComposerBottomBar';
import { applicableDrafts, hasContent } from './composerContent';
import { ComposerOverlays } from './ComposerOverlays';
import type { ComposerPanel } from './composerPanels';
import { backPressTarget } from './composerPanels';
import type { ComposerInputs } from './composerScene';
import { COMPOSER_TEXTS } from './composerTexts';
import { completeTag, insertHash } from './hashtags';
import { canPost } from './postButtonRule';
import { useComposerClosing } from './useComposerClosing';
import type { ComposerContentHolder } from './useComposerContent';
import { useComposerContent } from './useComposerContent';
import { useComposerLife, useWhileOpen } from './useComposerLife';
import type { ComposerOriginHolder } from './useComposerOrigin';
import { useComposerOrigin } from './useComposerOrigin';
import type { TextFocus } from './useComposerPanels';
import { useComposerPanels } from './useComposerPanels';
import { useComposerSending } from './useComposerSending';
import type { ComposerText } from './useComposerText';
import type { CrossPosting } from './useCrossPosting';
import { useCrossPosting } from './useCrossPosting';
import { useKeyboardSpace } from './useKeyboardSpace';

// The link entry's view travels in the composer's chunk.
export { EnterUrlView } from './EnterUrlView';
export { POST_DELAY_MS } from './useComposerSending';

/** A push notification closes the composer this long after its panels. */
export const PUSH_CLOSE_DELAY_MS = 200;

const texts = COMPOSER_TEXTS;

/** The text field and its focus, which every panel takes away and gives back. */
function useTextField() {
  const input = useRef<TextInputHandle>(null);
  const focus = useMemo<TextFocus>(
    () => ({ focusText: () => input.current?.focus(), blurText: () => input.current?.blur() }),
    [],
  );
  return { input, ...focus };
}

/** The layer's bar: its Post button enabled by the text, its buttons answered by the composer. */
function useComposerBar(
  navigator: SceneNavigator,
  { postEnabled, onCloseBtnTap, onPostBtnTap }: ComposerBarInputs,
) {
  useEffect(() => navigator.setBarState({ postEnabled }), [navigator, postEnabled]);
  useEffect(() => () => navigator.setBarState({ postEnabled: false }), [navigator]);
  const closeTapped = useEffectEvent(onCloseBtnTap);
  const postTapped = useEffectEvent(onPostBtnTap);
  useEffect(
    () =>
      navigator.setOperations({
        onCloseBtnTap: () => closeTapped(),
        onPostBtnTap: () => postTapped(),
      }),
    [navigator],
  );
}

interface ComposerBarInputs {
  postEnabled: boolean;
  onCloseBtnTap: () => void;
  onPostBtnTap: () => void;
}

/**
 * The "#" button and the suggestions edit the text in place: the field keeps the focus (a press
 * in a browser would take it away).
 */
function useTagEditing(text: ComposerText, focusText: () => void) {
  return {
    onHashBtnTap: () => {
      const { text: typed, selection } = text.current();
      text.replace(insertHash(typed, selection));
      focusText();
    },
    onTagChosen: (suggestion: string) => {
      const { text: typed, selection } = text.current();
      const edit = completeTag(typed, selection, suggestion);
      if (edit !== null) text.replace(edit);
      focusText();
    },
  };
}

/** The drafts a composer offers, and the taking up of one or of what was kept unsent. */
function useTakenDrafts({
  kind,
  postId,
  composer,
  origin,
  closePanel,
}: {
  kind: PostKind;
  postId: string | undefined;
  composer: ComposerContentHolder;
  origin: ComposerOriginHolder;
  closePanel: (panel: ComposerPanel) => void;
}) {
  const allDrafts = useSelector(getPostDrafts);
  const applyDraft = (draft: PostDraft) => {
    closePanel('drafts');
    composer.takeUp(draft);
    origin.takeUp(draft.key, draft.id);
  };
  // What was kept unsent when the composer last closed comes back as it was, once it opens.
  const restoreUnsent = useEffectEvent(() => {
    const { restored } = origin;
    if (restored === null) return;
    composer.takeUp(restored);
    if (restored.categoryId !== undefined) composer.chooseCategory(restored.categoryId);
    origin.takeUp(restored.key, restored.draftId);
  });
  useEffect(() => restoreUnsent(), []);
  return { drafts: applicableDrafts(allDrafts, kind, postId), applyDraft };
}

/**
 * Where the bottom bar stands (on the keyboard, or above the bottom inset) and how far the text
 * keeps above it: the bar grows a row when the category goes below its buttons.
 */
function useBarPlacement() {
  const keyboardSpace = useKeyboardSpace();
  const [barRoom, setBarRoom] = useState(BOTTOM_BAR_ROOM);
  const bottomInset = useSafeAreaInsets().bottom;
  const barBottom = keyboardSpace > 0 ? keyboardSpace : bottomInset;
  return {
    barBottom,
    textBottom: barBottom + barRoom,
    onBarLayout: (event: LayoutChangeEvent) =>
      setBarRoom(event.nativeEvent.layout.height + BAR_MARGIN),
  };
}

/**
 * Where a signed-in person writes a question or an answer: the text with its hashtags, one image
 * or link, a question's category, the networks it also goes to, the drafts. Post hands the
 * question or answer to the creation workflow and closes the composer; the sending is followed by
 * the creation notifier.
 */
export function ComposerView({
  kind = 'post',
  post,
  onClose,
  selected,
  navigator,
}: ScreenProps<ComposerInputs, ComposerLayerInputs>) {
  const { input, focusText, blurText } = useTextField();
  const composer = useComposerContent();
  const { text, image, link, content } = composer;
  const { panels, openNow, openPanel, closePanel, closeAll, menu } = useComposerPanels({
    focusText,
    blurText,
  });
  const later = useWhileOpen();
  const postId = post?._id;
  const crossPosting = useCrossPosting({
    kind,
    post,
    text: text.postText,
    linkAttached: link.shown,
  });
  const origin = useComposerOrigin({ kind, postId, content, categoryId: composer.categoryId });
  const sending = useComposerSending({
    kind,
    postId,
    composer,
    origin,
    crossPosting,
    later,
    onClose,
    focusText,
    blurText,
  });
  const onCloseBtnTap = useComposerClosing({ composer, origin, menu, blurText, onClose });
  useComposerBar(navigator, {
    postEnabled: canPost(text.postText),
    onCloseBtnTap,
    onPostBtnTap: sending.onPostBtnTap,
  });

  const { drafts, applyDraft } = useTakenDrafts({ kind, postId, composer, origin, closePanel });

  useComposerLife({
    kind,
    navigator,
    input,
    later,
    onBackPress: () => {
      const onlyScreen = navigator.getCurrentScenes().length === 1;
      const target = backPressTarget(openNow(), selected, onlyScreen);
      if (target.kind === 'closePanel') closePanel(target.panel);
      if (target.kind === 'closeComposer') onCloseBtnTap();
      return target.kind !== 'pass';
    },
    onPushNotificationHandled: () => {
      closeAll();
      later(PUSH_CLOSE_DELAY_MS, onClose);
    },
  });

  const menus = attachmentMenus({
    kind,
    menu,
    image,
    link,
    later,
    focusText,
    openPanel,
    navigator,
  });
  const placement = useBarPlacement();
  const s = useStyles();
  return (
    <View testID="composer" style={s.screen}>
      <ComposerTextArea
        kind={kind}
        composer={composer}
        input={input}
        marginBottom={placement.textBottom}
      />
      <LinkBar link={link} onPress={() => menu.show(menus.linkAttachmentMenu)} />
      <ImageThumbnail image={image} onPress={() => menu.show(menus.imageAttachmentMenu)} />
      <View
        testID="composer-bar-place"
        style={[s.barPlace, { bottom: placement.barBottom }]}
        onLayout={placement.onBarLayout}
      >
        <ComposerBar
          kind={kind}
          composer={composer}
          crossPosting={crossPosting}
          showDraftsButton={drafts.length > 0 && !hasContent(content)}
          onMenu={menu.show}
          menus={menus}
          openPanel={openPanel}
          focusText={focusText}
        />
      </View>
      <ComposerOverlays
        kind={kind}
        panels={panels}
        closePanel={closePanel}
        menu={menu}
        composer={composer}
        drafts={drafts}
        crossPosting={crossPosting}
        onDraftChosen={applyDraft}
        waiting={sending.waitingForPermission}
      />
    </View>
  );
}

interface ComposerBarProps {
  kind: PostKind;
  composer: ComposerContentHolder;
  crossPosting: CrossPosting;
  showDraftsButton: boolean;
  onMenu: (buttons: readonly ActionSheetButton[]) => void;
  menus: AttachmentMenus;
  openPanel: (panel: ComposerPanel) => void;
  focusText: () => void;
}

/** The bottom bar with the composer's buttons, the counter of characters and the tag suggestions. */
function ComposerBar({
  kind,
  composer: { text, image, link, categoryId },
  crossPosting,
  showDraftsButton,
  onMenu,
  menus,
  openPanel,
  focusText,
}: ComposerBarProps) {
  const colors = useThemeColors();
  const { onHashBtnTap, onTagChosen } = useTagEditing(text, focusText);
  return (
    <ComposerBottomBar
      kind={kind}
      attachmentHeld={image.value !== null || link.value !== null}
      categoryId={categoryId}
      typingTag={text.typingTag}
      showDraftsButton={showDraftsButton}
      counter={
        <CharsCounter
          text={text.postText}
          limit={POST_CHARS_LIMIT}
          socialNetworks={crossPosting.countedNetworks}
          warningColor={colors.brand_red}
          maxFontSizeMultiplier={BAR_FONT_SCALE}
        />
      }
      onImageBtnTap={() => onMenu(menus.imageMenu)}
      onLinkBtnTap={() => onMenu(menus.linkMenu)}
      onPostToBtnTap={() => openPanel('postTo')}
      onHashBtnTap={onHashBtnTap}
      onCategoryTap={() => openPanel('categoryChooser')}
      onDraftsBtnTap={() => openPanel('drafts')}
      onTagChosen={onTagChosen}
    />
  );
}

/** The text field, moved aside by the attachments shown and kept above the bottom bar. */
function ComposerTextArea({
  kind,
  composer: { text, image, link },
  input,
  marginBottom,
}: {
  kind: PostKind;
  composer: ComposerContentHolder;
  input: RefObject<TextInputHandle | null>;
  marginBottom: number;
}) {
  const colors = useThemeColors();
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
  const s = useStyles();
  return (
    <Animated.View testID="composer-text-area" style={[s.textArea, textRoom, { marginBottom }]}>
      <TextInput
        ref={input}
        testID="composer-text"
        multiline
        accessibilityLabel={texts.placeholder[kind]}
        placeholder={texts.placeholder[kind]}
        placeholderTextColor={colors.brand_3}
        value={text.postText}
        selection={text.placedSelection}
        onChangeText={text.onChangeText}
        onSelectionChange={text.onSelectionChange}
        textAlignVertical="top"
        style={s.text}
      />
    </Animated.View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.ground') },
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
