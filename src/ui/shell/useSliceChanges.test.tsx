import { render } from '@testing-library/react-native';

import type { OperationProgress } from './useSliceChanges';
import { progressChanges, useSliceChanges } from './useSliceChanges';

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
