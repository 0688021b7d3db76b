import type { Ref, RefObject } from 'react';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { AppStore } from '../../state/AppStore';
import { USE_NATIVE_DRIVER } from './animation';
import { askToSignIn } from './askToSignIn';
import { Backdrop } from './Backdrop';
import { useColumnMargin } from './columnMargin';
import type { CustomGlyphName } from './CustomIcon';
import { CustomIcon } from './CustomIcon';
import { decorativeProps, hiddenViewProps } from './hiddenViews';
import { Icon } from './Icon';
import { useDrawnAfterFirstScreen } from './laterView';
import type { NavigationStackHandle } from './NavigationStack';
import { NavigationStack } from './NavigationStack';
import type { Place, ShownScreen } from './places';
import { samePlace, TAB_PLACES } from './places';
import { PortalModal } from './PortalModal';
import type { Scene } from './screens';
import { placeOfScenes, whenScenesDeclared } from './screens';
import type { ExploreView, ShellAccess } from './shellViews';
import { useShownPlace } from './shownPlaces';
import { StyleSystem, useThemeColors } from './StyleSystem';
import { TAB_BAR_HEIGHT } from './tabBarHeight';
import type { ComposerLayerInputs, TabBarHandle, TabScenes, TabScreenInputs } from './tabScreens';
import type { StackTabKey, TabKey } from './tabTexts';
import { SIGNED_IN_TABS, TAB_KEYS, TAB_LABELS } from './tabTexts';
import type { ThemeColorName } from './Theme';
import { BackPressPlace } from './useHardwareBack';

/**
 * Until this delay has passed, the tab under the composer stays active and visible. Afterwards
 * "ask" is active, and as it has no stack of its own, all the tab stacks are hidden.
 */
export const ASK_ACTIVATION_DELAY_MS = 1000;
/**
 * Used for showing only. Hiding passes no duration and so takes the default of Animated.timing,
 * 500 ms.
 */
const SHOW_MS = 300;
/**
 * "ask" and "more" are missing because neither owns a stack: one opens the composer layer, the
 * other toggles the side menu.
 */
const STACK_TABS: readonly StackTabKey[] = ['myyarvo', 'explore', 'profile'];
/** Large text grows the labels as far as the bar's height holds them with their icons. */
const LABEL_MAX_SCALE = 1.6;

export interface TabBarProps extends ShellAccess {
  ref?: Ref<TabBarHandle>;
  signedIn: boolean;
  scenes: TabScenes;
}

interface TabState {
  active: TabKey;
  /**
   * The tab that closing the composer returns to. Ordinary tab changes update it as well, but only
   * closeComposer reads it.
   */
  previous: TabKey;
  composerOpen: boolean;
  /** Each opening of the composer gets a fresh stack. */
  composerOpening: number;
}

const START: TabState = {
  active: 'explore',
  previous: 'explore',
  composerOpen: false,
  composerOpening: 0,
};

// iOS draws the Ask button as a white logo outline on a brand disc; Android and the web as the
// brand-coloured logo without a disc.
const ASK_LOOK = Platform.select({
  ios: { glyph: 'yarvotagaltlogo' as CustomGlyphName, widthFactor: 1.6, disc: true },
  default: { glyph: 'yarvotaglogo' as CustomGlyphName, widthFactor: 1.5, disc: false },
});
/**
 * The screens each stack shows, told for the address of the tab in view (the one below the
 * composer while it is open), and the scenes a stack is to show once it is drawn.
 */
function useTabScreens(state: TabState) {
  // Only a new place redraws the bar: most of a stack's changes leave it as it was.
  const [places, setPlaces] = useState<Record<StackTabKey, Place>>(TAB_PLACES);
  const inView = (state.composerOpen ? state.previous : state.active) as StackTabKey;
  useShownPlace('tabs', places[inView]);
  const pending = useRef<Partial<Record<StackTabKey, Scene[]>>>({});
  const [, setPendingCount] = useState(0);
  const stopWaiting = useRef<() => void>(() => undefined);
  useEffect(() => () => stopWaiting.current(), []);
  return {
    tell(key: StackTabKey, scenes: Scene[]) {
      const place = placeOfScenes(scenes) ?? TAB_PLACES[key];
      setPlaces((before) => (samePlace(before[key], place) ? before : { ...before, [key]: place }));
    },
    /** Keeps the scenes for the tab's stack, for `applyPending` once the stack is there. */
    waitFor(key: StackTabKey, screens: readonly ShownScreen[], current: () => readonly Scene[]) {
      stopWaiting.current();
      stopWaiting.current = whenScenesDeclared(screens, current, (found) => {
        pending.current[key] = found;
        setPendingCount((count) => count + 1);
      });
    },
    applyPending(stacks: Partial<Record<StackTabKey, NavigationStackHandle | null>>) {
      for (const key of STACK_TABS) {
        const found = pending.current[key];
        const stack = stacks[key];
        if (found === undefined || stack == null) continue;
        delete pending.current[key];
        stack.immediatelyResetStack(found);
      }
    },
  };
}

const BAR_GROUND = Platform.select<ThemeColorName>({
  ios: 'ground_translucent',
  default: 'brand_white',
});

type Stacks = Partial<Record<StackTabKey, NavigationStackHandle | null>>;

interface TabChoiceInputs extends Pick<ShellAccess, 'sideMenu' | 'authView'> {
  signedIn: boolean;
  stacks: RefObject<Stacks>;
}

/**
 * Which tab is chosen, and the composer layer that the Ask button opens (and that takes the Ask
 * tab a moment later); a press on the chosen tab takes its stack back to its first screen.
 */
function useTabChoice({ signedIn, sideMenu, authView, stacks }: TabChoiceInputs) {
  const [state, setState] = useState<TabState>(START);
  // The state of record for the operations, which may follow each other before a redraw.
  const current = useRef<TabState>(START);
  const askTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The tabs out of sight at the start get their stacks once the first screen is up, or as soon
  // as another tab is chosen.
  const { drawn: hiddenTabsDrawn, drawNow: drawHiddenTabs } = useDrawnAfterFirstScreen();

  const update = useCallback(
    (change: Partial<TabState>) => {
      if (change.active !== undefined && change.active !== current.current.active) {
        drawHiddenTabs();
      }
      current.current = { ...current.current, ...change };
      setState(current.current);
    },
    [drawHiddenTabs],
  );

  const cancelAskActivation = () => {
    if (askTimer.current !== null) clearTimeout(askTimer.current);
    askTimer.current = null;
  };
  useEffect(() => cancelAskActivation, []);

  const closeComposer = useCallback(() => {
    if (!current.current.composerOpen) return;
    cancelAskActivation();
    update({ composerOpen: false, active: current.current.previous });
  }, [update]);

  const pressTab = (key: TabKey) => {
    const { active, composerOpening } = current.current;
    if (!signedIn && SIGNED_IN_TABS.includes(key)) askToSignIn(authView);
    else if (key === 'more') sideMenu()?.toggle();
    else if (key === active) {
      if (key !== 'ask') stacks.current[key]?.popToTop();
    } else if (key === 'ask') {
      update({ previous: active, composerOpen: true, composerOpening: composerOpening + 1 });
      cancelAskActivation();
      askTimer.current = setTimeout(() => update({ active: 'ask' }), ASK_ACTIVATION_DELAY_MS);
    } else update({ previous: active, active: key });
  };

  return { state, current, hiddenTabsDrawn, update, closeComposer, pressTab };
}

/** The bar slides down out of view, and out of reach so that the focus never lands under it. */
function useBarSlide() {
  const offset = useRef(new Animated.Value(0)).current;
  const [barHidden, setBarHidden] = useState(false);
  const moveBar = (toValue: number, duration?: number) =>
    Animated.timing(offset, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER }).start();
  return {
    offset,
    barHidden,
    show: () => {
      setBarHidden(false);
      moveBar(0, SHOW_MS);
    },
    hide: () => {
      setBarHidden(true);
      moveBar(TAB_BAR_HEIGHT * 2);
    },
  };
}

interface LayerInputsSources extends ShellAccess {
  state: TabState;
  scenes: TabScenes;
  closeComposer: () => void;
  tabBar: () => TabBarHandle | null;
}

/** What each tab's stack and the composer's stack hand their screens. */
function useLayerInputs({
  state,
  scenes,
  closeComposer,
  tabBar,
  sideMenu,
  searcher,
  notifier,
  authView,
}: LayerInputsSources) {
  const store = useStore() as AppStore;
  const inputsFor = useMemo(() => {
    const shared = { tabBar, sideMenu, notifier, authView };
    return (key: StackTabKey, selected: boolean): TabScreenInputs =>
      key === 'profile' ? { ...shared, selected } : { ...shared, searcher, selected };
  }, [tabBar, sideMenu, searcher, notifier, authView]);
  const tabInputs = useMemo(
    () => Object.fromEntries(STACK_TABS.map((key) => [key, inputsFor(key, state.active === key)])),
    [inputsFor, state.active],
  ) as Record<StackTabKey, TabScreenInputs>;
  const composerInputs = useMemo<ComposerLayerInputs>(
    () => ({ store, selected: state.active === 'ask' }),
    [store, state.active],
  );
  const composerFirstScene = useMemo(
    () => scenes.composer(closeComposer),
    // A new opening starts from a new first scene.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scenes, closeComposer, state.composerOpening],
  );
  return { tabInputs, composerInputs, composerFirstScene };
}

/**
 * The main frame: three tabs, each a navigation stack kept alive for the whole run from the
 * moment it is first drawn, the bar of five buttons below them, and the composer layer that the
 * Ask button opens.
 */
export function TabBar({
  ref,
  signedIn,
  scenes,
  sideMenu,
  searcher,
  notifier,
  authView,
}: TabBarProps) {
  const stacks = useRef<Stacks>({});
  const exploreView = useRef<ExploreView | null>(null);
  const handleRef = useRef<TabBarHandle | null>(null);
  const { state, current, hiddenTabsDrawn, update, closeComposer, pressTab } = useTabChoice({
    signedIn,
    sideMenu,
    authView,
    stacks,
  });
  const bar = useBarSlide();
  const tabScreens = useTabScreens(state);
  // A stack asked to show screens before it was drawn shows them once it is.
  useEffect(() => tabScreens.applyPending(stacks.current));

  const handle: TabBarHandle = {
    selectTab: (key) => {
      closeComposer();
      pressTab(key);
    },
    show: bar.show,
    hide: bar.hide,
    getExploreView: () => exploreView.current,
    setExploreView: (view) => {
      exploreView.current = view;
    },
    resetExploreStack: () => stacks.current.explore?.immediatelyResetStack([scenes.first.explore]),
    showScreens: (tab, screens) => {
      closeComposer();
      const { active } = current.current;
      if (active !== tab) update({ previous: active, active: tab });
      tabScreens.waitFor(
        tab,
        screens,
        () => stacks.current[tab]?.getCurrentScenes() ?? [scenes.first[tab]],
      );
      if (screens.length > 1) bar.hide();
      else bar.show();
    },
  };
  handleRef.current = handle;
  useImperativeHandle(ref, () => handle);

  const tabBar = useCallback(() => handleRef.current, []);
  const { tabInputs, composerInputs, composerFirstScene } = useLayerInputs({
    state,
    scenes,
    closeComposer,
    tabBar,
    sideMenu,
    searcher,
    notifier,
    authView,
  });

  return (
    <View style={styles.frame}>
      {STACK_TABS.map((key) => (
        <TabStack
          key={key}
          tab={key}
          selected={state.active === key}
          drawn={hiddenTabsDrawn}
          stackRef={(stack) => {
            stacks.current[key] = stack;
          }}
          initialScene={scenes.first[key]}
          inputs={tabInputs[key]}
          composerOpen={state.composerOpen}
          onScenesChange={(shown) => tabScreens.tell(key, shown)}
        />
      ))}
      <Bar active={state.active} offset={bar.offset} hidden={bar.barHidden} onPress={pressTab} />
      {state.composerOpen && (
        <PortalModal animated animation="pushToTop">
          <NavigationStack
            key={state.composerOpening}
            initialScene={composerFirstScene}
            sharedInputs={composerInputs}
            handlesBackButton
          />
        </PortalModal>
      )}
    </View>
  );
}

interface TabStackProps {
  tab: StackTabKey;
  selected: boolean;
  /** The tabs out of sight have been drawn. */
  drawn: boolean;
  stackRef: Ref<NavigationStackHandle>;
  initialScene: Scene;
  inputs: TabScreenInputs;
  composerOpen: boolean;
  onScenesChange: (shown: Scene[]) => void;
}

/** One tab's stack, out of sight and out of reach while another tab is chosen. */
function TabStack({
  tab,
  selected,
  drawn,
  stackRef,
  initialScene,
  inputs,
  composerOpen,
  onScenesChange,
}: TabStackProps) {
  return (
    <View
      testID={`tab-${tab}`}
      pointerEvents={selected ? 'auto' : 'none'}
      style={[styles.content, !selected && styles.inactive]}
      {...hiddenViewProps(!selected)}
    >
      <BackPressPlace>
        {(selected || drawn) && (
          <NavigationStack
            ref={stackRef}
            initialScene={initialScene}
            sharedInputs={inputs}
            handlesBackButton={selected && !composerOpen}
            onScenesChange={onScenesChange}
          />
        )}
      </BackPressPlace>
    </View>
  );
}

interface BarProps {
  active: TabKey;
  offset: Animated.Value;
  hidden: boolean;
  onPress: (key: TabKey) => void;
}

/**
 * The record's type demands a glyph for each remaining tab, so a new tab key fails to compile
 * until one is given here.
 */
const TAB_GLYPHS: Record<Exclude<TabKey, 'more' | 'ask'>, CustomGlyphName> = {
  myyarvo: 'myyarvo',
  explore: 'explore',
  profile: 'profile',
};

function Bar({ active, offset, hidden, onPress }: BarProps) {
  const bottom = useSafeAreaInsets().bottom;
  const colors = useThemeColors();
  const t = useThemedStyles();
  // Above a phone's width the buttons stay together under the column, the bar's ground spans.
  const margin = useColumnMargin();
  return (
    <Animated.View
      testID="tab-bar"
      role="tablist"
      {...hiddenViewProps(hidden)}
      style={[
        styles.bar,
        t.bar,
        {
          height: TAB_BAR_HEIGHT + bottom,
          paddingBottom: bottom,
          paddingHorizontal: margin,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Backdrop color={colors[BAR_GROUND]} blur="light" />
      {TAB_KEYS.map((key) =>
        key === 'ask' ? (
          <AskButton key={key} selected={active === 'ask'} onPress={() => onPress(key)} />
        ) : (
          <TabButton
            key={key}
            tab={key}
            selected={key === active && key !== 'more'}
            onPress={() => onPress(key)}
          />
        ),
      )}
    </Animated.View>
  );
}

function TabButton({
  tab,
  selected,
  onPress,
}: {
  tab: Exclude<TabKey, 'ask'>;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useThemeColors();
  const tint = selected ? 'brand' : 'brand_2';
  const color = colors[tint];
  const t = useThemedStyles();
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={TAB_LABELS[tab]}
      style={styles.button}
      onPress={onPress}
    >
      {tab === 'more' ? (
        <Icon name="ios-menu" size={28} color={tint} style={styles.moreIcon} />
      ) : (
        <CustomIcon name={TAB_GLYPHS[tab]} style={[styles.icon, { color }]} />
      )}
      <Text
        {...decorativeProps}
        maxFontSizeMultiplier={LABEL_MAX_SCALE}
        style={[t.label, { color }]}
      >
        {TAB_LABELS[tab]}
      </Text>
    </Pressable>
  );
}

function AskButton({ selected, onPress }: { selected: boolean; onPress: () => void }) {
  const colors = useThemeColors();
  const t = useThemedStyles();
  const color = ASK_LOOK.disc ? colors.on_brand : colors.brand;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={TAB_LABELS.ask}
      aria-selected={selected}
      style={[styles.button, { flex: ASK_LOOK.widthFactor }]}
      onPress={onPress}
    >
      <View style={[styles.ask, ASK_LOOK.disc && t.askDisc]}>
        <CustomIcon name={ASK_LOOK.glyph} style={[styles.askIcon, { color }]} />
        <Text
          {...decorativeProps}
          maxFontSizeMultiplier={LABEL_MAX_SCALE}
          style={[t.label, { color }]}
        >
          {TAB_LABELS.ask}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { ...StyleSheet.absoluteFill },
  // On the web a layer's children may take touches that the layer itself refuses, so the hidden
  // stacks also lie under the active one.
  inactive: { opacity: 0, overflow: 'hidden', zIndex: -1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    borderTopWidth: 1,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 24, lineHeight: 28 },
  moreIcon: { height: 28 },
  ask: { alignItems: 'center', justifyContent: 'center' },
  askIcon: { fontSize: 26, lineHeight: 28 },
});

const useThemedStyles = StyleSystem.create((theme) => ({
  bar: { borderTopColor: theme('color.bar_border') },
  label: { fontSize: 9, fontFamily: theme('font.regular'), marginTop: 1 },
  askDisc: {
    width: 66,
    height: 66,
    borderRadius: 33,
    backgroundColor: theme('color.brand_fill'),
    marginBottom: 16,
  },
}));
