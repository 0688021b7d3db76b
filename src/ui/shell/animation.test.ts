import type * as Animation from './animation';

// The page's activity as the web follows it, here set by the test.
let mockQuietIn = 0;
// Jest lifts this call above the imports; its factory may use an outer variable only because the
// name starts with "mock".
jest.mock('./userActivity', () => ({ msUntilQuiet: () => mockQuietIn }));

// The tests' setup has loaded this module already, bound to the page's real activity: a fresh
// copy follows the activity set here.
let afterInteractions: typeof Animation.afterInteractions = () => () => undefined;
jest.isolateModules(() => {
  ({ afterInteractions } = jest.requireActual<typeof Animation>('./animation'));
});

jest.useFakeTimers();

describe('a task after interactions', () => {
  afterEach(() => {
    mockQuietIn = 0;
  });

  it('runs on the next turn when nothing is under way', () => {
    const task = jest.fn();
    afterInteractions(task);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits while the person scrolls, however long that goes on, and every waiting task then runs', () => {
    const [first, second] = [jest.fn(), jest.fn()];
    mockQuietIn = 150;
    afterInteractions(first);
    afterInteractions(second);
    jest.advanceTimersByTime(100);
    // Still scrolling when the wait is over: the tasks wait again.
    mockQuietIn = 120;
    // The timer set for 150 fires within this step, reads 120 and is set again for 270, so at 160
    // nothing has run.
    jest.advanceTimersByTime(60);
    expect(first).not.toHaveBeenCalled();
    mockQuietIn = 0;
    jest.advanceTimersByTime(200);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('does not run once cancelled, while waiting or once woken', () => {
    const [waiting, woken] = [jest.fn(), jest.fn()];
    mockQuietIn = 150;
    const cancelWaiting = afterInteractions(waiting);
    cancelWaiting();
    mockQuietIn = 0;
    const cancelWoken = afterInteractions(woken);
    cancelWoken();
    // Cancelling leaves the shared timer set; it still fires at 150 and finds no task waiting.
    jest.advanceTimersByTime(500);
    expect(waiting).not.toHaveBeenCalled();
    expect(woken).not.toHaveBeenCalled();
  });
});
