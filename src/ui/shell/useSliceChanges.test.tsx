/*
 * Checks the hooks by redrawing small components with chosen values, and the comparison of two
 * progress records by calling it directly. Each rerender plays the part of a store update, giving
 * the hook one value to compare with the one before. The operation tests look at the handlers'
 * calls and at the list of answers that each render of the screen adds to.
 */
import { render } from '@testing-library/react-native';

import type { OperationHandlers, OperationProgress, OperationSlice } from './useSliceChanges';
import { progressChanges, useOperation, useSliceChanges } from './useSliceChanges';

function Follower({ value, onChange }: { value: object; onChange: jest.Mock }) {
  useSliceChanges(value, onChange);
  return null;
}

describe('useSliceChanges', () => {
  it('reports each new value once with the one before, and not the first value', () => {
    const onChange = jest.fn();
    const first = { n: 1 };
    const second = { n: 2 };
    const view = render(<Follower value={first} onChange={onChange} />);
    expect(onChange).not.toHaveBeenCalled();

    // The same object again: values are compared by identity, so a redraw alone reports nothing.
    view.rerender(<Follower value={first} onChange={onChange} />);
    expect(onChange).not.toHaveBeenCalled();

    view.rerender(<Follower value={second} onChange={onChange} />);
    view.rerender(<Follower value={second} onChange={onChange} />);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(second, first);
  });
});

describe('progressChanges', () => {
  const idle: OperationProgress = { inProgress: false, success: false, error: null };
  const running: OperationProgress = { ...idle, inProgress: true };
  const error = { code: 'x', message: 'failed' };
  const failed: OperationProgress = { ...idle, error };

  // Rows are matched in part, so each names just the members it is about. Copying a progress
  // record keeps its error object, so the failure is not new; copying the error itself makes it
  // new despite equal content. In the last row `inProgress` is false on both sides, so neither a
  // start nor an end is seen.
  it.each<[string, OperationProgress, OperationProgress, object]>([
    ['a start', idle, running, { started: true, ended: false, succeeded: false, newError: null }],
    [
      'a success',
      running,
      { ...idle, success: true },
      { started: false, ended: true, succeeded: true, newError: null },
    ],
    ['a failure', running, failed, { started: false, ended: true, newError: error }],
    ['the same failure again', failed, { ...failed }, { newError: null }],
    ['another failure record', failed, { ...idle, error: { ...error } }, { newError: error }],
    ['a start and end between two looks', idle, failed, { started: false, ended: false }],
  ])('%s', (_case, previous, next, expected) => {
    expect(progressChanges(previous, next)).toMatchObject(expected);
  });
});

describe('useOperation', () => {
  const shown: boolean[] = [];
  function Screen(props: {
    slice: OperationSlice;
    handlers: OperationHandlers<OperationSlice>;
    following?: boolean;
  }) {
    shown.push(useOperation(props.slice, 'LOGIN', props.handlers, props.following));
    return null;
  }
  const idle: OperationSlice = { type: '', inProgress: false, success: false, error: null };

  // Emptied in place, because the screen keeps pushing to this same array.
  beforeEach(() => {
    shown.length = 0;
  });

  it('runs the overlay and the handlers for its own type only', () => {
    const handlers = { onSuccess: jest.fn(), onError: jest.fn() };
    const view = render(<Screen slice={idle} handlers={handlers} />);
    const signingUp = { ...idle, type: 'SIGNUP', inProgress: true };
    view.rerender(<Screen slice={signingUp} handlers={handlers} />);
    view.rerender(
      <Screen slice={{ ...signingUp, inProgress: false, success: true }} handlers={handlers} />,
    );
    expect(shown.every((running) => !running)).toBe(true);
    expect(handlers.onSuccess).not.toHaveBeenCalled();

    const signingIn = { ...idle, type: 'LOGIN', inProgress: true };
    // The start is noticed in an effect after the first render, which still answers false; the
    // state change then renders again, so the last entry is the one to read.
    view.rerender(<Screen slice={signingIn} handlers={handlers} />);
    expect(shown.at(-1)).toBe(true);
    const error = { code: 'x', message: 'no' };
    view.rerender(
      <Screen slice={{ ...signingIn, inProgress: false, error }} handlers={handlers} />,
    );
    expect(shown.at(-1)).toBe(false);
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onError.mock.calls[0][0]).toBe(error);
  });

  it('ignores the slice while not following', () => {
    const handlers = { onSuccess: jest.fn() };
    const view = render(<Screen slice={idle} handlers={handlers} following={false} />);
    // Success goes from false to true under the matching type, so only `following` being false
    // keeps the handler from running.
    const done = { ...idle, type: 'LOGIN', success: true };
    view.rerender(<Screen slice={done} handlers={handlers} following={false} />);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
  });
});
