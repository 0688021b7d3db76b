/*
 * Drives the app's account screens in a browser against the running service: signing up and in by
 * e-mail address or through a network, staying signed in over a reload, and recovering a password
 * by a mailed PIN. The openers build on one another from the Profile tab's login prompt to the
 * sign-in form, and the helpers that submit a form stop there, so the test itself states what
 * should follow, `expectSignedIn` or `expectDialog`. Tests that need an account beforehand make a
 * new one through the service, which keeps their attempts and mails apart. A wait for a response
 * or a popup has to begin before the step that causes it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { CREDENTIAL_DATABASE } from '../src/platform/credentialStore.web';
import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { LOGIN_PROMPT, TAB_LABELS } from '../src/ui/shell/tabTexts';
import { button, dialog, field, latestPin, mailedWebLink, service } from './helpers';
import { expectWhole } from './layout';
import { E2E_HOST } from './runPort';

const { options, signIn, signUp, fields, forgotPassword, recoveryPin, ok } = SIGN_IN_TEXTS;
const PASSWORD = 'first-secret';

interface Person {
  name: string;
  email: string;
  password: string;
}

let people = 0;
function newPerson(): Person {
  people += 1;
  return {
    name: `Ann Lee ${people}`,
    email: `ann.${Date.now()}.${people}@example.com`,
    password: PASSWORD,
  };
}

/** The person signs up through the service, as from another phone. */
async function existingPerson(): Promise<Person> {
  const person = newPerson();
  // A sign-up names the device it comes from, so a device is registered first and its token passed
  // on. The browser under test takes no part in this and stays signed out.
  const { device } = await service<{ device: { token: string } }>('/users/devices', {
    method: 'POST',
    body: { name: 'Another phone' },
  });
  await service('/users/signup', {
    method: 'POST',
    body: {
      name: person.name,
      email: person.email,
      password: person.password,
      device: device.token,
    },
  });
  // Still holds the password in plain text, so that the test can type it into the form.
  return person;
}

/**
 * Works only while signed out, since the Profile tab then raises the prompt instead of opening the
 * profile.
 */
async function openSignInOptions(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  await expect(page.getByText(LOGIN_PROMPT.title)).toBeVisible();
  await page.getByRole('button', { name: LOGIN_PROMPT.login }).click();
  await expect(page.getByText(options.signInUsingPassword)).toBeVisible();
}

async function openSignIn(page: Page): Promise<void> {
  await openSignInOptions(page);
  await page.getByText(options.signInUsingPassword).click();
  await expect(button(page, signIn.submit)).toBeVisible();
}

/**
 * Does not wait for an outcome, because some tests expect the person to get in and others expect
 * to be refused.
 */
async function signInAs(page: Page, { email, password }: Person): Promise<void> {
  await openSignIn(page);
  await field(page, fields.email).fill(email);
  await field(page, fields.password).fill(password);
  await button(page, signIn.submit).click();
}

/**
 * Sign-up is reached through the sign-in form. As with `signInAs`, the outcome is left to the
 * caller, which lets the test of an address already in use share these steps.
 */
async function signUpAs(page: Page, { name, email, password }: Person): Promise<void> {
  await openSignIn(page);
  await button(page, signIn.signUp).click();
  await expect(button(page, signUp.submit)).toBeVisible();
  await field(page, fields.name).fill(name);
  await field(page, fields.email).fill(email);
  await field(page, fields.password).fill(password);
  await button(page, signUp.submit).click();
}

/** Signed in: the layer has gone and the Profile tab opens without asking to log in. */
async function expectSignedIn(page: Page): Promise<void> {
  // The layer has to go first: while it lies over the app, pressing the tab would say nothing
  // about the sign-in.
  await expect(page.getByTestId('auth-view')).toBeHidden({ timeout: 10_000 });
  await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
  // Signed out, the tab would stay behind the login prompt; signed in, it comes forward.
  await expect(page.getByTestId('tab-profile')).toHaveCSS('opacity', '1');
  await expect(page.getByText(LOGIN_PROMPT.title)).toHaveCount(0);
}

/**
 * The two texts are checked separately and as parts of the dialog, so its buttons and layout do
 * not matter.
 */
async function expectDialog(page: Page, title: string, message: string): Promise<void> {
  await expect(dialog(page)).toContainText(title);
  await expect(dialog(page)).toContainText(message);
}

/** The authorisation token the service hands out at the next sign-in or sign-up. */
function authTokenOf(page: Page): Promise<string> {
  // Call this before the sign-in starts, as it sees only responses that arrive after the listener
  // is added. The promise settles once, with the first token found; if none comes, it stays
  // pending until the test times out.
  return new Promise((resolve) => {
    page.on('response', async (response) => {
      // Only the path is compared, so a query does not matter: /users/login passes, while
      // /users/session does not.
      if (!/\/users\/(login|signup)$/.test(new URL(response.url()).pathname)) return;
      // A refused attempt is passed over, and the listener goes on waiting for one that succeeds.
      if (!response.ok()) return;
      const body = (await response.json()) as { auth?: { token?: string } };
      if (body.auth?.token !== undefined) resolve(body.auth.token);
    });
  });
}

async function openRecoveryPin(page: Page, person: Person): Promise<void> {
  await openSignIn(page);
  await field(page, fields.email).fill(person.email);
  await page.getByText(signIn.forgotPassword).click();
  // The address typed into the sign-in form has to be carried over to this one; nothing is typed
  // here again.
  await expect(field(page, fields.email)).toHaveValue(person.email);
  await button(page, forgotPassword.send).click();
  await expect(page.getByText(recoveryPin.note)).toBeVisible();
}

test.describe('signing up and in with an e-mail address', () => {
  test('a new person signs up and is signed in, and a fresh browser signs in with the account', async ({
    page,
    browser,
  }) => {
    const person = newPerson();
    await signUpAs(page, person);
    await expectSignedIn(page);

    // A new context has its own storage, so nothing of the first sign-in carries over and the
    // account itself is what lets the person in.
    const elsewhere = await browser.newContext();
    const otherPage = await elsewhere.newPage();
    await signInAs(otherPage, person);
    await expectSignedIn(otherPage);
    await elsewhere.close();
  });

  test('a reload keeps the person signed in, and the saved state never holds the token', async ({
    page,
  }) => {
    const person = await existingPerson();
    // Deliberately not awaited here: the listener must be in place before the sign-in, and
    // awaiting it now would wait for a response that nothing has yet asked for.
    const token = authTokenOf(page);
    await signInAs(page, person);
    await expectSignedIn(page);
    const authToken = await token;

    // The token comes back from the browser's credential store and buys a new session.
    const renewed = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/users/session' && response.ok(),
    );
    // The wait for the new session began before this reload; begun afterwards, it could miss the
    // response.
    await page.reload();
    await renewed;
    await expectSignedIn(page);
    const saved = await page.evaluate(() => Object.values(window.localStorage).join('\n'));
    // Finding the address first proves that the saved state is really there. Without that, the
    // check for the token would also pass on empty storage.
    expect(saved).toContain(person.email);
    expect(saved).not.toContain(authToken);
  });

  test('a reload after the browser lost the sealed sign-in comes back signed out, the feed loaded', async ({
    page,
  }) => {
    const person = await existingPerson();
    await signInAs(page, person);
    await expectSignedIn(page);
    // Part of the site's data is cleared: the sealed token is gone, the saved state stays.
    await page.evaluate(
      (database) =>
        new Promise<void>((resolve, reject) => {
          // This runs inside the page, which cannot see the test's variables, so the database's
          // name is passed in as an argument. A connection still open holds the deletion back, and
          // the promise waits along with it.
          const request = indexedDB.deleteDatabase(database);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
      CREDENTIAL_DATABASE,
    );
    // Reloaded at the profile's address, the app would ask to sign in first: from the feed's.
    await page.getByRole('tab', { name: TAB_LABELS.explore }).click();
    // The app changes its address without loading a page, so the address is polled until it is the
    // feed's; reloading sooner could start from the profile's.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.reload();
    await expect(page.getByTestId('post-card').first()).toBeVisible({ timeout: 15_000 });
    await page.getByRole('tab', { name: TAB_LABELS.profile }).click();
    await expect(page.getByText(LOGIN_PROMPT.title)).toBeVisible();
    const saved = await page.evaluate(() => Object.values(window.localStorage).join('\n'));
    // The saved state outlived the token, so this checks that the app also dropped the person's
    // address from it once it came back signed out.
    expect(saved).not.toContain(person.email);
  });

  test('a wrong password shows "Sign in failed!" and empties the password, keeping the address', async ({
    page,
  }) => {
    const person = await existingPerson();
    // Only the password is changed, so the refusal cannot come from an unknown address.
    await signInAs(page, { ...person, password: 'not-the-password' });
    await expectDialog(page, signIn.failedTitle, signIn.wrongCredentials);
    await dialog(page).getByRole('button', { name: ok }).click();
    await expect(field(page, fields.password)).toHaveValue('');
    // The address stays, so a second try needs only the password; the layer still being there
    // shows that nobody was signed in.
    await expect(field(page, fields.email)).toHaveValue(person.email);
    await expect(page.getByTestId('auth-view')).toBeVisible();
  });

  test('after ten wrong passwords from elsewhere, even the right one is told to wait', async ({
    page,
  }) => {
    const person = await existingPerson();
    const { device } = await service<{ device: { token: string } }>('/users/devices', {
      method: 'POST',
      body: { name: 'A guessing machine' },
    });
    for (let guess = 0; guess < 10; guess += 1) {
      // `fetch` does not reject on an error status, so the refusals, which are expected, do not
      // end the loop. The guesses go one after another, from guess-0 to guess-9.
      await fetch(`${E2E_HOST}/users/login`, {
        method: 'POST',
        body: JSON.stringify({
          email: person.email,
          password: `guess-${guess}`,
          device: device.token,
        }),
      });
    }
    // The browser is not the device that sent the guesses and the password is right, so the
    // refusal shows that the limit follows the address and not the device.
    await signInAs(page, person);
    await expectDialog(page, signIn.failedTitle, SIGN_IN_TEXTS.tooManyAttempts);
    await dialog(page).getByRole('button', { name: ok }).click();
    await expect(page.getByTestId('auth-view')).toBeVisible();
  });

  test('a second sign-up with the same address shows "Email already in use"', async ({ page }) => {
    const person = await existingPerson();
    await signUpAs(page, { ...person, name: 'Someone Else' });
    await expectDialog(page, signUp.failedTitle, signUp.emailInUse);
    await dialog(page).getByRole('button', { name: ok }).click();
    // Here the address is emptied, unlike after a wrong password, since it is the address that has
    // to change.
    await expect(field(page, fields.email)).toHaveValue('');
  });
});

test.describe('recovering a password', () => {
  test('"Forgot password?" mails a PIN, and the PIN signs the person in', async ({ page }) => {
    const person = await existingPerson();
    await openRecoveryPin(page, person);
    // The PIN is read only after `openRecoveryPin` has sent the request and seen the PIN form, and
    // by the address of a person made for this test, so it is not another person's PIN.
    await field(page, fields.pin).fill(await latestPin(person.email));
    await button(page, recoveryPin.login).click();
    await expectSignedIn(page);
  });

  test('the PIN field has the focus when "Enter PIN" opens, however soon the PIN is mailed', async ({
    page,
  }) => {
    const person = await existingPerson();
    await openSignIn(page);
    await field(page, fields.email).fill(person.email);
    await page.getByText(signIn.forgotPassword).click();
    await expect(field(page, fields.email)).toHaveValue(person.email);
    await button(page, forgotPassword.send).click();
    await expect(page.getByText(recoveryPin.note)).toBeVisible();
    // Nothing is clicked after the PIN form opens, so the focus must have been set by the app
    // itself.
    await expect(field(page, fields.pin)).toBeFocused();
  });

  test('the mailed recovery link, opened in another tab, fills the PIN and does not sign in by itself', async ({
    page,
    context,
  }) => {
    const person = await existingPerson();
    await openRecoveryPin(page, person);
    const pin = await latestPin(person.email);
    const webLink = await mailedWebLink(person.email);
    // The link has to lead back to the app under test: with a PIN of 4821, it is the page's own
    // origin followed by /recovery-password?pin=4821.
    expect(webLink).toBe(new URL(`/recovery-password?pin=${pin}`, page.url()).href);

    // Opened in the same context, so the two tabs share their storage, as two tabs of one browser
    // do.
    const linkTab = await context.newPage();
    await linkTab.goto(webLink);
    // This looks at the first tab, not at the one the link opened: the PIN has to reach the form
    // that was waiting for it.
    await expect(field(page, fields.pin)).toHaveValue(pin);
    // The PIN does not stay in the address bar of the tab the link opened, which shows its form.
    await expect.poll(() => new URL(linkTab.url()).pathname).toBe('/recovery-password');
    expect(linkTab.url()).not.toContain(pin);
    await linkTab.close();

    // The sign-in layer is still there although the PIN is filled in, so filling it has not signed
    // the person in; that takes the button below.
    await expect(page.getByTestId('auth-view')).toBeVisible();
    await button(page, recoveryPin.login).click();
    await expectSignedIn(page);
  });

  test('a recovery link whose PIN is not four digits fills the field and shows the rule', async ({
    page,
    context,
  }) => {
    const person = await existingPerson();
    await openRecoveryPin(page, person);
    const linkTab = await context.newPage();
    // Two digits instead of four: the value must arrive unchanged as 12 in the first tab, with the
    // rule shown beside it, rather than be dropped without a word.
    await linkTab.goto('/recovery-password?pin=12');
    await expect(field(page, fields.pin)).toHaveValue('12');
    await expect(page.getByText(SIGN_IN_TEXTS.rules.pinLength)).toBeVisible();
    await linkTab.close();
  });
});

test.describe('how the sign-in screens look at phone size', () => {
  // One walk through three screens. Each is measured only after something of its own is visible,
  // so the check does not read the screen before it.
  test('sign-in options, sign-in and sign-up stand whole', async ({ page }) => {
    await openSignInOptions(page);
    await expectWhole(page);
    await page.getByText(options.signInUsingPassword).click();
    await expect(button(page, signIn.submit)).toBeVisible();
    await expectWhole(page);
    await button(page, signIn.signUp).click();
    await expect(button(page, signUp.submit)).toBeVisible();
    await expectWhole(page);
  });
});

test('a hidden password reads as bullets of the system face, spaced apart; shown, it is in the app’s face', async ({
  page,
}) => {
  await openSignIn(page);
  const password = field(page, fields.password);
  await password.fill('yarvo123');
  /** The field's face and spacing, and the ink height of a bullet in the face against the app's own. */
  const looks = () =>
    password.evaluate(async (input) => {
      const style = getComputedStyle(input);
      const inkOf = async (font: string) => {
        // A canvas draws with a fallback face while a font is not loaded, and the measure would
        // then be of the wrong bullet.
        await document.fonts.load(font, '•');
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = font;
        const bullet = context.measureText('•');
        // The height of the drawn mark itself, not of the line. The descent is negative when the
        // mark ends above the baseline: 9 above and -3 below make 6.
        return bullet.actualBoundingBoxAscent + bullet.actualBoundingBoxDescent;
      };
      // Both bullets are measured at the field's own font size, so a difference in height can come
      // only from the face.
      return {
        face: style.fontFamily,
        spacing: style.letterSpacing,
        bullet: await inkOf(`${style.fontSize} ${style.fontFamily}`),
        appBullet: await inkOf(`${style.fontSize} ProximaNova-Regular`),
      };
    });
  const hidden = await looks();
  expect(hidden.face).not.toContain('ProximaNova');
  // The computed spacing is a length or the word "normal", which parses to NaN and fails this
  // comparison, so a spacing has to be really set.
  expect(parseFloat(hidden.spacing)).toBeGreaterThan(0);
  expect(hidden.bullet).toBeGreaterThan(hidden.appBullet);
  await page.getByRole('button', { name: 'Show password' }).click();
  // Measured anew, because the first result was a snapshot. The app's face must now be the whole
  // font list and not merely a part of it.
  expect((await looks()).face).toBe('ProximaNova-Regular');
});

test.describe('signing in through a network on the web', () => {
  async function signInOnNetwork(page: Page, vendor: string, accountName: string): Promise<void> {
    await openSignInOptions(page);
    // The wait for the popup starts before the click that opens it; started afterwards, it could
    // miss the event.
    const networkPage = page.waitForEvent('popup');
    await page.getByRole('button', { name: `${options.signInWith} ${vendor}` }).click();
    const popup = await networkPage;
    await popup.getByLabel('Account name').fill(accountName);
    // Returns once the popup's form is sent. Whether the person then gets a profile to fill in or
    // is signed in at once depends on the account, so the test checks it.
    await popup.getByRole('button', { name: 'Sign in', exact: true }).click();
  }

  test('a new network account fills in its profile, then a fresh browser signs in with it', async ({
    page,
    browser,
  }) => {
    // The time makes this account new to the service, which brings up the profile form. The same
    // name is used again below, so the second sign-in meets a known account.
    const accountName = `Tweeter ${Date.now()}`;
    await signInOnNetwork(page, 'Twitter', accountName);
    await expect(page.getByText(signUp.fillInProfileTitle)).toBeVisible({ timeout: 15_000 });
    await expect(field(page, fields.name)).toHaveValue(accountName);
    // Only the address of the new person is used: the name comes from the network, and no password
    // is filled in.
    await field(page, fields.email).fill(newPerson().email);
    await button(page, signUp.submit).click();
    await expectSignedIn(page);

    const elsewhere = await browser.newContext();
    const otherPage = await elsewhere.newPage();
    await signInOnNetwork(otherPage, 'Twitter', accountName);
    // No profile is filled in this time: the account is known by now, so the network's sign-in is
    // enough.
    await expectSignedIn(otherPage);
    await elsewhere.close();
  });
});
