/**
 * @platforms ios android
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AUTH_FAIL, authVendor, receiveTwitterSystemAccounts } from '../../state/auth/actions';
import { describeOnAndroid, pressHardwareBack } from '../../testing/hardwareBack';
import { awaitMovements } from '../../testing/movements';
import { itemAt } from '../../testing/present';
import { renderAuthView, VENDORS } from '../../testing/renderAuthView';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { CANCELLED_ERRORS, SIGN_IN_TEXTS } from './signInTexts';

// The layer's fade runs on timers, so each test moves time on itself instead of waiting for it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in act because the layer's subscriber may set state at once, when it closes the list or
 * starts to hide.
 */
const pushOpensQuestion = () =>
  act(() => eventBus.publish(PUSH_NOTIFICATION_HANDLED, { event_type: 'new_post', post_id: 'p1' }));

describe('AuthView', () => {
  it('is hidden at first and lets touches through', () => {
    const testbed = renderAuthView();
    expect(testbed.authView.current?.isVisible()).toBe(false);
    // A hidden element is left out of the default queries, so the lookup has to ask for it
    // explicitly.
    expect(screen.getByTestId('auth-view', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
      pointerEvents: 'none',
    });
  });

  it('fades in, then calls back and takes the touches', async () => {
    const testbed = renderAuthView();
    const shown = jest.fn();
    // The fade lasts 300 ms, so advancing by 400 takes it past its end. Only there does the layer
    // call back and count as visible; before that isVisible still answers false.
    await act(async () => {
      testbed.authView.current?.show(shown);
      jest.advanceTimersByTime(400);
    });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(testbed.authView.current?.isVisible()).toBe(true);
    expect(screen.getByTestId('auth-view')).toHaveStyle({ opacity: 1, pointerEvents: 'auto' });
  });

  // The last column serves twice: it says whether to open a form first, and it is also the
  // expected visibility. Opening the form puts a second scene on the stack, and the layer hides
  // itself only while the stack holds no more than one.
  it.each([
    ['hides', 'only the options show', false],
    ['stays', 'a form is being filled in', true],
  ])('%s when a push notification opens a question while %s', async (_, _shown, inForm) => {
    const testbed = renderAuthView();
    await testbed.show();
    if (inForm) {
      fireEvent.press(screen.getByText(SIGN_IN_TEXTS.options.signInUsingPassword));
      await awaitMovements();
    }
    pushOpensQuestion();
    await awaitMovements();
    expect(testbed.authView.current?.isVisible()).toBe(inForm);
  });

  // The push handler closes the list first and then looks at the stack. Only the options lie
  // beneath the list here, so the layer hides as well. Closing the list ends the pending sign-in
  // with a cancellation error, and that error must not raise a dialog.
  it('closes the Twitter list, cancelled, when a push notification opens a question', async () => {
    const testbed = renderAuthView();
    await testbed.show();
    testbed.dispatch(authVendor(itemAt(VENDORS, 1)));
    testbed.dispatch(receiveTwitterSystemAccounts([{ userName: 'ann' }]));
    await awaitMovements();
    pushOpensQuestion();
    await awaitMovements();
    expect(testbed.actionsOf(AUTH_FAIL)).toEqual([
      { type: AUTH_FAIL, error: CANCELLED_ERRORS.twitterChooserClosed },
    ]);
    expect(testbed.authView.current?.isVisible()).toBe(false);
    expect(testbed.dialogs).toHaveLength(0);
  });

  it('a hidden layer ignores push notifications', () => {
    const testbed = renderAuthView();
    // The spy replaces hide on the very object that the layer's own handlers call, so a call from
    // inside would be seen too. None comes, because the layer subscribes to the event only while
    // it is visible.
    const hide = jest.spyOn(testbed.authView.current!, 'hide');
    pushOpensQuestion();
    expect(hide).not.toHaveBeenCalled();
  });
});

describeOnAndroid('AuthView and the hardware back button', () => {
  const visible = (testbed: ReturnType<typeof renderAuthView>) =>
    testbed.authView.current?.isVisible();

  // The answer false means that no handler took the press.
  it('leaves the press to the platform while hidden', () => {
    renderAuthView();
    expect(pressHardwareBack()).toBe(false);
  });

  it('hides over the sign-in options', async () => {
    const testbed = renderAuthView();
    await testbed.show();
    expect(pressHardwareBack()).toBe(true);
    // The layer goes on taking presses until its fade-out has ended, so the fade must finish
    // before the second press can be left to the platform.
    await awaitMovements();
    expect(visible(testbed)).toBe(false);
    expect(pressHardwareBack()).toBe(false);
  });

  // With two scenes on the stack the layer's own handler declines the first press, and the stack
  // takes it to go back one screen. The "forgot password" text tells whether the form is the
  // screen shown. Once the stack is down to the options, the second press hides the layer.
  it('goes back from a form to the options first, then hides', async () => {
    const testbed = renderAuthView();
    await testbed.show();
    fireEvent.press(screen.getByText(SIGN_IN_TEXTS.options.signInUsingPassword));
    await awaitMovements();
    expect(screen.getByText(SIGN_IN_TEXTS.signIn.forgotPassword)).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    await awaitMovements();
    expect(screen.queryByText(SIGN_IN_TEXTS.signIn.forgotPassword)).toBeNull();
    expect(visible(testbed)).toBe(true);
    expect(pressHardwareBack()).toBe(true);
    await awaitMovements();
    expect(visible(testbed)).toBe(false);
  });

  // One press puts away one thing: the handler stops once it has closed the list, so the layer
  // stays up. A push notification in the same situation hides the layer too.
  it('closes the Twitter list as its close button does, and stays', async () => {
    const testbed = renderAuthView();
    await testbed.show();
    testbed.dispatch(authVendor(itemAt(VENDORS, 1)));
    testbed.dispatch(receiveTwitterSystemAccounts([{ userName: 'ann' }]));
    await awaitMovements();
    expect(screen.getByText('@ann')).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    await awaitMovements();
    expect(testbed.actionsOf(AUTH_FAIL)).toEqual([
      { type: AUTH_FAIL, error: CANCELLED_ERRORS.twitterChooserClosed },
    ]);
    expect(screen.queryByText('@ann')).toBeNull();
    expect(visible(testbed)).toBe(true);
  });
});
