import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getCategories } from '../../state/categories/selectors';
import { Icon } from '../shell/Icon';
import { pressedByKeys, RADIO_KEYS } from '../shell/keyPresses';
import { NavigationStack } from '../shell/NavigationStack';
import { PortalModal } from '../shell/PortalModal';
import type { NavigationDelegate, Scene, ScreenProps } from '../shell/screens';
import { defineScreen, scene } from '../shell/screens';
import { Spinner } from '../shell/Spinner';
import { StyleSystem } from '../shell/StyleSystem';
import { BarTextButton } from '../shell/TextButton';
import { NavTitle } from '../shell/Title';
import { BROWSE_TEXTS } from './browseTexts';
import { ALL_CATEGORIES_ID, CategoryLabel, resolveCategory } from './CategoryLabel';
import type { CategoryRow, LevelId } from './categoryLevels';
import { isMarked, levelRows, openingLevels } from './categoryLevels';

export interface CategoryChooserProps {
  visible?: boolean;
  /** The category chosen so far; "all" for none. */
  categoryId?: string;
  /** Called with the pressed row's id: "all" for "All categories". */
  onCategoryChosen: (categoryId: string) => void;
  onClose: () => void;
}

/** What every level of the chooser's stack receives. */
interface ChooserInputs {
  chosenId: string;
  onCategoryChosen: (categoryId: string) => void;
  onClose: () => void;
  /** The levels below the top that this opening starts with, handed out once. */
  takeOpeningLevels: () => Scene[] | null;
}

interface LevelInputs {
  level: LevelId;
}

const ROW_HEIGHT = 44;
const texts = BROWSE_TEXTS.chooser;

function Row({
  row,
  chosenId,
  onPress,
}: {
  row: CategoryRow;
  chosenId: string;
  onPress: (row: CategoryRow) => void;
}) {
  const s = useStyles();
  const marked = isMarked(row, chosenId);
  const tint = marked ? 'brand' : 'text';
  return (
    <Pressable
      // A row that leads to a level goes somewhere; the others are the choices.
      accessibilityRole={row.hasChildren ? 'button' : 'radio'}
      aria-checked={row.hasChildren ? undefined : marked}
      testID="category-row"
      style={s.row}
      onPress={() => onPress(row)}
      {...pressedByKeys(row.hasChildren ? undefined : () => onPress(row), RADIO_KEYS)}
    >
      <View style={s.label}>
        <CategoryLabel categoryId={row.id} name={row.name} size={16} tintColor={tint} />
      </View>
      {row.hasChildren && <Icon name="ios-arrow-forward-outline" size={20} color="brand_2" />}
      {marked && <Icon name="ios-checkmark" size={26} color={tint} />}
    </Pressable>
  );
}

function LevelScreen({
  level,
  chosenId,
  onCategoryChosen,
  navigator,
}: ScreenProps<LevelInputs, ChooserInputs>) {
  const table = useSelector(getCategories);
  const s = useStyles();
  if (table === null) {
    return (
      <View style={s.waiting}>
        <Spinner color="brand_3" />
      </View>
    );
  }
  const press = (row: CategoryRow) => {
    if (row.hasChildren) navigator.push(CategoryLevel, { level: row.id });
    else onCategoryChosen(row.id);
  };
  return (
    <ScrollView style={s.level}>
      {levelRows(table, level, texts.allOf).map((row) => (
        <Row key={row.id} row={row} chosenId={chosenId} onPress={press} />
      ))}
    </ScrollView>
  );
}

function LevelTitle({ level }: LevelInputs) {
  const table = useSelector(getCategories);
  const name = level === null ? texts.title : resolveCategory(table, level, false).name;
  return <NavTitle text={name} color="on_brand" />;
}

const levelBar = (id: string): NavigationDelegate<LevelInputs> => ({
  id,
  backBtnText: '',
  renderTitle: ({ inputs }) => <LevelTitle level={inputs.level} />,
});

/**
 * The top level names the close operation that its bar's "Close" calls, and once the stack is
 * ready it stacks the levels down to the chosen category.
 */
function TopLevelScreen(props: ScreenProps<LevelInputs, ChooserInputs>) {
  const { navigator, onClose, takeOpeningLevels } = props;
  useEffect(() => navigator.setOperations({ onClose }), [navigator, onClose]);
  useEffect(
    () =>
      navigator.onFocus({
        didFocus: () => {
          const levels = takeOpeningLevels();
          if (levels !== null) navigator.immediatelyResetStack(levels);
        },
      }),
    [navigator, takeOpeningLevels],
  );
  return <LevelScreen {...props} />;
}

/** The top level, whose bar closes the chooser. */
const TopLevel = defineScreen<LevelInputs, ChooserInputs>('CategoryChooserTop', TopLevelScreen, {
  ...levelBar('categoryChooser'),
  renderNavBarLeftPart: ({ perform }) => (
    <BarTextButton onPress={() => perform('onClose')}>{texts.close}</BarTextButton>
  ),
});

/** The level of one category, reached from its parent's level and left with the back button. */
const CategoryLevel = defineScreen<LevelInputs, ChooserInputs>(
  'CategoryChooserLevel',
  LevelScreen,
  levelBar('categoryLevel'),
);

const TOP_INPUTS: LevelInputs = { level: null };
// The top level's scene keeps its inputs, so that the stack keeps the drawn top level in place
// when the levels below it are stacked.
const TOP_SCENE = scene(TopLevel, TOP_INPUTS);
const sceneOf = (level: LevelId) => (level === null ? TOP_SCENE : scene(CategoryLevel, { level }));

/**
 * The category tree level by level, sliding up over the screen that opened it: the top level,
 * then a level for each category that has subcategories. It opens anew each time it is shown,
 * on the level where the chosen category stands.
 */
export function CategoryChooser({
  visible = true,
  categoryId = ALL_CATEGORIES_ID,
  onCategoryChosen,
  onClose,
}: CategoryChooserProps) {
  const table = useSelector(getCategories);
  const [opening, setOpening] = useState(0);
  const pendingLevels = useRef<Scene[] | null>(null);
  const openedWith = useRef({ table, categoryId });
  openedWith.current = { table, categoryId };

  useEffect(() => {
    if (!visible) return;
    const levels = openingLevels(openedWith.current.table, openedWith.current.categoryId);
    pendingLevels.current = levels.length > 1 ? levels.map(sceneOf) : null;
    setOpening((count) => count + 1);
  }, [visible]);

  const takeOpeningLevels = useCallback(() => {
    const levels = pendingLevels.current;
    pendingLevels.current = null;
    return levels;
  }, []);
  const shared = useMemo<ChooserInputs>(
    () => ({ chosenId: categoryId, onCategoryChosen, onClose, takeOpeningLevels }),
    [categoryId, onCategoryChosen, onClose, takeOpeningLevels],
  );
  if (opening === 0) return null;
  return (
    <PortalModal visible={visible} animated animation="pushToTop">
      <View testID="category-chooser" style={StyleSheet.absoluteFill}>
        <NavigationStack
          key={opening}
          initialScene={TOP_SCENE}
          sharedInputs={shared}
          handlesBackButton={visible}
        />
      </View>
    </PortalModal>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  waiting: {
    alignItems: 'center',
    paddingTop: 30,
    flex: 1,
    backgroundColor: theme('color.ground'),
  },
  level: { flex: 1, backgroundColor: theme('color.ground') },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme('color.separator'),
  },
  label: { flex: 1 },
}));
