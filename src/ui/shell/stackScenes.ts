import { useRef } from 'react';

import { sceneFocus } from './sceneFocus';
import type {
  BackPressHandler,
  FocusListener,
  NavBarContext,
  Scene,
  SceneNavigator,
} from './screens';
import { useHardwareBack } from './useHardwareBack';

type Operations = Readonly<Record<string, (...args: never[]) => void>>;

/** A scene on a stack, with what its screen told the stack while it lives there. */
export interface SceneRecord extends Scene {
  barState: Readonly<Record<string, unknown>>;
  operations: Operations;
  focusListeners: Set<FocusListener>;
  backPressHandlers: Set<BackPressHandler>;
  /** What had the focus when the scene was pushed: it takes the focus back when the scene leaves. */
  opener?: unknown;
  /** The title its bar draws, once drawn. */
  title?: unknown;
}

let lastSceneId = 0;
export function nextSceneId(): string {
  lastSceneId += 1;
  return `scene-${lastSceneId}`;
}

export function sceneRecord(scene: Scene): SceneRecord {
  return {
    ...scene,
    barState: {},
    operations: {},
    focusListeners: new Set(),
    backPressHandlers: new Set(),
  };
}

/** Calls the named operation of a screen, when the screen has named one. */
export function performOn(
  record: SceneRecord | undefined,
  operation: string,
  args: unknown[],
): void {
  const action = record?.operations[operation] as ((...values: unknown[]) => void) | undefined;
  action?.(...args);
}

/** What the controls of a scene's bar reach. */
export function barContext(record: SceneRecord): NavBarContext<never> {
  return {
    inputs: record.inputs as never,
    barState: record.barState,
    perform: (operation, ...args) => performOn(record, operation, args),
  };
}

/** The scenes of the records with these ids, bottom first. */
export function scenesOf(records: Map<string, SceneRecord>, ids: readonly string[]): Scene[] {
  return ids.flatMap((id) => {
    const found = records.get(id);
    return found === undefined ? [] : [{ type: found.type, inputs: found.inputs }];
  });
}

/** What a stack does for its screens' navigators. */
export interface StackOperations {
  push(scene: Scene): void;
  pop(): void;
  popToTop(): void;
  getCurrentScenes(): Scene[];
  immediatelyResetStack(scenes: readonly Scene[]): void;
  setHandlesBackButton(handles: boolean): void;
  redraw(): void;
}

/**
 * One navigator per scene for the scene's whole life: it reaches the stack only through refs and
 * state setters, which never change. Scenes that left the stack are forgotten with their navigators.
 */
export function useSceneNavigators(
  records: Map<string, SceneRecord>,
  initialId: string,
  stack: StackOperations,
) {
  const navigators = useRef(new Map<string, SceneNavigator>()).current;

  const navigatorFor = (sceneId: string): SceneNavigator => {
    const known = navigators.get(sceneId);
    if (known !== undefined) return known;
    const created: SceneNavigator = {
      push: (type, inputs) => stack.push({ type: type as Scene['type'], inputs }),
      pop: stack.pop,
      popToTop: stack.popToTop,
      getCurrentScenes: stack.getCurrentScenes,
      immediatelyResetStack: stack.immediatelyResetStack,
      setHandlesBackButton: stack.setHandlesBackButton,
      setBarState: (values) => {
        const found = records.get(sceneId);
        if (found === undefined) return;
        found.barState = { ...found.barState, ...values };
        stack.redraw();
      },
      setOperations: (operations) => {
        const found = records.get(sceneId);
        if (found !== undefined) found.operations = operations;
      },
      onFocus: (listener) => {
        const listeners = records.get(sceneId)?.focusListeners;
        listeners?.add(listener);
        return () => listeners?.delete(listener);
      },
      onBackPress: (handler) => {
        const handlers = records.get(sceneId)?.backPressHandlers;
        handlers?.add(handler);
        return () => handlers?.delete(handler);
      },
    };
    navigators.set(sceneId, created);
    return created;
  };

  const forgetRemoved = (liveIds: readonly string[]) => {
    const live = new Set(liveIds);
    for (const id of records.keys()) {
      if (!live.has(id) && id !== initialId) {
        records.delete(id);
        navigators.delete(id);
      }
    }
  };
  return { navigatorFor, forgetRemoved };
}

/** Where the focus goes once the top scene has arrived. */
type FocusMove = { to: 'title'; sceneId: string } | { to: 'opener'; opener: unknown } | null;

/**
 * A pushed scene's title takes the focus once the scene has arrived; when scenes leave, the
 * control that opened the lowest of them takes it back. A stack drawn or replaced as a whole
 * leaves the focus where it is.
 */
function focusMoveOf(
  before: readonly string[],
  after: readonly string[],
  records: Map<string, SceneRecord>,
): FocusMove {
  const samePrefix = (shorter: readonly string[], longer: readonly string[]) =>
    shorter.every((id, index) => longer[index] === id);
  const arrived = after[before.length];
  // The first scene arrives with its stack, wherever the focus is then.
  if (before.length > 0 && after.length === before.length + 1 && arrived !== undefined) {
    if (samePrefix(before, after)) return { to: 'title', sceneId: arrived };
  }
  const left = before[after.length];
  if (after.length > 0 && left !== undefined && samePrefix(after, before)) {
    return { to: 'opener', opener: records.get(left)?.opener };
  }
  return null;
}

/**
 * Tells a scene before it comes into focus, and again once it has arrived: at once when no
 * transition runs, else when the last transition ends. On arrival the focus moves as the change
 * of scenes asks.
 */
export function useFocusAnnouncements(
  records: Map<string, SceneRecord>,
  topId: () => string,
  sceneIds: () => readonly string[],
) {
  const transitions = useRef(0);
  const waitingForFocus = useRef<string | null>(null);
  const focusDelivered = useRef(false);
  const shownIds = useRef<readonly string[]>([]);
  const focusMove = useRef<FocusMove>(null);

  const moveFocus = () => {
    const move = focusMove.current;
    focusMove.current = null;
    if (move?.to === 'title') {
      const arrivedScene = records.get(move.sceneId);
      sceneFocus.toTitle(arrivedScene?.title, arrivedScene?.opener);
    }
    if (move?.to === 'opener') sceneFocus.backTo(move.opener);
  };

  const notifyFocus = (sceneId: string, moment: keyof FocusListener) => {
    records.get(sceneId)?.focusListeners.forEach((listener) => listener[moment]?.());
  };

  const arrived = () => {
    const sceneId = waitingForFocus.current;
    if (sceneId === null || focusDelivered.current) return;
    focusDelivered.current = true;
    notifyFocus(sceneId, 'didFocus');
    moveFocus();
  };

  /** Before the scenes that left are forgotten: their openers are still known. */
  const scenesChanged = () => {
    const ids = sceneIds();
    focusMove.current = focusMoveOf(shownIds.current, ids, records);
    shownIds.current = ids;
  };

  const focusChanged = () => {
    const sceneId = topId();
    if (sceneId === waitingForFocus.current) return;
    notifyFocus(sceneId, 'willFocus');
    waitingForFocus.current = sceneId;
    focusDelivered.current = false;
    requestAnimationFrame(() => {
      if (transitions.current === 0) arrived();
    });
  };

  const transitionListeners = {
    transitionStart: () => {
      transitions.current += 1;
    },
    transitionEnd: () => {
      transitions.current = Math.max(0, transitions.current - 1);
      if (transitions.current === 0) arrived();
    },
  };
  return { scenesChanged, focusChanged, transitionListeners };
}

/**
 * While active, the hardware back button first asks the top screen (to close a panel of its own),
 * then goes back, or calls the top screen's own back operation when its delegate says so; on the
 * first screen (`goBack` answers false) it is left to the platform.
 */
export function useStackBackButton(
  active: boolean,
  records: Map<string, SceneRecord>,
  topId: () => string,
  goBack: () => boolean,
) {
  useHardwareBack(() => {
    if (!active) return false;
    const top = records.get(topId());
    // The newest handler of the top screen is asked first.
    const handlers = [...(top?.backPressHandlers ?? [])].reverse();
    if (handlers.some((handler) => handler())) return true;
    if (top?.type.navigationDelegate?.overrideBackBtnPress === true) {
      performOn(top, 'onNavBarBackBtnPress', []);
      return true;
    }
    return goBack();
  });
}
