import type { ReactNode, Ref } from 'react';
import { useImperativeHandle, useRef, useState } from 'react';
import type { Animated as AnimatedTypes } from 'react-native';
import { Animated, StatusBar, StyleSheet, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { Analytics } from '../../platform/analytics';
import { AppLog } from '../../services/AppLog';
import { reauthAccount } from '../../state/auth/actions';
import { getAuth } from '../../state/auth/selectors';
import { getCurrentUser } from '../../state/currentUser/selectors';
import { findPost } from '../../state/posts/findPost';
import { deletePost, deletePostFromSn, repost } from '../../state/posts/postActions';
import { getPostStatusData } from '../../state/records/getPostStatusData';
import type { PostDelivery, PostItem, PostKind } from '../../state/records/Post';
import type { RootState } from '../../state/rootReducer';
import { getVendors, vendorRecord } from '../../state/vendors/selectors';
import type { OverlayHandle } from '../shell/Overlay';
import { Overlay } from '../shell/Overlay';
import { PopupArea } from '../shell/PopupArea';
import { SystemDialog } from '../shell/SystemDialog';
import { useFollowVisible } from '../shell/useFollowVisible';
import { BROWSE_EVENTS, BROWSE_TEXTS } from './browseTexts';
import type { RowOption } from './deliveryRows';
import {
  descriptionKey,
  entryKey,
  fromOf,
  getStatusDescription,
  kindWord,
  OPTION_HEIGHT,
  rowOptions,
  rowStatus,
} from './deliveryRows';
import { NetworkPanel, SummaryPanel } from './PostManagerPanels';
import { useDrawers } from './useDrawers';
import type { Panels } from './usePanels';
import { usePanels } from './usePanels';
import { usePostManagerReactions } from './usePostManagerReactions';

const T = BROWSE_TEXTS.manager;

/** Logged when the manager is opened for a post the app no longer holds. */
export const MISSING_POST_WARNING = 'PostManager: post was not found in state tree';

export interface PostManagerHandle {
  show(): void;
  hide(): void;
}

export interface PostManagerProps {
  ref?: Ref<PostManagerHandle>;
  postId: string;
  /** "post" for a question, "reply" for an answer. */
  postType?: PostKind;
  visible?: boolean;
  /** Called once the manager is in view. */
  onShow?: () => void;
  /** Called once the manager has gone, its dimming layer faded out. */
  onHide?: () => void;
}

interface PanelLayerProps {
  position: AnimatedTypes.Value;
  active: boolean;
  testID: string;
  children: ReactNode;
}

/** One panel's scroll area, moved sideways as a whole; only the panel in view takes touches. */
function PanelLayer({ position, active, testID, children }: PanelLayerProps) {
  const { width } = useWindowDimensions();
  // On a window 390 points wide, a position of 1 becomes 390, 0.5 becomes 195 and -1 becomes -390.
  // As the width is read on each render, a rotated window still puts a waiting panel exactly
  // outside its edge.
  const translateX = position.interpolate({ inputRange: [-1, 1], outputRange: [-width, width] });
  return (
    <Animated.View
      pointerEvents={active ? 'box-none' : 'none'}
      aria-hidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
    >
      <PopupArea testID={testID}>{children}</PopupArea>
    </Animated.View>
  );
}

const entriesOf = (accounts: unknown): PostDelivery[] => (Array.isArray(accounts) ? accounts : []);

/**
 * The post the manager shows: the one the store holds, or, while the manager goes away after the
 * post has gone, the one it held last; `current` gives it to handlers that run between draws.
 */
function useLastHeldPost(postId: string, postType: PostKind) {
  const held = useSelector((state: RootState) => findPost(state, postId, postType));
  const lastHeld = useRef(held);
  if (held !== null) lastHeld.current = held;
  return { held, post: lastHeld.current, current: () => lastHeld.current };
}

/** The drawers of the networks' rows, each opening to its options as they were measured. */
function useDeliveryDrawers(entries: readonly PostDelivery[]) {
  const keys = entries.map(entryKey);
  // A drawer opens to its options as drawn; until they are measured, 44 points each.
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(new Map());
  const drawers = useDrawers(
    new Map(
      keys.map((key, index) => [
        key,
        measured.get(key) ?? rowOptions(rowStatus(entries[index]).shown).length * OPTION_HEIGHT,
      ]),
    ),
  );
  const measure = (key: string, height: number) =>
    setMeasured((known) => (known.get(key) === height ? known : new Map(known).set(key, height)));
  return { keys, drawers, measure };
}

interface ManagerShowingInputs extends Pick<PostManagerProps, 'ref' | 'onShow' | 'onHide'> {
  postId: string;
  postType: PostKind;
  visible: boolean;
  panels: Panels;
}

/**
 * Brings the manager in and takes it out, as `visible` or its handle asks; a post the app no
 * longer holds is not shown, and whoever opened the manager hears at once that it is gone.
 */
function useManagerShowing({
  ref,
  postId,
  postType,
  visible,
  panels,
  onShow,
  onHide,
}: ManagerShowingInputs) {
  const store = useStore<RootState>();
  const overlay = useRef<OverlayHandle>(null);
  const callbacks = useRef({ onShow, onHide });
  callbacks.current = { onShow, onHide };

  const show = () => {
    if (findPost(store.getState(), postId, postType) === null) {
      AppLog.warn(MISSING_POST_WARNING);
      // Nothing to show: whoever opened the manager may let it go at once.
      callbacks.current.onHide?.();
      return;
    }
    Analytics.logEvent(BROWSE_EVENTS.openPostManager, { type: postType });
    panels.bringIn();
    overlay.current?.show(() => callbacks.current.onShow?.());
  };

  const hide = () => {
    panels.takeOut();
    overlay.current?.hide(() => {
      StatusBar.setHidden(false, 'slide');
      callbacks.current.onHide?.();
    });
  };

  useImperativeHandle(ref, () => ({ show, hide }));
  useFollowVisible(visible, show, hide);
  return { overlay, hide };
}

/**
 * What the person does to the post from the manager, each time after asking where it cannot be
 * undone: delete it everywhere, or per network post it again, sign in again, or withdraw it.
 */
function useDeliveryActions(current: () => PostItem | null, postType: PostKind) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const store = useStore<RootState>();
  const [deleting, setDeleting] = useState(false);
  const confirm = (onPress: () => void) =>
    SystemDialog.alert(T.confirmTitle, '', [{ text: T.no }, { text: T.absolutely, onPress }]);

  const confirmDeleteEverywhere = () =>
    confirm(() => {
      const post = current();
      if (post === null) return;
      setDeleting(true);
      dispatch(deletePost(post, postType));
    });

  const chooseOption = (entry: PostDelivery, option: RowOption) => {
    const post = current();
    if (post === null) return;
    switch (option) {
      case 'repost':
        dispatch(repost(post, postType, entry));
        return;
      case 'login': {
        const from = fromOf(entry);
        const vendors = getVendors(store.getState());
        dispatch(reauthAccount(from._id ?? '', vendorRecord(vendors, from.type ?? '')));
        return;
      }
      default:
        confirm(() => dispatch(deletePostFromSn(post, postType, entry)));
    }
  };

  return {
    deleting,
    stopDeleting: () => setDeleting(false),
    confirmDeleteEverywhere,
    chooseOption,
  };
}

/**
 * The pop-up in which the author of a question or an answer follows its delivery to each linked
 * network and acts on it: delete it everywhere, or per network withdraw it, post it again, or
 * sign in again to a network whose authorisation expired.
 */
export function PostManager({
  ref,
  postId,
  postType = 'post',
  visible = false,
  onShow,
  onHide,
}: PostManagerProps) {
  const { held, post, current } = useLastHeldPost(postId, postType);
  const auth = useSelector(getAuth);
  const user = useSelector(getCurrentUser);
  const entries = entriesOf(post?.accounts);
  const { keys, drawers, measure } = useDeliveryDrawers(entries);
  const panels = usePanels();
  const [working, setWorking] = useState(false);
  const { overlay, hide } = useManagerShowing({
    ref,
    postId,
    postType,
    visible,
    panels,
    onShow,
    onHide,
  });
  const actions = useDeliveryActions(current, postType);
  usePostManagerReactions(
    {
      postType,
      visible,
      user,
      drawers,
      panels,
      hide,
      stopDeleting: actions.stopDeleting,
      confirmDeleteEverywhere: actions.confirmDeleteEverywhere,
      setWorking,
    },
    held,
    auth,
  );

  if (post === null) return null;
  const summary = getPostStatusData({ accounts: entries });
  const { head, description } = getStatusDescription(
    descriptionKey(entries, summary.status),
    kindWord(postType),
  );
  // The network's sign-in page lies above everything while it is shown; the spinner waits behind.
  const signInPageShown = typeof auth.vendor?.url === 'string';
  return (
    <>
      <Overlay ref={overlay} modal visible={false} onPress={hide}>
        <PanelLayer
          testID="post-manager-summary-area"
          position={panels.summary}
          active={panels.active === 'summary'}
        >
          <SummaryPanel
            summary={summary}
            head={head}
            description={description}
            hasNetworks={entries.length > 0}
            busy={actions.deleting}
            reachable={panels.active === 'summary'}
            onDeleteEverywhere={actions.confirmDeleteEverywhere}
            onManageNetworks={panels.toNetworks}
            onClose={hide}
          />
        </PanelLayer>
        <PanelLayer
          testID="post-manager-networks-area"
          position={panels.networks}
          active={panels.active === 'networks'}
        >
          <NetworkPanel
            entries={entries}
            keys={keys}
            openKey={drawers.openKey}
            reachable={panels.active === 'networks'}
            heightOf={drawers.heightOf}
            onToggle={drawers.toggle}
            onOption={actions.chooseOption}
            onMeasure={measure}
            onBack={panels.toSummary}
            onClose={hide}
          />
        </PanelLayer>
      </Overlay>
      <Overlay modal spinner visible={working && !signInPageShown} />
    </>
  );
}
