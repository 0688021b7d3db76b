// The stacks' swipe-back gesture needs the gesture handler's native module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { screen, userEvent } from '@testing-library/react-native';

import { receiveCategories } from '../../state/categories/actions';
import type { CategoriesTable, Category } from '../../state/categories/Category';
import { sportsTree } from '../../testing/categories';
import { startLocalService } from '../../testing/localService';
import { itemAt, present } from '../../testing/present';
import { renderInStore } from '../../testing/renderInStore';
import { categoryNamed, loadServiceCategories } from '../../testing/serviceCategories';
import { collectWarnings } from '../../testing/warnings';
import { BROWSE_TEXTS } from './browseTexts';
import { CategoryChooser } from './CategoryChooser';
import { CategoryLabel, resolveCategory } from './CategoryLabel';
import type { LevelId } from './categoryLevels';
import { levelRows, openingLevels } from './categoryLevels';

/**
 * Tests call this for their table rather than share one constant, as two of them overwrite entries
 * in what they get.
 */
const tree = sportsTree;
/**
 * Filled while the tests run; the looping-tree test looks here for the message it expects.
 */
const warnings = collectWarnings();

describe('the levels of the category chooser', () => {
  // Each case gives a description, the chosen id and the levels expected to be stacked, top first.
  // `null` stands for the top level, which is there even when the id is unknown. A category with
  // subcategories adds its own level; one without them ends at its parent's.
  it.each([
    ['nothing chosen', 'all', [null]],
    ['a top category without subcategories', 'music', [null]],
    ['a top category with subcategories: its own level', 'sports', [null, 'sports']],
    ['a second-level category with subcategories', 'ball', [null, 'sports', 'ball']],
    [
      'a third-level category: its ancestors from the top down',
      'football',
      [null, 'sports', 'ball'],
    ],
    ['a category no longer held', 'gone', [null]],
    ['an id that only an inherited member would answer', 'constructor', [null]],
  ])('opens for %s', (_, chosen, levels) => {
    expect(openingLevels(tree(), chosen)).toEqual(levels);
  });

  it('stops at the first repeat of a looping list of ancestors, and skips those not held', () => {
    const table = tree();
    // 'lost' isn't in the table and is skipped, 'sports' is kept, and 'football' is the category
    // itself, so the walk ends there and 'ball' is never reached.
    table.byId.football = {
      ...present(table.byId.football, 'football'),
      parents: ['lost', 'sports', 'football', 'ball'],
    };
    expect(openingLevels(table, 'football')).toEqual([null, 'sports']);
    // The name takes the same shortened list of ancestors but runs outwards from the category, so
    // it reads Football, then Sports.
    expect(resolveCategory(table, 'football', true).name).toBe('Football < Sports');
  });

  // Each expected pair is a row's id and whether it leads further down. The first row bears the id
  // of the level itself, or 'all' at the top, and is marked as having no children: pressing
  // 'sports' inside Sports must choose it, not open it again.
  it.each([
    [
      'the top',
      null,
      [
        ['all', false],
        ['sports', true],
        ['music', false],
      ],
    ],
    [
      'Sports',
      'sports',
      [
        ['sports', false],
        ['ball', true],
        ['chess', false],
      ],
    ],
    [
      'Ball games',
      'ball',
      [
        ['ball', false],
        ['football', false],
      ],
    ],
  ] as [string, LevelId, [string, boolean][]][])(
    'lists %s with the row for the whole level first',
    (_, level, rows) => {
      expect(levelRows(tree(), level, 'All ').map((row) => [row.id, row.hasChildren])).toEqual(
        rows,
      );
    },
  );
});

describe('CategoryChooser', () => {
  // A function, so that each call searches the tree as drawn at that moment.
  const markedRows = () => screen.queryAllByRole('radio', { checked: true });

  // Passing null leaves the store without any categories, which differs from leaving the argument
  // out: that gives the sample tree.
  function open(chosen: string, categories: CategoriesTable | null = tree()) {
    const onChosen = jest.fn();
    const onClose = jest.fn();
    const drawn = renderInStore(
      <CategoryChooser categoryId={chosen} onCategoryChosen={onChosen} onClose={onClose} />,
      { actions: categories === null ? [] : [receiveCategories(categories)] },
    );
    return { ...drawn, onChosen, onClose };
  }

  it('goes down a level and hands back the row pressed there', async () => {
    const { onChosen } = open('all');
    expect(await screen.findByText('Music')).toBeVisible();
    // The top level's title and its first row.
    expect(screen.getAllByText(BROWSE_TEXTS.chooser.title)).toHaveLength(2);
    // Sports has subcategories, so the press opens its level; Chess has none, so its press hands
    // back an id.
    await userEvent.press(screen.getByText('Sports'));
    expect(await screen.findByText('All Sports')).toBeVisible();
    await userEvent.press(screen.getByText('Chess'));
    expect(onChosen).toHaveBeenCalledWith('chess');
  });

  it('hands back "all" and a whole level through their own rows', async () => {
    const { onChosen } = open('music');
    // The title of the top level and its first row show the same text; index 1 takes the row,
    // which is the one that can be pressed.
    const allRow = itemAt(await screen.findAllByText(BROWSE_TEXTS.category.all), 1);
    await userEvent.press(allRow);
    expect(onChosen).toHaveBeenLastCalledWith('all');
    // The chooser doesn't leave by itself after a choice, so the same drawing can go on to a
    // second one.
    await userEvent.press(screen.getByText('Sports'));
    await userEvent.press(await screen.findByText('All Sports'));
    expect(onChosen).toHaveBeenLastCalledWith('sports');
  });

  it('opens on the level of the chosen category with its row marked', async () => {
    open('football');
    expect(await screen.findByText('Football')).toBeVisible();
    // Exactly one radio is checked, so the "All" row of the level isn't marked along with
    // Football.
    expect(markedRows()).toHaveLength(1);
    expect(markedRows()[0]).toHaveTextContent(/^Football/);
  });

  it('marks a chosen category with subcategories on its "All" row', async () => {
    // Sports opens its own level, where the "All Sports" row bears the id 'sports' and so takes
    // the mark.
    open('sports');
    expect(await screen.findByText('All Sports')).toBeVisible();
    expect(markedRows()).toHaveLength(1);
    expect(markedRows()[0]).toHaveTextContent(/^All Sports/);
  });

  it('draws a tree that loops back on itself, with a warning instead of a hang', async () => {
    const looping = tree();
    const { byId } = looping;
    // Three kinds of damage are combined: Sports is its own child, Ball games lists itself and its
    // child among its ancestors, and Football names Sports twice.
    byId.sports = { ...present(byId.sports, 'sports'), children: ['sports', 'ball', 'chess'] };
    byId.ball = { ...present(byId.ball, 'ball'), parents: ['sports', 'football', 'ball'] };
    byId.football = {
      ...present(byId.football, 'football'),
      parents: ['sports', 'ball', 'sports'],
    };
    // Sports still lists 'chess' as a child, so its level has to be drawn with an entry that is
    // null. The cast is needed because the type doesn't allow one.
    byId.chess = null as unknown as Category;
    open('football', looping);
    // Football's ancestors are read as Sports, then Ball games, and end at the second Sports, so
    // the chooser opens on Ball games.
    expect(await screen.findByText('All Ball games')).toBeVisible();
    expect(markedRows()[0]).toHaveTextContent(/^Football/);
    // After this second render `screen` looks at the label alone, no longer at the chooser.
    renderInStore(<CategoryLabel categoryId="football" treeName />, {
      actions: [receiveCategories(looping)],
    });
    expect(screen.getByText('Football < Ball games < Sports')).toBeVisible();
    expect(warnings).toContain('The ancestors of a category come back to one named before');
  });

  it('waits with a spinner and a way out while no categories are held', async () => {
    const { onClose, dispatch } = open('all', null);
    expect(screen.queryAllByTestId('category-row')).toHaveLength(0);
    await userEvent.press(await screen.findByText(BROWSE_TEXTS.chooser.close));
    expect(onClose).toHaveBeenCalled();
    // `onClose` is a mock that removes nothing, so the chooser is still there to receive the
    // categories and replace its spinner.
    dispatch(receiveCategories(tree()));
    expect(await screen.findByText('Sports')).toBeVisible();
  });
});

describe("the local service's tree", () => {
  // Both variables are set in `beforeAll`, so `idOf` works only inside a test, not while the tests
  // are being declared.
  let service: Awaited<ReturnType<typeof startLocalService>>;
  let table: CategoriesTable;
  // Ids belong to the service's own data, so the tests find them by name instead of writing them
  // down.
  const idOf = (name: string) => categoryNamed(table, name)._id;

  beforeAll(async () => {
    // The service has to be up before the table is loaded from it.
    service = await startLocalService();
    table = await loadServiceCategories();
  });
  afterAll(() => service.close());

  it('names a category three levels deep from itself outwards, and opens the chooser from the top down', async () => {
    const chosen = idOf('Web development');
    expect(resolveCategory(table, chosen, true).name).toBe(
      'Web development < Programming < Technology',
    );
    // Web development has no level of its own here: the stack ends at Programming, the level that
    // lists it. The order is the reverse of the name checked above.
    expect(openingLevels(table, chosen)).toEqual([null, idOf('Technology'), idOf('Programming')]);

    const onChosen = jest.fn();
    renderInStore(
      <CategoryChooser categoryId={chosen} onCategoryChosen={onChosen} onClose={jest.fn()} />,
      { actions: [receiveCategories(table)] },
    );
    expect(await screen.findByText('All Programming')).toBeVisible();
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/^Web development/);
    // Testing stands on the same level as the chosen category, so one press is enough to hand back
    // its id.
    await userEvent.press(screen.getByText('Testing'));
    expect(onChosen).toHaveBeenCalledWith(idOf('Testing'));
  });
});
