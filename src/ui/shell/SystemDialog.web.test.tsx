/*
 * Renders the Portal on its own and drives the browser dialog through it by visible text and
 * presses, reading what is still open from the Portal's own list of modals.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { Portal } from './Portal';
import { SystemDialog } from './SystemDialog.web';

jest.useFakeTimers();
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

describe('the web system dialog', () => {
  beforeEach(() => {
    render(<Portal />);
  });

  it('shows the title, the message and the buttons, and closes before running the chosen action', async () => {
    const seen: string[] = [];
    // Samples the open modals while the action runs. An empty list here means the dialog had
    // already left the Portal, which a check made after the press could not tell apart from
    // closing late.
    const onLogin = jest.fn(() => seen.push(...Portal.getOpenModals()));
    const onCancel = jest.fn();
    act(() =>
      SystemDialog.alert('Please Login to continue', 'You will be able to ask', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Login', onPress: onLogin },
      ]),
    );
    expect(screen.getByText('Please Login to continue')).toBeTruthy();
    expect(screen.getByText('You will be able to ask')).toBeTruthy();
    await user.press(screen.getByText('Login'));
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(screen.queryByText('Please Login to continue')).toBeNull();
  });

  it('offers "OK" when no buttons are given', async () => {
    act(() => SystemDialog.alert('Failed'));
    await user.press(screen.getByText('OK'));
    expect(Portal.getOpenModals()).toEqual([]);
  });
});
