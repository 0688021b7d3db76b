/*
 * Takes e-mail confirmation and password recovery through a test app and the local service, from
 * the dispatched action to the state, the sent requests and the reported events. PINs are read
 * from the mail the service sends, so a test must ask for one before it can use it. Both flows
 * keep their progress in a store slice of their own, and the tests wait for that slice to come to
 * rest before they look at the result. One test replaces the REST client's transport to get an
 * answer of its own choosing.
 */
import { ApiClient } from '../services/ApiClient';
import { requestLogin } from '../state/auth/actions';
import { requestChangePassword, requestRecoveryPasswordPin } from '../state/changePassword/actions';
import {
  EMAIL_NOT_CONFIRMED,
  requestConfirmEmail,
  requestConfirmEmailPin,
} from '../state/confirmEmail/actions';
import { requestLogout } from '../state/currentUser/actions';
import { sent, testbed, withLocalService } from '../testing/localService';
import { itemAt } from '../testing/present';
import type { ServicePerson } from '../testing/servicePeople';
import { mailedPin, servicePerson, signIn } from '../testing/servicePeople';
import type { TestApp } from '../testing/testApp';
import { ACCOUNT_WATCHERS, startTestApp } from '../testing/testApp';
import { letIoRun, until } from '../testing/until';
import { ACCOUNT_EVENTS } from './accountEvents';

withLocalService();

/**
 * Returns the person along with the app, because the expected request paths are built from the
 * person's user and account ids.
 */
async function signedIn(): Promise<{ app: TestApp; person: ServicePerson }> {
  const person = await servicePerson();
  const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
  await signIn(app, person);
  return { app, person };
}

/**
 * Builds a condition for until. It holds whenever the slice has nothing in progress, so it marks
 * the end of a request only if the dispatch before it has already set inProgress; otherwise the
 * wait would end at once.
 */
const done = (app: TestApp, slice: 'confirmEmail' | 'changePassword') => () =>
  !app.store.getState()[slice].inProgress;

describe('e-mail confirmation', () => {
  // Asking for the PIN and confirming with it share one slice, so its type tells which of the two
  // the result belongs to. The confirmation goes as PATCH to the account itself, while the PIN is
  // asked for on a path below it.
  it('mails a PIN and confirms the address with it', async () => {
    const { app, person } = await signedIn();
    app.store.dispatch(requestConfirmEmailPin());
    app.store.dispatch(requestConfirmEmailPin());
    await until(done(app, 'confirmEmail'), 'the mailed PIN');
    expect(app.store.getState().confirmEmail).toEqual({
      type: 'REQUEST_CONFIRM_EMAIL_PIN',
      inProgress: false,
      error: null,
      success: true,
    });
    // One request at a time: the second tap arrived while the first was being sent.
    const path = `/users/${person.userId}/accounts/${person.ownAccountId}`;
    expect(sent('POST', `${path}/confirmation-request`)).toHaveLength(1);

    const pin = await mailedPin(person.email);
    app.store.dispatch(requestConfirmEmail(pin));
    await until(done(app, 'confirmEmail'), 'the confirmation');
    expect(itemAt(sent('PATCH', path), 0).body).toEqual({ pin });
    expect(app.store.getState().confirmEmail).toMatchObject({
      type: 'REQUEST_CONFIRM_EMAIL',
      success: true,
    });
    // Success in the slice is not enough: the current user's record must change as well, since it
    // is kept separately.
    expect(app.store.getState().currentUser?.emailConfirmed).toBe(true);
    expect(testbed.events.map((event) => event.name)).toContain(ACCOUNT_EVENTS.confirmEmail);
  });

  it('reports a wrong PIN with the service error', async () => {
    const { app } = await signedIn();
    testbed.secrets.add('0000');
    app.store.dispatch(requestConfirmEmail('0000'));
    await until(done(app, 'confirmEmail'), 'the refusal');
    expect(app.store.getState().confirmEmail).toMatchObject({
      success: false,
      error: { code: 'user.account.invalid_credentials' },
    });
    // A refused PIN must leave the user's record as it was.
    expect(app.store.getState().currentUser?.emailConfirmed).toBe(false);
  });

  it('reports a PIN taken without confirming the address as not confirmed', async () => {
    const { app } = await signedIn();
    // Replaced only after the sign-in, which needs the real service. From here on every request
    // gets status 200 with an unconfirmed account, so a workflow that went by the status alone
    // would report success.
    ApiClient.transport = async () => ({
      status: 200,
      statusText: 'OK',
      body: JSON.stringify({ account: { confirmed: false } }),
    });
    app.store.dispatch(requestConfirmEmail('1234'));
    await until(done(app, 'confirmEmail'), 'the answer');
    // The request itself succeeded, so this error comes from the app's own constant and not from
    // the service.
    expect(app.store.getState().confirmEmail).toMatchObject({
      success: false,
      error: EMAIL_NOT_CONFIRMED,
    });
    expect(app.store.getState().currentUser?.emailConfirmed).toBe(false);
  });

  it('asks nobody for a PIN when no one is signed in', async () => {
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    app.store.dispatch(requestConfirmEmailPin());
    await until(done(app, 'confirmEmail'), 'the refusal');
    expect(app.store.getState().confirmEmail.error?.message).toBeTruthy();
    // The empty list shows that the refusal was made in the app: without a user there is no
    // account path to send to.
    expect(testbed.requests).toEqual([]);
  });
});

describe('password recovery', () => {
  // Each stage relies on the one before: the mailed PIN signs the person in without a password,
  // and that session is what allows a new one to be set.
  it('mails a recovery PIN, signs in with it and sets a new password', async () => {
    const person = await servicePerson();
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    app.store.dispatch(requestRecoveryPasswordPin(person.email));
    await until(done(app, 'changePassword'), 'the recovery PIN');
    expect(app.store.getState().changePassword).toMatchObject({
      success: true,
      email: person.email,
    });

    const pin = await mailedPin(person.email);
    // The address is taken from the slice, which kept it from the PIN request, so the person does
    // not have to enter it twice.
    app.store.dispatch(requestLogin({ email: app.store.getState().changePassword.email, pin }));
    await until(() => app.store.getState().currentUser !== null, 'the sign-in with the PIN');
    const login = itemAt(sent('POST', '/users/login'), 0);
    expect(login.body).toMatchObject({ email: person.email, pin });
    // The PIN takes the place of the password; the request must not carry a password field at all,
    // not even an empty one.
    expect(login.body).not.toHaveProperty('password');
    expect(testbed.events).toContainEqual(
      expect.objectContaining({ name: ACCOUNT_EVENTS.login, attributes: { method: 'email/pin' } }),
    );

    const password = 'brand-new-pass';
    testbed.secrets.add(password);
    app.store.dispatch(requestChangePassword(password));
    await until(done(app, 'changePassword'), 'the new password');
    expect(app.store.getState().changePassword).toMatchObject({ success: true, email: '' });
    expect(testbed.events.map((event) => event.name)).toContain(ACCOUNT_EVENTS.changePassword);

    app.store.dispatch(requestLogout());
    await until(() => app.store.getState().currentUser === null, 'the sign-out');
    // The spread replaces the person's old password with the new one, so this sign-in shows that
    // the service really stored the change.
    await signIn(app, { ...person, password });
  });

  // The first column only completes the test's title. The two addresses fail for different
  // reasons, and the service's code must reach the slice unchanged, with the entered address kept
  // beside it.
  it.each([
    ['an address nobody has', 'nobody@example.com', 'user.account.not_found'],
    ['something that is no address', 'not an address', 'general.request.invalid'],
  ])('reports %s', async (_case, email, code) => {
    const app = await startTestApp({ watchers: ACCOUNT_WATCHERS });
    app.store.dispatch(requestRecoveryPasswordPin(email));
    await until(done(app, 'changePassword'), 'the refusal');
    expect(app.store.getState().changePassword).toMatchObject({
      success: false,
      email,
      error: { code },
    });
  });

  it('reports a refused password and takes one request at a time', async () => {
    const { app, person } = await signedIn();
    app.store.dispatch(requestChangePassword('has spaces'));
    // Sent while the first request is under way, so it is dropped rather than queued. This
    // password differs from the first, so if it were taken, a second PATCH would be counted below.
    app.store.dispatch(requestChangePassword('no-spaces'));
    testbed.secrets.add('has spaces');
    await until(done(app, 'changePassword'), 'the refusal');
    // The slice is already at rest here; the extra time lets a wrongly queued second request
    // appear before the requests are counted.
    await letIoRun();
    expect(app.store.getState().changePassword.error).toMatchObject({
      code: 'general.request.invalid',
    });
    expect(sent('PATCH', `/users/${person.userId}/accounts/${person.ownAccountId}`)).toHaveLength(
      1,
    );
  });
});
