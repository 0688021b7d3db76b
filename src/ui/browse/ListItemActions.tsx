import * as Clipboard from 'expo-clipboard';
import type { ReactElement } from 'react';
import { useMemo, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { AppLog } from '../../services/AppLog';
import { spamReport } from '../../state/posts/postActions';
import type { Post, PostItem, PostKind, Reply } from '../../state/records/Post';
import { laterViews } from '../later/laterViewsArrival';
import { laterView } from '../shell/laterView';
import type { NotifierHandle, NotifierOptions } from '../shell/Notifier';
import type { SearcherControl, ViewAccess } from '../shell/shellViews';
import { SystemDialog } from '../shell/SystemDialog';
import type { ActionSheetButton, ActionSheetHandle } from './ActionSheet';
import { BROWSE_TEXTS } from './browseTexts';
import type { PostCardHandlers, ReplyCardHandlers } from './cardHandlers';
import { kindWord } from './deliveryRows';
import { openCardLink } from './openCardLink';
import type { PostManagerHandle } from './PostManager';
import { categorySearch, searchFromCard, tagSearch } from './searchFromCard';

const T = BROWSE_TEXTS.actions;

// The panels are not on the first screen: on the web they arrive later.
const ActionSheet = laterView(laterViews, (views) => views.ActionSheet);
const PostManager = laterView(laterViews, (views) => views.PostManager);
const ImageViewer = laterView(laterViews, (views) => views.ImageViewer);

/** A failed report stays in view this long, to be pressed for another try. */
export const REPORT_FAILED_MS = 5000;

/** The permanent views that the card actions reach. */
export interface ListItemActionsShell {
  notifier: ViewAccess<NotifierHandle>;
  /** Not every tab has one; without it tags and categories search nothing. */
  searcher?: ViewAccess<SearcherControl>;
}

export interface ListItemActions {
  /** For the question cards; the screen adds its own item press. */
  postHandlers: PostCardHandlers<Post>;
  replyHandlers: ReplyCardHandlers<Reply>;
  /** The action sheet, post manager and image viewer, each drawn only while it is open. */
  overlays: ReactElement;
  /** The hardware back button: closes the one panel on top; answers whether there was one. */
  handleBackPress(): boolean;
  /** A question opened from a push notification: every panel closes. */
  handlePushNotification(): void;
}

/** A record that names the question it answers is an answer. */
export const kindOf = (record: PostItem): PostKind =>
  typeof record.post_id === 'string' ? 'reply' : 'post';

interface SheetState {
  visible: boolean;
  buttons: readonly ActionSheetButton[];
}

interface ManagerState {
  visible: boolean;
  postId: string | null;
  postType: PostKind;
}

interface ViewerState {
  visible: boolean;
  images: readonly string[];
  captions: readonly string[];
}

const NO_SHEET: SheetState = { visible: false, buttons: [] };
const NO_MANAGER: ManagerState = { visible: false, postId: null, postType: 'post' };
const NO_VIEWER: ViewerState = { visible: false, images: [], captions: [] };

type Notify = (options: NotifierOptions) => void;

/** Copies a card's text, and tells whether the clipboard took it. */
function copyText(record: PostItem, notify: Notify) {
  const kind = kindWord(kindOf(record));
  Clipboard.setStringAsync(record.text ?? '')
    .then((copied) => {
      if (!copied) throw new Error('The clipboard took nothing');
      notify({ text: T.copied(kind), type: 'success' });
    })
    .catch((error: unknown) => {
      AppLog.warn('A text could not be copied', error);
      notify({ text: T.notCopied(kind), type: 'error' });
    });
}

/** Reports a card as spam once the person confirms; a failed report is pressed to try again. */
function askToReportSpam(record: PostItem, notify: Notify, send: (action: Action) => void) {
  const postType = kindOf(record);
  const report = () => {
    notify({ text: T.reporting, type: 'progress', autoHide: false });
    send(
      spamReport(
        record,
        postType,
        () => notify({ text: T.reported, type: 'success' }),
        () =>
          notify({
            text: T.reportFailed,
            type: 'error',
            hideTimeout: REPORT_FAILED_MS,
            onPress: () => askToReportSpam(record, notify, send),
          }),
      ),
    );
  };
  SystemDialog.alert(T.spamConfirmTitle, T.spamConfirmMessage(kindWord(postType)), [
    { text: T.no },
    { text: T.absolutely, onPress: report },
  ]);
}

/**
 * What the cards of a list do beyond opening a question: a long press copies the text, links
 * open in the browser, tags and categories search, the options button offers to report spam,
 * the status badge opens the post manager and a loaded picture the image viewer. The screen
 * that carries the list hands the handlers to its cards and draws the overlays.
 */
export function useListItemActions(shell: ListItemActionsShell): ListItemActions {
  const dispatch = useDispatch<Dispatch<Action>>();
  const [sheet, setSheet] = useState(NO_SHEET);
  const [manager, setManager] = useState(NO_MANAGER);
  const [viewer, setViewer] = useState(NO_VIEWER);
  const sheetHandle = useRef<ActionSheetHandle>(null);
  const managerHandle = useRef<PostManagerHandle>(null);
  // The handlers live as long as the screen, so that the cards keep what they drew.
  const reach = useRef({ shell, dispatch });
  reach.current = { shell, dispatch };
  const open = useRef({ sheet, manager, viewer });
  open.current = { sheet, manager, viewer };

  const handlers = useMemo(() => {
    const notify = (options: NotifierOptions) => reach.current.shell.notifier()?.show(options);

    const send = (action: Action) => reach.current.dispatch(action);
    const reportSpam = (record: PostItem) => askToReportSpam(record, notify, send);
    const showOptions = (record: PostItem) =>
      setSheet({
        visible: true,
        buttons: [
          { text: T.spamButton(kindWord(kindOf(record))), onPress: () => reportSpam(record) },
          { text: T.cancel },
        ],
      });

    const openManager = (record: PostItem) =>
      setManager({ visible: true, postId: record._id, postType: kindOf(record) });

    const openImages = (record: PostItem, loaded: boolean) => {
      const images = record.images ?? [];
      if (!loaded || images.length === 0) return;
      setViewer({ visible: true, images, captions: [record.text ?? ''] });
    };

    const shared: ReplyCardHandlers<PostItem> = {
      onLongPress: (record) => copyText(record, notify),
      onLinkPress: openCardLink,
      onOptionsPress: showOptions,
      onStatusPress: openManager,
      onImagePress: openImages,
    };
    const postHandlers: PostCardHandlers<Post> = {
      ...shared,
      onTagPress: (word) => searchFromCard(reach.current.shell.searcher, tagSearch(word)),
      onCategoryPress: (category) =>
        searchFromCard(reach.current.shell.searcher, categorySearch(category)),
    };
    const replyHandlers: ReplyCardHandlers<Reply> = shared;
    return { postHandlers, replyHandlers };
  }, []);

  const closeViewer = () => setViewer(NO_VIEWER);
  // A panel still on its way has nothing to slide away: it is simply not drawn.
  const hideSheet = () =>
    sheetHandle.current === null ? setSheet(NO_SHEET) : sheetHandle.current.hide();
  const hideManager = () =>
    managerHandle.current === null ? setManager(NO_MANAGER) : managerHandle.current.hide();

  const handleBackPress = () => {
    const { sheet: openSheet, manager: openManager, viewer: openViewer } = open.current;
    if (openSheet.visible) hideSheet();
    else if (openManager.visible) hideManager();
    else if (openViewer.visible) closeViewer();
    else return false;
    return true;
  };

  const handlePushNotification = () => {
    const { sheet: openSheet, manager: openManager, viewer: openViewer } = open.current;
    if (openSheet.visible) hideSheet();
    if (openManager.visible) hideManager();
    if (openViewer.visible) closeViewer();
  };

  const overlays = (
    <>
      {sheet.visible && (
        <ActionSheet ref={sheetHandle} buttons={sheet.buttons} onHide={() => setSheet(NO_SHEET)} />
      )}
      {manager.visible && manager.postId !== null && (
        <PostManager
          ref={managerHandle}
          postId={manager.postId}
          postType={manager.postType}
          visible
          onHide={() => setManager(NO_MANAGER)}
        />
      )}
      {viewer.visible && (
        <ImageViewer images={viewer.images} captions={viewer.captions} onClose={closeViewer} />
      )}
    </>
  );

  return { ...handlers, overlays, handleBackPress, handlePushNotification };
}
