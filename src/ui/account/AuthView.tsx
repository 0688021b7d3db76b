import type { Ref } from 'react';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';
import { Animated, Platform, StatusBar, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import type { KeyValueStore } from '../../platform/storageTypes';
import { getAuth } from '../../state/auth/selectors';
import { laterViews } from '../later/laterViewsArrival';
import { USE_NATIVE_DRIVER } from '../shell/animation';
import { ColumnSheet } from '../shell/column';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { hiddenViewProps } from '../shell/hiddenViews';
import { laterView, useDrawnAfterFirstScreen } from '../shell/laterView';
import { useModalLayer } from '../shell/modalLayers';
import type { NavigationStackHandle } from '../shell/NavigationStack';
import type { Place, ShownScreen } from '../shell/places';
import { samePlace } from '../shell/places';
import type { Scene } from '../shell/screens';
import { placeOfScenes, whenScenesDeclared } from '../shell/screens';
import { useShownPlace } from '../shell/shownPlaces';
import { useColorSchemeDrawn } from '../shell/StyleSystem';
import type { ColorScheme } from '../shell/Theme';
import { useHardwareBack } from '../shell/useHardwareBack';
import { useSliceChanges } from '../shell/useSliceChanges';
import { recoveryAddressOn } from './recoveryAddress';
import { SIGN_IN_TEXTS } from './signInTexts';
import type { TwitterAccountChooserHandle } from './TwitterAccountChooser';

export const AUTH_VIEW_FADE_MS = 300;

/** Only iOS draws the status bar over the app, so only there does the layer turn its text. */
const TURNS_STATUS_BAR = Platform.OS === 'ios';

/** The status bar's text that reads over the layer's ground in each palette. */
const BAR_OVER_GROUND = { light: 'dark-content', dark: 'light-content' } as const;

/** While the layer is up, the status bar over it follows a change of the system's scheme. */
function useStatusBarOverLayer(laidOut: boolean, scheme: ColorScheme) {
  useEffect(() => {
    if (TURNS_STATUS_BAR && laidOut) StatusBar.setBarStyle(BAR_OVER_GROUND[scheme], true);
  }, [laidOut, scheme]);
}

export interface AuthViewHandle {
  /** Fades the layer in, then calls the callback; the status bar may be turned back on hiding. */
  show(callback?: () => void, revertStatusBarOnHide?: boolean): void;
  hide(callback?: () => void): void;
  isVisible(): boolean;
  /** Shows the layer with the screens on its stack at once, bottom first. */
  showScreens(screens: readonly ShownScreen[]): void;
}

/**
 * The layer's stack as it stands, told as the sign-in layer's place while the layer is open, and
 * the screens it is to show once it is drawn (on the web its screens arrive later).
 */
function useLayerScreens(open: boolean) {
  const stack = useRef<NavigationStackHandle | null>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const pending = useRef<readonly ShownScreen[] | null>(null);
  useShownPlace('signIn', open ? place : null);
  const applyPending = () => {
    const screens = pending.current;
    const shownStack = stack.current;
    if (screens === null || shownStack === null) return;
    pending.current = null;
    whenScenesDeclared(
      screens,
      () => shownStack.getCurrentScenes(),
      (found) => shownStack.immediatelyResetStack(found),
    );
  };
  return {
    stack,
    // The pending screens are read from a ref: the callback stays the same.
    arrived: useCallback((handle: NavigationStackHandle | null) => {
      stack.current = handle;
      applyPending();
    }, []),
    onScenesChange(scenes: readonly Scene[]) {
      const shown = placeOfScenes(scenes);
      setPlace((before) => (samePlace(before, shown) ? before : shown));
    },
    show(screens: readonly ShownScreen[]) {
      pending.current = screens;
      applyPending();
    },
  };
}

// The layer's screens are not on the first screen: on the web they arrive later.
const AuthLayer = laterView(laterViews, (views) => views.AuthLayer);

/**
 * The sign-in layer above the tabs: a stack of its own, from the sign-in options to the forms.
 * It lives from the start, transparent and letting touches through until it is shown, and hides
 * itself once a sign-in without a network in between has succeeded.
 */
export interface AuthViewProps {
  ref?: Ref<AuthViewHandle>;
  /** Where the address a recovery PIN was mailed to is kept. */
  keyValueStore: KeyValueStore;
}

export function AuthView({ ref, keyValueStore }: AuthViewProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [visible, setVisible] = useState(false);
  // Laid out from the start of a fade-in to the end of a fade-out; hidden, the layer takes no
  // part in the page at all, so no touch, keyboard focus or screen reader reaches its fields.
  const [laidOut, setLaidOut] = useState(false);
  // The layer's content is drawn once the first screen is up, or at once when it is shown first.
  const { drawn, drawNow } = useDrawnAfterFirstScreen();
  const state = useRef({ visible: false, revertStatusBar: false }).current;
  useStatusBarOverLayer(laidOut, useColorSchemeDrawn());
  // Open from the moment it is asked to show until it is asked to hide, fading or not.
  const [open, setOpen] = useState(false);
  const layerScreens = useLayerScreens(open);
  const recoveryAddress = useMemo(() => recoveryAddressOn(keyValueStore), [keyValueStore]);
  const { stack } = layerScreens;
  const chooser = useRef<TwitterAccountChooserHandle>(null);
  const auth = useSelector(getAuth);
  // A layer once it has faded in, until it has faded out: Escape acts as the back button does on
  // it (the forms go back, the options close it). Fading in, it is out of reach as it is out of
  // touch.
  const layer = useModalLayer<View>(visible);

  const fade = (toValue: 0 | 1, then: () => void) =>
    Animated.timing(opacity, {
      toValue,
      duration: AUTH_VIEW_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => finished && then());

  const controls = useRef({
    show(callback?: () => void, revertStatusBarOnHide = false) {
      if (TURNS_STATUS_BAR) state.revertStatusBar = revertStatusBarOnHide;
      drawNow();
      setLaidOut(true);
      setOpen(true);
      fade(1, () => {
        callback?.();
        state.visible = true;
        setVisible(true);
      });
    },
    hide(callback?: () => void) {
      if (TURNS_STATUS_BAR && state.revertStatusBar) {
        StatusBar.setBarStyle('light-content', true);
        state.revertStatusBar = false;
      }
      setOpen(false);
      fade(0, () => {
        callback?.();
        state.visible = false;
        setVisible(false);
        setLaidOut(false);
      });
    },
    isVisible: () => state.visible,
    showScreens(screens: readonly ShownScreen[]) {
      controls.show();
      layerScreens.show(screens);
    },
  }).current;
  useImperativeHandle(ref, () => controls, [controls]);

  useSliceChanges(auth, (next, previous) => {
    const signedInWithoutNetwork =
      previous.inProgress && !next.inProgress && next.success && next.vendor === null;
    if (signedInWithoutNetwork) controls.hide();
  });

  /** Puts the Twitter list away as its close button does; answers whether it was up. */
  const closeChooser = (): boolean => {
    if (chooser.current?.isShown() !== true) return false;
    chooser.current.close();
    return true;
  };
  const onlyOptionsShown = () => (stack.current?.getCurrentScenes().length ?? 1) <= 1;

  // From the start of its fade-in the layer answers the back button (and so Escape and the
  // browser's Back): a press while it fades in must not reach the screens below.
  useHardwareBack(() => {
    if (!laidOut) return false;
    if (closeChooser()) return true;
    // Deeper in the stack, the stack itself goes back one screen.
    if (!onlyOptionsShown()) return false;
    controls.hide();
    return true;
  });

  useEffect(() => {
    if (!visible) return;
    // A question opened from a push notification takes over; a form being filled in stays.
    const stopFollowingPush = eventBus.subscribe(PUSH_NOTIFICATION_HANDLED, () => {
      closeChooser();
      if (onlyOptionsShown()) controls.hide();
    });
    return stopFollowingPush;
  });

  return (
    <Animated.View
      ref={layer.ref}
      testID="auth-view"
      // Not aria-modal: on iOS that would hide the dialogs drawn above the layer too; what lies
      // below is out of reach through the modal layers instead.
      role="dialog"
      aria-label={SIGN_IN_TEXTS.layerName}
      {...hiddenViewProps(!visible || layer.covered)}
      style={[
        StyleSheet.absoluteFill,
        { opacity, pointerEvents: visible ? 'auto' : 'none', display: laidOut ? 'flex' : 'none' },
      ]}
    >
      <ColumnSheet>
        {drawn && (
          <AuthLayer
            stack={layerScreens.arrived}
            onScenesChange={layerScreens.onScenesChange}
            chooser={chooser}
            authView={controls}
            recoveryAddress={recoveryAddress}
            handlesBackButton={laidOut}
          />
        )}
      </ColumnSheet>
    </Animated.View>
  );
}
