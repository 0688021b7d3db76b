/*
 * Lets the user edit a set of list filters on a screen of its own and hands the edits to the
 * opener only when the right-hand bar button is pressed. The starting state and both callbacks
 * travel as shared inputs through a navigation stack with one scene, down to the screen, which
 * keeps the edited copy in its own state. The bar's buttons are drawn apart from the screen, so
 * they reach it by name: the bar performs an operation that the screen has registered.
 * Registration has to follow each edit, because the registered function closes over the state it
 * hands back.
 */
import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedFilters } from '../../state/records/convertFilters';
import { PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { Icon } from '../shell/Icon';
import { pressedByKeys, RADIO_KEYS } from '../shell/keyPresses';
import { NavigationStack } from '../shell/NavigationStack';
import { PortalModal } from '../shell/PortalModal';
import type { NavBarContext, ScreenProps } from '../shell/screens';
import { defineScreen, scene } from '../shell/screens';
import { StyleSystem } from '../shell/StyleSystem';
import { BarTextButton, TextButton } from '../shell/TextButton';
import { NavTitle } from '../shell/Title';
import { useAppEvent } from '../shell/useAppEvent';
import { useHardwareBack } from '../shell/useHardwareBack';
import { BROWSE_TEXTS } from './browseTexts';
import { CategoryChooser } from './CategoryChooser';
import { ChosenCategoryRow } from './ChosenCategoryRow';
import type { ChooserState, FilterOption, OptionGroup } from './questionFilters';
import {
  DEFAULT_CHOOSER_STATE,
  differsFromDefault,
  filterRecord,
  withActiveOption,
} from './questionFilters';

export interface FiltersChooserProps {
  visible?: boolean;
  /** The state of the last choice; the defaults before any. */
  chooserState?: ChooserState;
  /** Given the state as edited and the filters it stands for; the opener then closes the screen. */
  onChosen: (state: ChooserState, filters: FeedFilters) => void;
  /** Closes the screen without applying anything. */
  onClose: () => void;
}

/**
 * Visibility is the modal's business, so the screen inside the stack is not given it.
 */
type FiltersInputs = Omit<FiltersChooserProps, 'visible'>;

/**
 * Used as a minimum height, so a row whose text needs more room can grow.
 */
const ROW_HEIGHT = 44;
const texts = BROWSE_TEXTS.filters;
/**
 * The order here is the order of the sections on the screen. The first of each pair is also the
 * key under which ChooserState keeps that group's options.
 */
const OPTION_GROUPS: readonly [OptionGroup, string][] = [
  ['socialNetwork', texts.networks],
  ['dateRange', texts.dateRange],
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  const s = useStyles();
  return (
    <View>
      <Text accessibilityRole="header" style={s.header}>
        {title}
      </Text>
      <View style={s.rows}>{children}</View>
    </View>
  );
}

/**
 * The same handler serves touch and the radio keys. The key props are spread last, so they win
 * over a prop of the same name written before them.
 */
function OptionRow({ option, onPress }: { option: FilterOption; onPress: () => void }) {
  const s = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={option.active}
      style={s.row}
      onPress={onPress}
      {...pressedByKeys(onPress, RADIO_KEYS)}
    >
      <Text style={s.rowText}>{option.text}</Text>
      {option.active && <Icon name="ios-checkmark" size={26} color="brand" />}
    </Pressable>
  );
}

/**
 * The rows keep no choice of their own: a press builds the next whole state from the one passed in
 * and sends it up, and the checkmark moves when that state comes back down. The option values
 * serve as keys, so they must differ within a group.
 */
function OptionGroupRows({
  group,
  label,
  state,
  onChange,
}: {
  group: OptionGroup;
  label: string;
  state: ChooserState;
  onChange: (state: ChooserState) => void;
}) {
  return (
    <View accessibilityRole="radiogroup" aria-label={label}>
      {state[group].map((option) => (
        <OptionRow
          key={option.value}
          option={option}
          onPress={() => onChange(withActiveOption(state, group, option.value))}
        />
      ))}
    </View>
  );
}

/** The screen's own state: what is being edited, and the category chooser above it. */
function useEditedFilters({ chooserState, onChosen, onClose, navigator }: FiltersScreenProps) {
  // The starting state is read on the first render only. A new chooserState that arrives while the
  // screen stays mounted does not overwrite what is being edited.
  const [edited, setEdited] = useState(chooserState ?? DEFAULT_CHOOSER_STATE);
  const [categoryOpen, setCategoryOpen] = useState(false);

  // Runs again after each edit. Without `edited` among the dependencies, the choose button would
  // go on handing back the state from before the latest change. What setOperations returns becomes
  // the effect's cleanup.
  useEffect(
    () =>
      navigator.setOperations({
        onCloseBtnTap: onClose,
        // The filters are worked out from the same `edited` that is handed back, so the two
        // arguments agree.
        onChooseBtnTap: () => onChosen(edited, filterRecord(edited)),
      }),
    [navigator, edited, onChosen, onClose],
  );

  // The filters lie in a layer of their own, whose stack leaves the back button to the opener:
  // the category chooser over them is closed here, the filters themselves by the opener.
  useHardwareBack(() => {
    // False leaves the press unused, true claims it, so one press closes the category chooser and
    // leaves the filters and their edits in place.
    if (!categoryOpen) return false;
    setCategoryOpen(false);
    return true;
  });
  // Only the category chooser goes here; the edits are left as they are.
  useAppEvent(PUSH_NOTIFICATION_HANDLED, () => setCategoryOpen(false));

  return { edited, setEdited, categoryOpen, setCategoryOpen };
}

type FiltersScreenProps = ScreenProps<object, FiltersInputs>;

/**
 * The reset button is there only while the edits differ from the defaults. Pressing it changes the
 * edits alone: the opener hears of it when the choice is confirmed, and closing instead drops the
 * reset too.
 */
function FiltersScreen(props: FiltersScreenProps) {
  const { edited, setEdited, categoryOpen, setCategoryOpen } = useEditedFilters(props);
  const s = useStyles();
  const bottom = useSafeAreaInsets().bottom;
  // The spread keeps the network and date range options already picked; only the category id is
  // replaced.
  const chooseCategory = (categoryId: string) => {
    setCategoryOpen(false);
    setEdited({ ...edited, categoryId });
  };
  return (
    <View style={s.screen}>
      <ScrollView style={s.screen} contentContainerStyle={s.content}>
        <Section title={texts.category}>
          <ChosenCategoryRow
            testID="filter-category"
            categoryId={edited.categoryId}
            style={s.row}
            onPress={() => setCategoryOpen(true)}
          />
        </Section>
        {OPTION_GROUPS.map(([group, title]) => (
          <Section key={group} title={title}>
            <OptionGroupRows group={group} label={title} state={edited} onChange={setEdited} />
          </Section>
        ))}
      </ScrollView>
      {differsFromDefault(edited) && (
        <View style={[s.toolbar, { paddingBottom: bottom }]}>
          <TextButton style={s.reset} onPress={() => setEdited(DEFAULT_CHOOSER_STATE)}>
            {texts.reset}
          </TextButton>
        </View>
      )}
      <CategoryChooser
        visible={categoryOpen}
        categoryId={edited.categoryId}
        onCategoryChosen={chooseCategory}
        onClose={() => setCategoryOpen(false)}
      />
    </View>
  );
}

/**
 * The operation is a plain string, so the compiler does not tie it to the keys given to
 * setOperations. Renaming one means renaming the other by hand.
 */
const barButton = (bar: NavBarContext<object>, text: string, operation: string) => (
  <BarTextButton onPress={() => bar.perform(operation)}>{text}</BarTextButton>
);

const Filters = defineScreen<object, FiltersInputs>('FiltersChooser', FiltersScreen, {
  id: 'filtersChooser',
  renderTitle: () => <NavTitle text={texts.title} color="on_brand" />,
  renderNavBarLeftPart: (bar) => barButton(bar, texts.close, 'onCloseBtnTap'),
  renderNavBarRightPart: (bar) => barButton(bar, texts.choose, 'onChooseBtnTap'),
});

/**
 * Built once for the module, so the stack gets the same scene object on every render. The scene's
 * own parameters are empty because the data comes through the shared inputs.
 */
const FILTERS_SCENE = scene(Filters, {});

/**
 * The "Choose filters" screen, sliding up over the list it narrows: a category, a network and a
 * date range. It starts from the state of the last choice, hands back what was chosen, and
 * applies nothing when closed.
 */
export function FiltersChooser({
  visible = true,
  chooserState,
  onChosen,
  onClose,
}: FiltersChooserProps) {
  // Keeps the same object until one of its parts changes. An opener that passes new inline
  // callbacks on each render defeats this, and the screen then registers its operations again each
  // time.
  const inputs = useMemo<FiltersInputs>(
    () => ({ chooserState, onChosen, onClose }),
    [chooserState, onChosen, onClose],
  );
  return (
    <PortalModal visible={visible} animated animation="pushToTop">
      <View testID="filters-chooser" style={StyleSheet.absoluteFill}>
        <NavigationStack initialScene={FILTERS_SCENE} sharedInputs={inputs} />
      </View>
    </PortalModal>
  );
}

/**
 * A block of rows draws the line at its top and each row the line below itself, so neighbouring
 * rows are parted by a single line.
 */
const useStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.brand_4') },
  content: { paddingBottom: 20 },
  header: {
    textTransform: 'uppercase',
    fontSize: 13,
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
    paddingHorizontal: 15,
    paddingTop: 24,
    paddingBottom: 6,
  },
  rows: {
    backgroundColor: theme('color.ground'),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme('color.separator'),
  },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme('color.separator'),
  },
  rowText: { flex: 1, fontSize: 16, color: theme('color.text'), fontFamily: theme('font.regular') },
  toolbar: {
    backgroundColor: theme('color.ground'),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme('color.separator'),
    alignItems: 'center',
  },
  reset: { color: theme('color.brand') },
}));
