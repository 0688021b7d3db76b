import type { NavigationContainerRef, ParamListBase, Route } from '@react-navigation/native';
import {
  BaseNavigationContainer,
  CommonActions,
  DefaultTheme,
  LinkingContext,
  LocaleDirContext,
  NavigationIndependentTree,
  StackActions,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import type { Ref, RefObject } from 'react';
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ViewStyle } from 'react-native';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { columnInset, Room, useRoomWidth } from './column';
import { Icon } from './Icon';
import { sceneFocus } from './sceneFocus';
import { SCENE_TRANSITION } from './sceneTransition';
import type {
  BackPressHandler,
  FocusListener,
  NavBarContext,
  NavigationDelegate,
  Scene,
  SceneNavigator,
  ScreenType,
} from './screens';
import { onScreenDeclared, screenTypes } from './screens';
import { StyleSystem, useThemeColors } from './StyleSystem';
import type { ThemeColorName, ThemeColors } from './Theme';
import { SceneTitleContext } from './Title';
import { useHardwareBack } from './useHardwareBack';

type Operations = Readonly<Record<string, (...args: never[]) => void>>;

interface SceneRecord extends Scene {
  barState: Readonly<Record<string, unknown>>;
  operations: Operations;
  focusListeners: Set<FocusListener>;
  backPressHandlers: Set<BackPressHandler>;
  /** What had the focus when the scene was pushed: it takes the focus back when the scene leaves. */
  opener?: unknown;
  /** The title its bar draws, once drawn. */
  title?: unknown;
}

interface SceneParams {
  sceneId: string;
}

export interface NavigationStackProps<S extends object> {
  ref?: Ref<NavigationStackHandle>;
  initialScene: Scene;
  /** The inputs given to every screen of the stack. */
  sharedInputs: S;
  navBarColor?: ThemeColorName;
  backButtonColor?: ThemeColorName;
  /** Whether the stack answers the hardware back button (tabs: only while their tab is active). */
  handlesBackButton?: boolean;
  /** Told the stack's scenes, bottom first, when it is first drawn and after each change. */
  onScenesChange?: (scenes: Scene[]) => void;
}

/** What the owner of a stack may do with it. */
export interface NavigationStackHandle {
  push(scene: Scene): void;
  popToTop(): void;
  getCurrentScenes(): Scene[];
  immediatelyResetStack(scenes: readonly Scene[]): void;
}

const Stack = createStackNavigator<ParamListBase>();

// The stacks take no part in links into the app, which the root resolves itself; they are built
// on the base container, which leaves the hardware back button to each stack's own rule.
const NO_LINKING = { options: undefined };

function navigationTheme(colors: ThemeColors) {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.brand,
      background: 'transparent',
      card: colors.ground,
      text: colors.text,
      border: colors.separator,
    },
  };
}

interface StackModel {
  records: Map<string, SceneRecord>;
  sharedInputs: object;
  navigatorFor(sceneId: string): SceneNavigator;
}

const StackModelContext = createContext<StackModel | null>(null);

let lastSceneId = 0;
function nextSceneId(): string {
  lastSceneId += 1;
  return `scene-${lastSceneId}`;
}

function sceneIdOf(route: Route<string>): string {
  return (route.params as SceneParams).sceneId;
}

/** Calls the named operation of a screen, when the screen has named one. */
function performOn(record: SceneRecord | undefined, operation: string, args: unknown[]): void {
  const action = record?.operations[operation] as ((...values: unknown[]) => void) | undefined;
  action?.(...args);
}

function barContext(record: SceneRecord): NavBarContext<never> {
  return {
    inputs: record.inputs as never,
    barState: record.barState,
    perform: (operation, ...args) => performOn(record, operation, args),
  };
}

/** The options of React Navigation's bar that a screen's navigation delegate stands for. */
export function navBarOptions(
  delegate: NavigationDelegate<never> | undefined,
  record: SceneRecord,
  tint: ThemeColorName,
): StackNavigationOptions {
  if (delegate === undefined) return { headerTitle: '' };
  const bar = barContext(record);
  const { renderTitle, renderNavBarLeftPart, renderNavBarRightPart, backBtnText } = delegate;
  const keepTitle = (title: unknown) => {
    record.title = title;
  };
  const options: StackNavigationOptions = {
    headerShown: delegate.navBarIsHidden !== true,
    headerTitle: renderTitle
      ? () => (
          <SceneTitleContext.Provider value={keepTitle}>
            {renderTitle(bar)}
          </SceneTitleContext.Provider>
        )
      : '',
    headerBackTitle: backBtnText,
    headerBackButtonDisplayMode: backBtnText === '' ? 'minimal' : 'default',
  };
  if (renderNavBarLeftPart) options.headerLeft = () => renderNavBarLeftPart(bar);
  else if (delegate.overrideBackBtnPress === true) {
    options.headerLeft = () => (
      <BarBackButton
        text={backBtnText}
        tint={tint}
        onPress={() => bar.perform('onNavBarBackBtnPress')}
      />
    );
  }
  if (renderNavBarRightPart) options.headerRight = () => renderNavBarRightPart(bar);
  return options;
}

/** The back control of a screen that handles the back button itself. */
function BarBackButton({
  text,
  tint,
  onPress,
}: {
  text?: string;
  tint: ThemeColorName;
  onPress: () => void;
}) {
  const colors = useThemeColors();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.back}
      onPress={onPress}
    >
      <Icon name="ios-arrow-back" size={28} color={tint} />
      {text !== undefined && text !== '' && (
        <Text style={[styles.backText, { color: colors[tint] }]}>{text}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  backText: { fontSize: 17, marginLeft: 2 },
  card: { flex: 1 },
});

/** Draws the screen of one route with the stack's shared inputs, its own inputs and its navigator. */
function SceneHost({ route }: { route: Route<string> }) {
  const model = useContext(StackModelContext);
  const s = useGroundStyles();
  const room = useRoomWidth();
  const inset = columnInset(room);
  if (model === null) return null;
  const sceneId = sceneIdOf(route);
  const record = model.records.get(sceneId);
  if (record === undefined) return null;
  const Screen = record.type.component as ScreenType<object, object>['component'];
  return (
    <View style={s.beside}>
      <View style={[s.scene, { marginHorizontal: inset }]}>
        <Room width={room - 2 * inset}>
          <Screen
            {...model.sharedInputs}
            {...record.inputs}
            navigator={model.navigatorFor(sceneId)}
          />
        </Room>
      </View>
    </View>
  );
}

// The scene paints its ground itself: the stack reads its cards' colour as a value, which on the
// web is a custom property of the page that it cannot read, so the cards stay transparent. Above
// a phone's width the screen stands in the column, on the light ground.
const useGroundStyles = StyleSystem.create((theme) => ({
  beside: { flex: 1, backgroundColor: theme('color.brand_4') },
  scene: { flex: 1, backgroundColor: theme('color.ground') },
}));

function record(scene: Scene): SceneRecord {
  return {
    ...scene,
    barState: {},
    operations: {},
    focusListeners: new Set(),
    backPressHandlers: new Set(),
  };
}

type Container = RefObject<NavigationContainerRef<ParamListBase> | null>;

function routesOf(container: Container): Route<string>[] {
  return (container.current?.getRootState()?.routes ?? []) as Route<string>[];
}

/** Reads what the stack shows now: its top scene and its scenes, bottom first. */
function stackReader(container: Container, records: Map<string, SceneRecord>, initialId: string) {
  const sceneIds = (): string[] => {
    const routes = routesOf(container);
    return routes.length === 0 ? [initialId] : routes.map(sceneIdOf);
  };
  return {
    sceneIds,
    topId: (): string => sceneIds().at(-1) ?? initialId,
    currentScenes: (): Scene[] =>
      sceneIds().flatMap((id) => {
        const found = records.get(id);
        return found === undefined ? [] : [{ type: found.type, inputs: found.inputs }];
      }),
  };
}

/**
 * Replaces the whole stack at once: the stack first draws without transitions, then takes the
 * new scenes. A scene already on the stack at the same place stays mounted, with its state.
 */
function useInstantReset(container: Container, records: Map<string, SceneRecord>) {
  const [instant, setInstant] = useState(false);
  const pendingReset = useRef<readonly Scene[] | null>(null);

  useEffect(() => {
    const scenes = pendingReset.current;
    if (!instant || scenes === null) return;
    pendingReset.current = null;
    const routes = routesOf(container);
    const kept = scenes.map((scene, index) => {
      const existing = routes[index];
      const sameScene =
        existing !== undefined && records.get(sceneIdOf(existing))?.inputs === scene.inputs;
      if (sameScene) return { name: existing.name, key: existing.key, params: existing.params };
      const sceneId = nextSceneId();
      records.set(sceneId, record(scene));
      return { name: scene.type.name, params: { sceneId } };
    });
    container.current?.dispatch(CommonActions.reset({ index: kept.length - 1, routes: kept }));
    setInstant(false);
  }, [instant, records, container]);

  const immediatelyResetStack = (scenes: readonly Scene[]) => {
    pendingReset.current = scenes;
    setInstant(true);
  };
  return { instant, immediatelyResetStack };
}

interface StackOperations {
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
function useSceneNavigators(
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

  const forgetRemoved = (routes: readonly Route<string>[]) => {
    const live = new Set(routes.map(sceneIdOf));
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
function useFocusAnnouncements(
  records: Map<string, SceneRecord>,
  topId: () => string,
  sceneIds: () => string[],
) {
  const transitions = useRef(0);
  const waitingForFocus = useRef<string | null>(null);
  const focusDelivered = useRef(false);
  const shownIds = useRef<string[]>([]);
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
 * then pops the stack, or calls the top screen's own back operation when its delegate says so;
 * on the first screen it is left to the platform.
 */
function useHardwareBackButton(
  active: boolean,
  container: Container,
  records: Map<string, SceneRecord>,
  topId: () => string,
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
    if (!container.current?.canGoBack()) return false;
    container.current.dispatch(StackActions.pop());
    return true;
  });
}

/**
 * A bar with little room (large text, a narrow window) keeps its buttons whole and cuts the title
 * with an ellipsis between them. The browser lets a side shrink below its buttons unless it is
 * told not to; centred titles stay centred while there is room.
 */
const CROWDED_SIDE: ViewStyle = Platform.select({ web: { minWidth: 'auto' }, default: {} });
const CROWDED_BAR: StackNavigationOptions = Platform.select({
  web: {
    // The bar's own guess of the room left for the title counts a back button's text that our
    // bars never show, and leaves a few points only in a narrow window.
    headerTitleContainerStyle: { flexShrink: 1, maxWidth: '100%', marginHorizontal: 8 },
  },
  default: {},
});

/**
 * The options every screen of a stack shares; an instant reset turns the transitions off. The
 * bar spans the stack, its controls stand at the edges of the column.
 */
function stackOptions(
  navBarColor: string,
  backButtonColor: string,
  instant: boolean,
  columnInset: number,
): StackNavigationOptions {
  return {
    ...SCENE_TRANSITION,
    headerStyle: { backgroundColor: navBarColor },
    headerTintColor: backButtonColor,
    headerTitleAlign: 'center',
    ...CROWDED_BAR,
    headerLeftContainerStyle: [CROWDED_SIDE, { marginLeft: columnInset }],
    headerRightContainerStyle: [CROWDED_SIDE, { marginRight: columnInset }],
    animation: instant ? 'none' : undefined,
    // On the web a stack's page would otherwise grow with its content and leave the scrolling to
    // the browser's window; every stack here lies inside a frame of its own, so each screen fills
    // its card and scrolls its own lists.
    cardStyle: styles.card,
  };
}

/**
 * A navigation stack of screens with a navigation bar drawn from each screen's navigation
 * delegate. Each stack is a navigation tree of its own, so that stacks can live in tabs and in
 * modal layers alike.
 */
export function NavigationStack<S extends object>({
  ref,
  initialScene,
  sharedInputs,
  navBarColor = 'brand_fill',
  backButtonColor = 'on_brand',
  handlesBackButton = false,
  onScenesChange,
}: NavigationStackProps<S>) {
  const colors = useThemeColors();
  const theme = useMemo(() => navigationTheme(colors), [colors]);
  const room = useRoomWidth();
  const container = useRef<NavigationContainerRef<ParamListBase>>(null);
  const [initialId] = useState(nextSceneId);
  const records = useRef(new Map([[initialId, record(initialScene)]])).current;
  const [, setRedraws] = useState(0);
  const [backButtonOn, setBackButtonOn] = useState(true);
  const { topId, sceneIds, currentScenes } = stackReader(container, records, initialId);
  const { instant, immediatelyResetStack } = useInstantReset(container, records);

  const stack: StackOperations = {
    push: (scene) => {
      const sceneId = nextSceneId();
      records.set(sceneId, { ...record(scene), opener: sceneFocus.current() });
      container.current?.dispatch(StackActions.push(scene.type.name, { sceneId }));
    },
    pop: () => {
      if (container.current?.canGoBack()) container.current.dispatch(StackActions.pop());
    },
    popToTop: () => {
      if (container.current?.canGoBack()) container.current.dispatch(StackActions.popToTop());
    },
    getCurrentScenes: currentScenes,
    immediatelyResetStack,
    setHandlesBackButton: setBackButtonOn,
    redraw: () => setRedraws((n) => n + 1),
  };
  useImperativeHandle(ref, () => ({
    push: stack.push,
    popToTop: stack.popToTop,
    getCurrentScenes: currentScenes,
    immediatelyResetStack,
  }));

  const { navigatorFor, forgetRemoved } = useSceneNavigators(records, initialId, stack);
  const model = useMemo<StackModel>(
    () => ({ records, sharedInputs, navigatorFor }),
    // A new record of shared inputs redraws the screens; the rest never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sharedInputs],
  );
  const { scenesChanged, focusChanged, transitionListeners } = useFocusAnnouncements(
    records,
    topId,
    sceneIds,
  );
  // Screens declared after the stack was drawn (arriving in a later chunk) join it.
  const types = useSyncExternalStore(onScreenDeclared, screenTypes);
  useHardwareBackButton(handlesBackButton && backButtonOn, container, records, topId);

  return (
    <NavigationIndependentTree>
      <LocaleDirContext.Provider value="ltr">
        <LinkingContext.Provider value={NO_LINKING}>
          <StackModelContext.Provider value={model}>
            <BaseNavigationContainer
              ref={container}
              theme={theme}
              onReady={() => {
                scenesChanged();
                focusChanged();
                onScenesChange?.(currentScenes());
              }}
              onStateChange={() => {
                scenesChanged();
                forgetRemoved(routesOf(container));
                focusChanged();
                onScenesChange?.(currentScenes());
              }}
            >
              <Stack.Navigator
                initialRouteName={initialScene.type.name}
                screenOptions={stackOptions(
                  colors[navBarColor],
                  colors[backButtonColor],
                  instant,
                  columnInset(room),
                )}
                screenListeners={transitionListeners}
              >
                {types.map((type) => (
                  <Stack.Screen
                    key={type.name}
                    name={type.name}
                    component={SceneHost}
                    initialParams={type === initialScene.type ? { sceneId: initialId } : undefined}
                    options={({ route }) => {
                      const found = records.get(sceneIdOf(route));
                      return found === undefined
                        ? {}
                        : navBarOptions(type.navigationDelegate, found, backButtonColor);
                    }}
                  />
                ))}
              </Stack.Navigator>
            </BaseNavigationContainer>
          </StackModelContext.Provider>
        </LinkingContext.Provider>
      </LocaleDirContext.Provider>
    </NavigationIndependentTree>
  );
}
