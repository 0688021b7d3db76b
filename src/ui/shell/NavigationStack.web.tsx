import type { ReactNode } from 'react';
import { memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BarBackButton } from './BarBackButton';
import { useColumnMargin } from './columnMargin';
import { hiddenViewProps } from './hiddenViews';
import { NAV_BAR_HEIGHT } from './navBarHeight';
import type { NavigationStackProps, NavigationStacks } from './navigationStackTypes';
import { SceneColumn } from './SceneColumn';
import { sceneFocus } from './sceneFocus';
import type { NavBarContext, SceneNavigator, ScreenType } from './screens';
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
import { StyleSystem, useThemeColors } from './StyleSystem';
import type { ThemeColorName } from './Theme';
import { SceneTitleContext } from './Title';

/** The left end of a bar: the screen's own part, its own back control, or the stack's. */
function barStart(
  record: SceneRecord,
  bar: NavBarContext<never>,
  tint: ThemeColorName,
  goBack: (() => void) | null,
): ReactNode {
  const delegate = record.type.navigationDelegate;
  if (delegate?.renderNavBarLeftPart) return delegate.renderNavBarLeftPart(bar);
  if (delegate?.overrideBackBtnPress === true) {
    return (
      <BarBackButton
        label="Back"
        text={delegate.backBtnText}
        tint={tint}
        onPress={() => bar.perform('onNavBarBackBtnPress')}
      />
    );
  }
  if (goBack === null) return null;
  return (
    <BarBackButton label="Go back" text={delegate?.backBtnText} tint={tint} onPress={goBack} />
  );
}

interface SceneBarProps {
  record: SceneRecord;
  color: ThemeColorName;
  tint: ThemeColorName;
  /** Goes back from this scene; null on the first. */
  goBack: (() => void) | null;
}

/**
 * A scene's navigation bar: the title centred while there is room, the ends keeping their buttons
 * whole, and a long title cut with an ellipsis between them.
 */
function SceneBar({ record, color, tint, goBack }: SceneBarProps) {
  const s = useBarStyles();
  const colors = useThemeColors();
  // The bar spans the stack, its controls stand at the edges of the column.
  const margin = useColumnMargin();
  const delegate = record.type.navigationDelegate;
  if (delegate?.navBarIsHidden === true) return null;
  const bar = barContext(record);
  const keepTitle = (title: unknown) => {
    record.title = title;
  };
  return (
    <View style={[s.bar, { backgroundColor: colors[color] }]}>
      <View style={[styles.end, styles.start, { marginLeft: margin }]}>
        {barStart(record, bar, tint, goBack)}
      </View>
      <View style={styles.title}>
        <SceneTitleContext value={keepTitle}>{delegate?.renderTitle?.(bar)}</SceneTitleContext>
      </View>
      <View style={[styles.end, styles.finish, { marginRight: margin }]}>
        {delegate?.renderNavBarRightPart?.(bar)}
      </View>
    </View>
  );
}

interface SceneScreenProps {
  record: SceneRecord;
  sharedInputs: object;
  navigator: SceneNavigator;
}

/** A scene's screen, drawn again only when its inputs change (not when its bar does). */
const SceneScreen = memo(function SceneScreen({
  record,
  sharedInputs,
  navigator,
}: SceneScreenProps) {
  const Screen = record.type.component as ScreenType<object, object>['component'];
  return (
    <SceneColumn>
      <Screen {...sharedInputs} {...record.inputs} navigator={navigator} />
    </SceneColumn>
  );
});

/**
 * The web's stack: scenes drawn one above the other, each with its bar, the one on top alone in
 * view. Like React Navigation's stacks in the browser, it changes scenes without a transition.
 */
function WebNavigationStack<S extends object>({
  ref,
  initialScene,
  sharedInputs,
  navBarColor = 'brand_fill',
  backButtonColor = 'on_brand',
  handlesBackButton = false,
  onScenesChange,
}: NavigationStackProps<S>) {
  const [initialId] = useState(nextSceneId);
  const records = useRef(new Map([[initialId, sceneRecord(initialScene)]])).current;
  // The scenes on the stack, bottom first, as of the last change: read at once after a push.
  const onStack = useRef<readonly string[]>([initialId]);
  const [drawn, setDrawn] = useState<readonly string[]>([initialId]);
  const [, setRedraws] = useState(0);
  const [backButtonOn, setBackButtonOn] = useState(true);
  const topId = () => onStack.current.at(-1) ?? initialId;
  const currentScenes = () => scenesOf(records, onStack.current);
  const { scenesChanged, focusChanged } = useFocusAnnouncements(
    records,
    topId,
    () => onStack.current,
  );

  const changeTo = (ids: readonly string[]) => {
    onStack.current = ids;
    setDrawn(ids);
  };
  /** Leaves the first `depth` scenes on the stack. */
  const popTo = (depth: number) => {
    if (onStack.current.length > depth) changeTo(onStack.current.slice(0, depth));
  };

  const stack: StackOperations = {
    push: (scene) => {
      const sceneId = nextSceneId();
      records.set(sceneId, { ...sceneRecord(scene), opener: sceneFocus.current() });
      changeTo([...onStack.current, sceneId]);
    },
    pop: () => popTo(onStack.current.length - 1),
    popToTop: () => popTo(1),
    getCurrentScenes: currentScenes,
    // A scene already at the same place stays, with its state.
    immediatelyResetStack: (scenes) =>
      changeTo(
        scenes.map((scene, index) => {
          const existing = onStack.current[index] as string | undefined;
          if (existing !== undefined && records.get(existing)?.inputs === scene.inputs) {
            return existing;
          }
          const sceneId = nextSceneId();
          records.set(sceneId, sceneRecord(scene));
          return sceneId;
        }),
      ),
    setHandlesBackButton: setBackButtonOn,
    redraw: () => setRedraws((n) => n + 1),
  };
  useImperativeHandle(ref, () => ({
    push: stack.push,
    popToTop: stack.popToTop,
    getCurrentScenes: currentScenes,
    immediatelyResetStack: stack.immediatelyResetStack,
  }));
  const { navigatorFor, forgetRemoved } = useSceneNavigators(records, initialId, stack);
  const goBack = () => {
    if (onStack.current.length < 2) return false;
    stack.pop();
    return true;
  };
  useStackBackButton(handlesBackButton && backButtonOn, records, topId, goBack);

  // Once the screens that arrived have drawn, and listen for their focus. A change made since
  // this drawing (a reset from a ref callback, say) is on the stack already, and keeps its scenes.
  useEffect(() => {
    scenesChanged();
    forgetRemoved([...drawn, ...onStack.current]);
    focusChanged();
    onScenesChange?.(currentScenes());
    // Told once per change of the stack, whatever else redraws it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn]);

  return (
    <View style={styles.frame}>
      {drawn.map((id, index) => {
        const found = records.get(id);
        if (found === undefined) return null;
        const onTop = index === drawn.length - 1;
        return (
          <View
            key={id}
            pointerEvents={onTop ? 'auto' : 'none'}
            style={[styles.card, !onTop && styles.covered]}
            {...hiddenViewProps(!onTop)}
          >
            <SceneBar
              record={found}
              color={navBarColor}
              tint={backButtonColor}
              goBack={index > 0 ? () => void goBack() : null}
            />
            <View style={styles.screen}>
              <SceneScreen
                record={found}
                sharedInputs={sharedInputs}
                navigator={navigatorFor(id)}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  // Transparent: each scene paints its own ground.
  card: { position: 'absolute', inset: 0 },
  // Each screen fills its card and scrolls its own lists.
  screen: { flex: 1 },
  // Kept drawn with its state and its scrolling, but not painted.
  covered: { visibility: 'hidden' } as object,
  // Each end as wide as the other where there is room, never narrower than its buttons: the
  // title is what gives way.
  end: { flexGrow: 1, flexBasis: 0, minWidth: 'auto', flexDirection: 'row', alignItems: 'center' },
  start: { justifyContent: 'flex-start' },
  finish: { justifyContent: 'flex-end' },
  title: { justifyContent: 'center', flexShrink: 1, maxWidth: '100%', marginHorizontal: 8 },
});

const useBarStyles = StyleSystem.create((theme) => ({
  bar: {
    height: NAV_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme('color.separator'),
  },
}));

export const { NavigationStack } = {
  NavigationStack: WebNavigationStack,
} satisfies NavigationStacks;

export type { NavigationStackHandle, NavigationStackProps } from './navigationStackTypes';
