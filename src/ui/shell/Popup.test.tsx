/*
 * Checks a popup from the outside: when it has a header, how it closes, and in which order its
 * callbacks come. Each test renders it visible, lets it settle, presses something and settles
 * again, because callbacks and removal wait for the overlay's fade to end.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { inShell } from '../../testing/inShell';
import { Popup, POPUP_CLOSE_LABEL, POPUP_CLOSE_TEXT } from './Popup';

jest.useFakeTimers();

// Presses go through the touch responders, as a finger's would.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Lets the movements end and the layer leave the Portal on the turn after. */
function settle() {
  // Long enough for the overlay's 300 ms fade, whose end triggers the popup's callbacks.
  act(() => jest.advanceTimersByTime(1000));
  act(() => jest.runOnlyPendingTimers());
}

describe('Popup', () => {
  it('without a header text has no header row and no close button', async () => {
    render(
      inShell(
        <Popup>
          <Text>body</Text>
        </Popup>,
      ),
    );
    settle();
    expect(screen.getByText('body')).toBeTruthy();
    // The close sign is marked as decorative, so a plain query could miss it even if it were
    // there; including hidden elements makes the null mean something.
    expect(screen.queryByText(POPUP_CLOSE_TEXT, { includeHiddenElements: true })).toBeNull();
  });

  it('closes by its close button, then tells the opener', async () => {
    const onCloseBtnPress = jest.fn();
    const onHide = jest.fn();
    render(
      inShell(
        <Popup headerText="Choose a draft" onCloseBtnPress={onCloseBtnPress} onHide={onHide}>
          <Text>body</Text>
        </Popup>,
      ),
    );
    settle();
    expect(screen.getByText('Choose a draft')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: POPUP_CLOSE_LABEL }));
    // The press has only started the hide; this callback waits for the end of the fade, which
    // `settle` brings about.
    expect(onCloseBtnPress).not.toHaveBeenCalled();
    settle();
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(onCloseBtnPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('body')).toBeNull();
  });

  it('keeps a tap on its card to the card, and hides on a tap beside it', async () => {
    const onHide = jest.fn();
    render(
      inShell(
        <Popup onHide={onHide}>
          <Text>body</Text>
        </Popup>,
      ),
    );
    settle();
    // The card lies inside the overlay's pressable layer, so this tap would hide the popup if the
    // card let it through.
    await user.press(screen.getByText('body'));
    settle();
    expect(onHide).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('popup-area'));
    settle();
    // Exactly one call shows that the earlier tap on the card left no hide pending.
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});
