/*
 * Runs a stack of scenes on React Navigation while keeping the scenes themselves outside it: a
 * route carries only a scene id, and a map of records, owned by the mounted stack, holds each
 * scene's type, inputs and title. Pushing writes the record first and then dispatches the route;
 * drawing goes the other way, from the route's id back to the record. After a change of the
 * navigation state the container's callback announces focus, forgets the records of removed routes
 * and tells the owner. Bars and the hardware back button work from the same records.
 */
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
import type { RefObject } from 'react';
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
import { StyleSheet } from 'react-native';

import { BarBackButton } from './BarBackButton';
import { columnInset, useRoomWidth } from './column';
import type { NavigationStackProps, NavigationStacks } from './navigationStackTypes';
import { SceneColumn } from './SceneColumn';
import { sceneFocus } from './sceneFocus';
import { SCENE_TRANSITION } from './sceneTransition';
import type { NavigationDelegate, Scene, SceneNavigator, ScreenType } from './screens';
import { onScreenDeclared, screenTypes } from './screens';
import type { SceneRecord, StackOperations } from './stackScenes';
import {
  barContext,
  nextSceneId,
  sceneRecord,
  scenesOf,
  useFocusAnnouncements,
  useSceneNavigators,
  useStackBackButton,
} from './stackScenes';
import { useThemeColors } from './StyleSystem';
import type { ThemeColorName, ThemeColors } from './Theme';
import { SceneTitleContext } from './Title';

/**
 * Only the id travels in the route; inputs can hold functions, and React Navigation's state is
 * meant for plain data.
 */
interface SceneParams {
  sceneId: string;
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

/**
 * The cast holds for each route of the stack, since the initial params, a push and a reset all set
 * the id.
 */
function sceneIdOf(route: Route<string>): string {
  return (route.params as SceneParams).sceneId;
}

/** The options of React Navigation's bar that a screen's navigation delegate stands for. */
function navBarOptions(
  delegate: NavigationDelegate<never> | undefined,
  record: SceneRecord,
  tint: ThemeColorName,
): StackNavigationOptions {
  // Without an explicit empty title React Navigation would show the route's name.
  if (delegate === undefined) return { headerTitle: '' };
  const bar = barContext(record);
  const { renderTitle, renderNavBarLeftPart, renderNavBarRightPart, backBtnText } = delegate;
  const keepTitle = (title: unknown) => {
    record.title = title;
  };
  // An empty back text gives the bare arrow; when it is undefined, React Navigation chooses the
  // text beside it.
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
  // A left part of the delegate's own wins over the overriding back control; with neither, React
  // Navigation draws its usual one.
  if (renderNavBarLeftPart) options.headerLeft = () => renderNavBarLeftPart(bar);
  else if (delegate.overrideBackBtnPress === true) {
    // Only calls the screen's operation: the stack does not pop, so the screen itself must go back
    // if it wants to.
    options.headerLeft = () => (
      <BarBackButton
        label="Back"
        text={backBtnText}
        tint={tint}
        onPress={() => bar.perform('onNavBarBackBtnPress')}
      />
    );
  }
  if (renderNavBarRightPart) options.headerRight = () => renderNavBarRightPart(bar);
  return options;
}

const styles = StyleSheet.create({
  card: { flex: 1 },
});

/** Draws the screen of one route with the stack's shared inputs, its own inputs and its navigator. */
function SceneHost({ route }: { route: Route<string> }) {
  const model = useContext(StackModelContext);
  if (model === null) return null;
  const sceneId = sceneIdOf(route);
  const record = model.records.get(sceneId);
  if (record === undefined) return null;
  const Screen = record.type.component as ScreenType<object, object>['component'];
  // A screen's own inputs win over shared inputs of the same name, and the navigator wins over
  // both.
  return (
    <SceneColumn>
      <Screen {...model.sharedInputs} {...record.inputs} navigator={model.navigatorFor(sceneId)} />
    </SceneColumn>
  );
}

type Container = RefObject<NavigationContainerRef<ParamListBase> | null>;

function routesOf(container: Container): Route<string>[] {
  return (container.current?.getRootState()?.routes ?? []) as Route<string>[];
}

/** Reads what the stack shows now: its top scene and its scenes, bottom first. */
function stackReader(container: Container, records: Map<string, SceneRecord>, initialId: string) {
  const sceneIds = (): string[] => {
    const routes = routesOf(container);
    // An empty list means that the container has no state yet, and the stack then counts as
    // showing its first scene.
    return routes.length === 0 ? [initialId] : routes.map(sceneIdOf);
  };
  return {
    sceneIds,
    topId: (): string => sceneIds().at(-1) ?? initialId,
    currentScenes: (): Scene[] => scenesOf(records, sceneIds()),
  };
}

/**
 * Replaces the whole stack at once: the stack first draws without transitions, then takes the
 * new scenes. A scene already on the stack at the same place stays mounted, with its state.
 */
function useInstantReset(container: Container, records: Map<string, SceneRecord>) {
  const [instant, setInstant] = useState(false);
  // Holds the scenes until the effect can apply them; of two resets before it runs, only the
  // second's scenes are used.
  const pendingReset = useRef<readonly Scene[] | null>(null);

  useEffect(() => {
    const scenes = pendingReset.current;
    // Goes on only after the draw in which transitions are already off; dispatching from
    // `immediatelyResetStack` itself would still animate the change.
    if (!instant || scenes === null) return;
    // Taken before the dispatch, so that a later run of the effect does not apply the same scenes
    // twice.
    pendingReset.current = null;
    const routes = routesOf(container);
    const kept = scenes.map((scene, index) => {
      const existing = routes[index];
      // Compares inputs by identity: from [feed] to [feed, detail], index 0 holds the same inputs
      // object and is kept, while index 1 has no route yet and gets a new id.
      const sameScene =
        existing !== undefined && records.get(sceneIdOf(existing))?.inputs === scene.inputs;
      // The old key is what makes React Navigation keep the screen mounted.
      if (sameScene) return { name: existing.name, key: existing.key, params: existing.params };
      const sceneId = nextSceneId();
      records.set(sceneId, sceneRecord(scene));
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
    headerLeftContainerStyle: { marginLeft: columnInset },
    headerRightContainerStyle: { marginRight: columnInset },
    animation: instant ? 'none' : undefined,
    cardStyle: styles.card,
  };
}

/** The phones' stack: each is a navigation tree of React Navigation's own. */
function NativeNavigationStack<S extends object>({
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
  // Passed as an initialiser, so that the id is taken once for each mounted stack.
  const [initialId] = useState(nextSceneId);
  // The map of the first draw stays for the stack's life; a later change of `initialScene` adds no
  // record.
  const records = useRef(new Map([[initialId, sceneRecord(initialScene)]])).current;
  // Records change in place, unseen by React; counting up makes the stack draw again and read its
  // bar options anew.
  const [, setRedraws] = useState(0);
  // One switch for the whole stack, which its screens can set through their navigators; it has an
  // effect only while the owner's `handlesBackButton` is true too.
  const [backButtonOn, setBackButtonOn] = useState(true);
  const { topId, sceneIds, currentScenes } = stackReader(container, records, initialId);
  const { instant, immediatelyResetStack } = useInstantReset(container, records);

  const stack: StackOperations = {
    push: (scene) => {
      const sceneId = nextSceneId();
      // The record must be there before the dispatch, as the new route's screen looks it up while
      // drawing. `opener` notes where the focus was at the push.
      records.set(sceneId, { ...sceneRecord(scene), opener: sceneFocus.current() });
      container.current?.dispatch(StackActions.push(scene.type.name, { sceneId }));
    },
    pop: () => {
      // On the first scene a pop would be an action that nothing handles, so it is left out.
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
  // The last argument is the stack's own answer to a press: false on the first scene, which leaves
  // the press to the platform.
  useStackBackButton(handlesBackButton && backButtonOn, records, topId, () => {
    if (!container.current?.canGoBack()) return false;
    container.current.dispatch(StackActions.pop());
    return true;
  });

  return (
    <NavigationIndependentTree>
      <LocaleDirContext.Provider value="ltr">
        <LinkingContext.Provider value={NO_LINKING}>
          <StackModelContext.Provider value={model}>
            <BaseNavigationContainer
              ref={container}
              theme={theme}
              onReady={() => {
                // The scene the stack starts with is announced here, once the container's state
                // can be read.
                scenesChanged();
                focusChanged();
                onScenesChange?.(currentScenes());
              }}
              onStateChange={() => {
                scenesChanged();
                // Gets the ids still on the stack, so that the records of popped or replaced
                // scenes can go; keeping them would hold their inputs for as long as the stack
                // lives.
                forgetRemoved(routesOf(container).map(sceneIdOf));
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
                      // A screen type can stand on the stack several times, so the options come
                      // from the route's record, not from the type alone.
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

/**
 * `satisfies` checks the component against the shared contract but keeps its own generic type.
 */
export const { NavigationStack } = {
  NavigationStack: NativeNavigationStack,
} satisfies NavigationStacks;

export type { NavigationStackHandle, NavigationStackProps } from './navigationStackTypes';
