import { RECEIVE_CATEGORIES, requestCategories } from '../state/categories/actions';
import { getCategories } from '../state/categories/selectors';
import { fakeTimersKeepingRealIo } from '../testing/fakeTimers';
import { memoryDevice } from '../testing/memoryDevice';
import type { ScriptedAnswer } from '../testing/scriptedService';
import { startScriptedService } from '../testing/scriptedService';
import { startTestApp } from '../testing/testApp';
import { until } from '../testing/until';
import { collectWarnings } from '../testing/warnings';
import { CATEGORIES_RETRY_MS, CATEGORIES_TREE_PATH, watchRequestCategories } from './categories';

/**
 * An empty parent id marks a top-level category. `parents` names just the direct parent: 'A2x'
 * under 'A2' gets ['A2'], without 'A'.
 */
const category = (id: string, parentId = '') => ({
  _id: id,
  name: `Category ${id}`,
  key: id.toLowerCase(),
  parent_id: parentId,
  parents: parentId === '' ? [] : [parentId],
  children: [],
});

/**
 * Leaves come in two forms, an empty `tree` list (A1) and no `tree` at all (A2x, B), and both must
 * be accepted. Depth first, the table order is A, A1, A2, A2x, B.
 */
const TREE = [
  {
    category: category('A'),
    tree: [
      { category: category('A1', 'A'), tree: [] },
      { category: category('A2', 'A'), tree: [{ category: category('A2x', 'A2') }] },
    ],
  },
  { category: category('B') },
];

const treeAnswer = (tree: unknown): ScriptedAnswer => ({
  status: 200,
  body: { categories: { tree } },
});
const serviceDown: ScriptedAnswer = {
  status: 503,
  body: { error: { code: 'general.unavailable', message: 'Down' } },
};
const warnings = collectWarnings();
afterEach(() => {
  jest.useRealTimers();
});

const watchers = [['watchRequestCategories', watchRequestCategories]] as const;

describe('loading the categories', () => {
  // No request is dispatched here; reading the saved state is itself enough to start the load.
  it('loads the tree once the saved state is read, flattened depth first', async () => {
    const service = await startScriptedService([treeAnswer(TREE)]);
    const app = await startTestApp({ watchers });
    await app.nextAction(RECEIVE_CATEGORIES);
    const table = getCategories(app.store.getState());
    expect(table?.ids).toEqual(['A', 'A1', 'A2', 'A2x', 'B']);
    expect(table?.byId.A2).toEqual(category('A2', 'A'));
    expect(service.paths).toEqual([CATEGORIES_TREE_PATH]);
    // The table is also saved on the device, which is what lets a later start show it before any
    // answer arrives.
    expect(app.device.saved()).toMatchObject({ categories: table });
    app.stop();
    await service.close();
  });

  it('shows the saved tree at once and replaces it when a load succeeds', async () => {
    const saved = { byId: { OLD: category('OLD') }, ids: ['OLD'] };
    const service = await startScriptedService([serviceDown, treeAnswer(TREE)]);
    fakeTimersKeepingRealIo();
    const app = await startTestApp({
      watchers,
      device: memoryDevice({ state: { categories: saved } }),
    });
    expect(getCategories(app.store.getState())).toEqual(saved);
    // The wait for the action is set up before the clock moves, since the action may be dispatched
    // while the timers are being advanced.
    const received = app.nextAction(RECEIVE_CATEGORIES);
    await until(() => service.paths.length === 1);
    // Requests made while the load waits to retry are not taken: the retry brings the same tree.
    app.store.dispatch(requestCategories());
    app.store.dispatch(requestCategories());
    expect(getCategories(app.store.getState())).toEqual(saved);
    await jest.advanceTimersByTimeAsync(CATEGORIES_RETRY_MS);
    await received;
    expect(getCategories(app.store.getState())?.ids).toEqual(['A', 'A1', 'A2', 'A2x', 'B']);
    // The failed attempt and its retry make two. Had the two dispatched requests been queued,
    // further loads would have followed.
    expect(service.paths).toHaveLength(2);
    app.stop();
    await service.close();
  });

  // The status is 200 in both rows, so nothing throws: the missing tree itself has to count as a
  // failure and lead to the same delay and retry.
  it.each([
    ['no categories record', {}],
    ['a tree that is not a list', { categories: { tree: 'A' } }],
  ])('treats an answer with %s as a failed load and tries again', async (_case, body) => {
    const service = await startScriptedService([{ status: 200, body }, treeAnswer(TREE)]);
    fakeTimersKeepingRealIo();
    const app = await startTestApp({ watchers });
    await until(() => service.paths.length === 1);
    expect(app.types()).not.toContain(RECEIVE_CATEGORIES);
    await jest.advanceTimersByTimeAsync(CATEGORIES_RETRY_MS);
    await app.nextAction(RECEIVE_CATEGORIES);
    expect(warnings).toContain('The category tree answer holds no tree');
    app.stop();
    await service.close();
  });

  it('keeps the usable categories of a damaged tree, and only plain data', async () => {
    // A text node is skipped; a node without an id is dropped but its child 'Orphan' is kept; 'A'
    // survives its unreadable `tree` as a leaf, and its second copy adds no second id. The last id
    // is an ordinary name to the service but a special key in JavaScript.
    const damaged = [
      'not a node',
      { category: { name: 'no id' }, tree: [{ category: category('Orphan') }] },
      { category: category('A'), tree: 'not a list' },
      { category: category('A') },
      { category: category('__proto__') },
    ];
    const service = await startScriptedService([treeAnswer(damaged)]);
    const app = await startTestApp({ watchers });
    await app.nextAction(RECEIVE_CATEGORIES);
    const table = getCategories(app.store.getState());
    expect(table?.ids).toEqual(['Orphan', 'A', '__proto__']);
    expect(JSON.parse(JSON.stringify(table))).toEqual(table);
    // Plain assignment to a '__proto__' key would replace the object's prototype and add no entry.
    // The category must be a real own key, or it would be lost when the table is saved as JSON.
    expect(Object.getPrototypeOf(table?.byId)).toBe(Object.prototype);
    expect(warnings).toContain('Category tree nodes were skipped');
    app.stop();
    await service.close();
  });
});
