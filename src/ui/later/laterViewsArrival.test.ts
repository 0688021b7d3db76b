/*
 * Checks when the later views become available and when their chunk is loaded. The imports above
 * the tests are types alone, so loading happens inside `isolateModules`, where the arrival module
 * starts with no source.
 */
import type * as LaterViews from './laterViews';
import type * as Arrival from './laterViewsArrival';

type Views = typeof LaterViews;

/** What one asking of the later views ended in. */
function outcomeOf(arrival: typeof Arrival): { views?: Views; error?: unknown } {
  // Filled in by the callbacks during the call itself, so the tests read it straight away without
  // awaiting.
  const outcome: { views?: Views; error?: unknown } = {};
  arrival.laterViews().then(
    (views) => (outcome.views = views),
    (error: unknown) => (outcome.error = error),
  );
  return outcome;
}

// Each test loads the modules afresh, as a start of the app does: the test setup has handed the
// later views over already.
describe('the later views', () => {
  // A `doMock` outlasts its isolated registry, so it is undone after each test.
  afterEach(() => jest.dontMock('./laterViewsChunk'));

  it('fail a view wanted before they are handed over, and arrive once they are', () => {
    jest.isolateModules(() => {
      const arrival = jest.requireActual<typeof Arrival>('./laterViewsArrival');
      const early = outcomeOf(arrival);
      expect(early.views).toBeUndefined();
      expect(early.error).toEqual(
        new Error('A later view was wanted before the later views were handed over'),
      );

      jest.requireActual('./laterViewsSource');
      // The same arrival is asked again: the earlier failure must not have been kept.
      const handedOver = outcomeOf(arrival);
      expect(handedOver.error).toBeUndefined();
      expect(handedOver.views?.ComposerView).toBe(
        jest.requireActual('../compose/Composer').ComposerView,
      );
      expect(handedOver.views?.QuestionDetailsView).toBe(
        jest.requireActual('../browse/QuestionDetailsScreen').QuestionDetailsView,
      );
    });
  });

  it('require their chunk when first wanted, and only then', () => {
    let chunkLoads = 0;
    // The factory runs when the chunk is first required, so the counter shows the moment of
    // loading.
    jest.doMock('./laterViewsChunk', () => {
      chunkLoads += 1;
      return jest.requireActual('./laterViewsChunk');
    });
    jest.isolateModules(() => {
      const arrival = jest.requireActual<typeof Arrival>('./laterViewsArrival');
      jest.requireActual('./laterViewsSource');
      expect(chunkLoads).toBe(0);

      arrival.preloadLaterViews();
      expect(chunkLoads).toBe(1);
      expect(outcomeOf(arrival).views?.Searcher).toBeDefined();
      // Asking after the preload reuses what arrived, so the count stays at 1.
      expect(chunkLoads).toBe(1);
    });
  });
});
