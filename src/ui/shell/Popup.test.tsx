/*
 * Mounts a `Popup` inside the shell and checks what it draws and which callbacks run, and when, as
 * it closes. The clock is fake, so a fade moves on only when time is advanced; callbacks tied to
 * its end are therefore checked after `letLayersLeave`.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { inShell } from '../../testing/inShell';
import { letLayersLeave } from '../../testing/movements';
import { Popup, POPUP_CLOSE_LABEL, POPUP_CLOSE_TEXT } from './Popup';

jest.useFakeTimers();

// Presses go through the touch responders, as a finger's would.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

describe('Popup', () => {
  it('without a header text has no header row and no close button', async () => {
    render(
      inShell(
        <Popup>
          <Text>body</Text>
        </Popup>,
      ),
    );
    letLayersLeave();
    expect(screen.getByText('body')).toBeTruthy();
    // Hidden elements are included so that a close mark drawn but hidden would still be found and
    // fail the test.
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
    letLayersLeave();
    expect(screen.getByText('Choose a draft')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: POPUP_CLOSE_LABEL }));
    // The press has only started the fade; the callback waits for its end.
    expect(onCloseBtnPress).not.toHaveBeenCalled();
    letLayersLeave();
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
    letLayersLeave();
    await user.press(screen.getByText('body'));
    // Gives a hide begun by mistake the time to finish; without this the check below would pass
    // even if one had started.
    letLayersLeave();
    expect(onHide).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('popup-area'));
    letLayersLeave();
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});
