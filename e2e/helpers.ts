import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { EARLY_PAGE_IDS } from '../src/platform/earlyPageTypes';
import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { LOGIN_PROMPT } from '../src/ui/shell/tabTexts';
import { E2E_HOST } from './runPort';

/** Demo users of the local service share this password (dev-server/README.md). */
export const DEMO_PASSWORD = 'yarvo123';

type ServiceBody = Record<string, unknown>;

/** A request to the test run's service, as another phone would send it. */
export async function service<T = ServiceBody>(
  path: string,
  { method = 'GET', body, session }: { method?: string; body?: unknown; session?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (session !== undefined) headers.Authorization = `JWT token=${session}`;
  const answer = await fetch(`${E2E_HOST}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
  return (text === '' ? {} : JSON.parse(text)) as T;
}

/** Signs a demo user in on a device of its own and gives the session token. */
export async function signInElsewhere(email: string): Promise<string> {
  const { device } = await service<{ device: { token: string } }>('/users/devices', {
    method: 'POST',
    body: { name: 'Another phone' },
  });
  const signedIn = await service<{ session: { token: string } }>('/users/login', {
    method: 'POST',
    body: { email, password: DEMO_PASSWORD, device: device.token },
  });
  return signedIn.session.token;
}

/**
 * The app has taken the page over from the page drawn before its script: its realtime channel is
 * open, and the bars and cards on the page are the app's alone.
 */
export async function untilAppTookOver(page: Page): Promise<void> {
  await expect(page.locator(`#${EARLY_PAGE_IDS.screen}`)).toHaveCount(0, { timeout: 15_000 });
}

/** What is on screen: screens below the top one of a stack stay in the page, out of view. */
export const inView = (locator: Locator) => locator.filter({ visible: true });

/**
 * The texts of the elements from top to bottom. A list places its recycled cells where they
 * belong on screen, so the order of the page's elements is not the order a person sees.
 */
export function textsOnScreen(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((found) =>
    found
      .map((element) => ({
        top: element.getBoundingClientRect().top,
        text: (element as HTMLElement).innerText,
      }))
      .sort((a, b) => a.top - b.top)
      .map((card) => card.text),
  );
}

/** Within reach: not under a layer (the browser leaves what a layer covers inert). */
export const reachable = (locator: Locator) =>
  locator.and(locator.page().locator(':not([inert], [inert] *)'));

/** A field on screen, by its label. */
export const field = (page: Page, label: string) => inView(page.getByLabel(label, { exact: true }));

/** A button on screen, by its name; the top screen's when screens below have one too. */
export const button = (page: Page, name: string) =>
  inView(page.getByRole('button', { name, exact: true })).last();

/** The system dialog that is up. */
export const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Signs a person in from the sign-in prompt that the app shows over the current screen
 * ("Please Login to continue"), through the e-mail form.
 */
export async function signInFromPrompt(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  const { options, signIn, fields } = SIGN_IN_TEXTS;
  await page.getByRole('button', { name: LOGIN_PROMPT.login }).click();
  await page.getByText(options.signInUsingPassword).click();
  await field(page, fields.email).fill(email);
  await field(page, fields.password).fill(password);
  await button(page, signIn.submit).click();
  await expect(page.getByTestId('auth-view')).toBeHidden({ timeout: 10_000 });
}

/** The last mail the local service sent to the address. */
async function latestMail(email: string): Promise<string> {
  const { mails } = await service<{ mails: { text: string }[] }>(
    `/_local/inbox?email=${encodeURIComponent(email)}`,
  );
  const text = mails.at(-1)?.text;
  if (text === undefined) throw new Error(`No mail sent to ${email}`);
  return text;
}

/** The PIN of the last mail the local service sent to the address. */
export async function latestPin(email: string): Promise<string> {
  const pin = /PIN is (\d{4})/.exec(await latestMail(email))?.[1];
  if (pin === undefined) throw new Error(`No PIN mailed to ${email}`);
  return pin;
}

/** The link for a browser in the last PIN mail sent to the address. */
export async function mailedWebLink(email: string): Promise<string> {
  const link = /In a browser: (\S+)/.exec(await latestMail(email))?.[1];
  if (link === undefined) throw new Error(`No web link mailed to ${email}`);
  return link;
}

export interface PersonElsewhere {
  userId: string;
  name: string;
  email: string;
  password: string;
  /** The session and the device of the phone the person signed up on. */
  session: string;
  device: string;
}

let peopleElsewhere = 0;

/** A unique text for the names of this run's people and accounts. */
export const unique = (label: string) => `${label} ${Date.now()} ${++peopleElsewhere}`;

/** A person who signed up on another phone. */
export async function personElsewhere(name = 'Net Person'): Promise<PersonElsewhere> {
  const { device } = await service<{ device: { token: string } }>('/users/devices', {
    method: 'POST',
    body: { name: 'Another phone' },
  });
  const email = `${unique('net').replace(/\s+/g, '.')}@example.com`;
  const password = 'network-secret';
  const answer = await service<{ user: { _id: string }; session: { token: string } }>(
    '/users/signup',
    { method: 'POST', body: { name, email, password, device: device.token } },
  );
  return {
    userId: answer.user._id,
    name,
    email,
    password,
    session: answer.session.token,
    device: device.token,
  };
}

/**
 * Links a network account to the person, with the token the local network hands a phone once
 * the person has signed in there.
 */
async function linkNetwork(
  person: PersonElsewhere,
  vendor: 'facebook' | 'twitter',
  name: string,
): Promise<string> {
  const token = await service<Record<string, string>>('/_local/social/tokens', {
    method: 'POST',
    body: { vendor, name },
  });
  const { account } = await service<{ account: { _id: string } }>(`/social/${vendor}`, {
    method: 'POST',
    body: { ...token, device: person.device },
    session: person.session,
  });
  return account._id;
}

export const linkTwitter = (person: PersonElsewhere, name: string): Promise<string> =>
  linkNetwork(person, 'twitter', name);

export const linkFacebook = (person: PersonElsewhere, name: string): Promise<string> =>
  linkNetwork(person, 'facebook', name);

/** What Facebook does when a person takes back the right to post for them. */
export async function makeReadOnly(accountId: string): Promise<void> {
  await service(`/_local/accounts/${accountId}`, { method: 'PATCH', body: { readonly: true } });
}

/** What a network does to a linked account: it no longer authorises the service. */
export async function expireAccount(accountId: string): Promise<void> {
  await service(`/_local/accounts/${accountId}`, { method: 'PATCH', body: { authorized: false } });
}

/** The addresses a window has shown, in order. */
function addressesOf(window: Page): string[] {
  const seen = [window.url()];
  window.on('framenavigated', (frame) => {
    if (frame === window.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

/** The person signs in on the network's page in its window; the window closes by itself. */
export async function signInInWindow(window: Page, accountName: string): Promise<string[]> {
  const addresses = addressesOf(window);
  await window.getByLabel('Account name').fill(accountName);
  const closed = window.waitForEvent('close', { timeout: 15_000 });
  await window.getByRole('button', { name: 'Sign in', exact: true }).click();
  await closed;
  return addresses;
}

/** A theme colour given as "#rrggbb" (or "#rgb"), as the browser reports it computed. */
export function drawnColor(color: string): string {
  const hex = color.slice(1);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
