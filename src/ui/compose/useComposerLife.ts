import type { RefObject } from 'react';
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import type { TextInput } from 'react-native';

import { Analytics } from '../../platform/analytics';
import type { PostKind } from '../../state/records/Post';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { MODAL_SLIDE_MS } from '../shell/PortalModal';
import type { SceneNavigator } from '../shell/screens';
import { useHardwareBack } from '../shell/useHardwareBack';
import { COMPOSER_EVENTS } from './composerTexts';

/**
 * Runs tasks later, as long as the composer is open: every task still waiting when it closes is
 * dropped, so nothing acts on a composer that has gone.
 */
export function useWhileOpen(): Later {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const waiting = timers.current;
    return () => {
      waiting.forEach(clearTimeout);
      waiting.clear();
    };
  }, []);
  return useCallback((delay: number, task: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      task();
    }, delay);
    timers.current.add(timer);
    return () => {
      clearTimeout(timer);
      timers.current.delete(timer);
    };
  }, []);
}

/** Runs a task after a delay unless the composer has closed; gives the function that cancels it. */
export type Later = (delay: number, task: () => void) => () => void;

export interface ComposerLifeInputs {
  kind: PostKind;
  later: Later;
  navigator: SceneNavigator;
  input: RefObject<TextInput | null>;
  /** What a hardware back press does; true when the composer took it. */
  onBackPress: () => boolean;
  /** A push notification is opening a question elsewhere. */
  onPushNotificationHandled: () => void;
}

/**
 * What the composer follows while it is open: the focus of the stack (the text field takes the
 * focus once the composer has slid into view; each coming into focus is logged), the hardware
 * back button and the push notifications that open a question.
 */
export function useComposerLife({
  kind,
  navigator,
  input,
  later,
  onBackPress,
  onPushNotificationHandled,
}: ComposerLifeInputs): void {
  const push = useEffectEvent(onPushNotificationHandled);
  useHardwareBack(onBackPress);

  useEffect(() => {
    let focusedOnce = false;
    return navigator.onFocus({
      didFocus: () => {
        Analytics.logEvent(COMPOSER_EVENTS.activeScreen, { name: COMPOSER_EVENTS.screen[kind] });
        if (focusedOnce) return;
        focusedOnce = true;
        // The stack announces its first screen as its layer starts to slide up.
        later(MODAL_SLIDE_MS, () => input.current?.focus());
      },
    });
  }, [navigator, kind, input, later]);

  useEffect(() => eventBus.subscribe(PUSH_NOTIFICATION_HANDLED, () => push()), []);
}
