import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { Animated, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { POST_CHARS_LIMIT } from '../../config/config';
import { newRandomKey } from '../../platform/randomKey';
import { hasBidiControls, withoutBidiControls } from '../../services/bidiControls';
import { getCategories } from '../../state/categories/selectors';
import { addDraft, removeDraft } from '../../state/postDrafts/actions';
import type { PostDraft } from '../../state/postDrafts/PostDraft';
import { getPostDrafts } from '../../state/postDrafts/selectors';
import { createPost } from '../../state/posts/postActions';
import { ActionSheet } from '../browse/ActionSheet';
import { CategoryChooser } from '../browse/CategoryChooser';
import { ALL_CATEGORIES_ID } from '../browse/CategoryLabel';
import { Overlay } from '../shell/Overlay';
import type { ScreenProps } from '../shell/screens';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import type { ComposerLayerInputs } from '../shell/tabScreens';
import { askToRemoveBidiControls } from './askToRemoveBidiControls';
import { attachmentMenus } from './attachmentMenus';
import {
  ImageThumbnail,
  LINK_BAR_ROOM,
  LinkBar,
  THUMBNAIL_ROOM,
  useSlidingAttachment,
} from './attachments';
import { AttachmentSearchers } from './AttachmentSearchers';
import { CharsCounter } from './CharsCounter';
import {
  BAR_FONT_SCALE,
  BAR_MARGIN,
  BOTTOM_BAR_ROOM,
  ComposerBottomBar,
} from './ComposerBottomBar';
import type { ComposerContent } from './composerContent';
import { applicableDrafts, buildPostData, draftOf, hasContent, unsentOf } from './composerContent';
import { backPressTarget } from './composerPanels';
import type { ComposerInputs } from './composerScene';
import { COMPOSER_TEXTS } from './composerTexts';
import { DraftsPopup } from './DraftsPopup';
import { completeTag, insertHash } from './hashtags';
import { canPost } from './postButtonRule';
import { PostToPopup } from './PostToPopup';
import { useComposerLife, useWhileOpen } from './useComposerLife';
import type { TextFocus } from './useComposerPanels';
import { useComposerPanels } from './useComposerPanels';
import { useComposerText } from './useComposerText';
import { useCrossPosting } from './useCrossPosting';
import { useKeyboardSpace } from './useKeyboardSpace';
import { useUnsentPost } from './useUnsentPost';
import { useWritePermissionCheck } from './useWritePermissionCheck';

// The link entry's view travels in the composer's chunk.
export { EnterUrlView } from './EnterUrlView';

/** Post waits this long before it sends, so that the keyboard is out of the way first. */
export const POST_DELAY_MS = 300;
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
  const colors = useThemeColors();
  const dispatch = useDispatch();
  const categories = useSelector(getCategories);
  const allDrafts = useSelector(getPostDrafts);
  const { input, focusText, blurText } = useTextField();
  const image = useSlidingAttachment();
  const link = useSlidingAttachment();
  const text = useComposerText();
  const [categoryId, setCategoryId] = useState(ALL_CATEGORIES_ID);
  const { panels, openNow, openPanel, closePanel, closeAll, menu } = useComposerPanels({
    focusText,
    blurText,
  });
  const keyboardSpace = useKeyboardSpace();
  // The bar grows a row when the category goes below its buttons; the text stays above it.
  const [barRoom, setBarRoom] = useState(BOTTOM_BAR_ROOM);
  const bottomInset = useSafeAreaInsets().bottom;
  const later = useWhileOpen();
  const postId = post?._id;
  const crossPosting = useCrossPosting({
    kind,
    post,
    text: text.postText,
    linkAttached: link.shown,
  });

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

  // A draft that came back from a post handed over earlier brings that post's key along.
  const draftKey = useRef<string | undefined>(undefined);
  // The draft taken up stays a draft until its post is sent, or it is deleted or saved.
  const takenDraft = useRef<number | undefined>(undefined);
  const origin = () => ({ kind, postId, draftId: takenDraft.current, key: draftKey.current });
  const unsent = useUnsentPost(kind, postId, unsentOf(content, origin(), categoryId));
  /** The composer's content has gone where it belongs: its draft and what was kept go with it. */
  const finishWith = (taken: 'dropTakenDraft' | 'keepTakenDraft') => {
    if (taken === 'dropTakenDraft' && takenDraft.current !== undefined) {
      dispatch(removeDraft(takenDraft.current, kind));
    }
    takenDraft.current = undefined;
    unsent.finish();
  };

  /** The question or answer as the composer holds it now, with its key chosen once. */
  const getPostData = () =>
    buildPostData({
      key: draftKey.current ?? newRandomKey(),
      kind,
      content: currentContent(),
      postId,
      categoryId: latest.current.categoryId,
      categories: latest.current.categories,
      accounts: crossPosting.accountsToPublish(),
    });

  const writePermission = useWritePermissionCheck({
    kind,
    drop: crossPosting.drop,
    retryPost: () => doPost(),
  });

  /**
   * Sends once, however often it is asked to while a send waits or after one has gone. A
   * Facebook account that may not publish holds the sending back until the person has answered.
   */
  const doPost = () => {
    if (sending.current !== 'idle') return;
    sending.current = 'waiting';
    crossPosting.startPosting();
    later(POST_DELAY_MS, () => {
      if (!writePermission.check(crossPosting.currentSelection())) {
        sending.current = 'idle';
        return;
      }
      sending.current = 'sent';
      const data = getPostData();
      finishWith('dropTakenDraft');
      onClose();
      dispatch(createPost(data));
    });
  };

  const onPostBtnTap = () => {
    blurText();
    const typed = text.current().text;
    if (!hasBidiControls(typed)) {
      doPost();
      return;
    }
    askToRemoveBidiControls(kind, () => {
      const kept = withoutBidiControls(typed);
      text.replace({ text: kept, cursor: kept.length });
      focusText();
    });
  };

  // ---- drafts and closing ------------------------------------------------------------------

  const drafts = applicableDrafts(allDrafts, kind, postId);

  const applyDraft = (draft: PostDraft) => {
    closePanel('drafts');
    text.replace({ text: draft.postText, cursor: draft.postText.length });
    if (draft.imageAttachment !== null) image.attach(draft.imageAttachment);
    if (draft.urlAttachment !== null) link.attach(draft.urlAttachment);
    draftKey.current = draft.key;
    takenDraft.current = draft.id;
  };

  // What was kept unsent when the composer last closed comes back as it was, once it opens.
  const restoreUnsent = useEffectEvent(() => {
    const { restored } = unsent;
    if (restored === null) return;
    text.replace({ text: restored.postText, cursor: restored.postText.length });
    if (restored.imageAttachment !== null) image.attach(restored.imageAttachment);
    if (restored.urlAttachment !== null) link.attach(restored.urlAttachment);
    if (restored.categoryId !== undefined) setCategoryId(restored.categoryId);
    draftKey.current = restored.key;
    takenDraft.current = restored.draftId;
  });
  useEffect(() => restoreUnsent(), []);

  const closeAnd = (then?: () => void) => () => {
    then?.();
    menu.close();
    onClose();
  };
  const onCloseBtnTap = () => {
    blurText();
    if (!hasContent(currentContent())) {
      // A draft taken up and emptied is still there to be taken up again.
      finishWith('keepTakenDraft');
      onClose();
      return;
    }
    const deleteDraft = () => finishWith('dropTakenDraft');
    const saveDraft = () => {
      const saved = draftOf(currentContent(), origin());
      finishWith('dropTakenDraft');
      dispatch(addDraft(saved));
    };
    menu.show([
      { text: texts.closeMenu.deleteDraft, onPress: closeAnd(deleteDraft) },
      { text: texts.closeMenu.saveDraft, onPress: closeAnd(saveDraft) },
      menu.cancelButton,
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

  // ---- the back button and push notifications ---------------------------------------------

  useComposerLife({
    kind,
    navigator,
    input,
    later,
    onBackPress: () => {
      const onlyScreen = navigator.getCurrentScenes().length === 1;
      const target = backPressTarget(openNow(), latest.current.selected, onlyScreen);
      if (target.kind === 'closePanel') closePanel(target.panel);
      if (target.kind === 'closeComposer') handlers.current.onCloseBtnTap();
      return target.kind !== 'pass';
    },
    onPushNotificationHandled: () => {
      closeAll();
      later(PUSH_CLOSE_DELAY_MS, onClose);
    },
  });

  // ---- the screen --------------------------------------------------------------------------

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
  const s = useStyles();
  return (
    <View testID="composer" style={s.screen}>
      <Animated.View
        testID="composer-text-area"
        style={[s.textArea, textRoom, { marginBottom: barBottom + barRoom }]}
      >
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
      <LinkBar link={link} onPress={() => menu.show(menus.linkAttachmentMenu)} />
      <ImageThumbnail image={image} onPress={() => menu.show(menus.imageAttachmentMenu)} />
      <View
        testID="composer-bar-place"
        style={[s.barPlace, { bottom: barBottom }]}
        onLayout={(event) => setBarRoom(event.nativeEvent.layout.height + BAR_MARGIN)}
      >
        <ComposerBottomBar
          kind={kind}
          attachmentHeld={image.value !== null || link.value !== null}
          categoryId={categoryId}
          typingTag={text.typingTag}
          showDraftsButton={drafts.length > 0 && !hasContent(content)}
          counter={
            <CharsCounter
              text={text.postText}
              limit={POST_CHARS_LIMIT}
              socialNetworks={crossPosting.countedNetworks}
              warningColor={colors.brand_red}
              maxFontSizeMultiplier={BAR_FONT_SCALE}
            />
          }
          onImageBtnTap={() => menu.show(menus.imageMenu)}
          onLinkBtnTap={() => menu.show(menus.linkMenu)}
          onPostToBtnTap={() => openPanel('postTo')}
          onHashBtnTap={onHashBtnTap}
          onCategoryTap={() => openPanel('categoryChooser')}
          onDraftsBtnTap={() => openPanel('drafts')}
          onTagChosen={onTagChosen}
        />
      </View>
      <ActionSheet
        visible={panels.actionSheet}
        buttons={menu.buttons}
        hideOnButtonPress={false}
        onOverlayPress={menu.cancel}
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
      <PostToPopup
        visible={panels.postTo}
        offered={crossPosting.offered}
        selected={crossPosting.selected}
        onSwitch={crossPosting.switchAccount}
        onClose={() => closePanel('postTo')}
      />
      <Overlay modal spinner visible={writePermission.waiting} />
      <AttachmentSearchers panels={panels} image={image} link={link} closePanel={closePanel} />
    </View>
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
