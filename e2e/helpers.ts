import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { E2E_HOST } from '../playwright.config';
import { SIGN_IN_TEXTS } from '../src/ui/account/signInTexts';
import { LOGIN_PROMPT } from '../src/ui/shell/tabTexts';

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

/** What is on screen: screens below the top one of a stack stay in the page, out of view. */
export const inView = (locator: Locator) => locator.filter({ visible: true });

/**
 * Signs a demo user in from the sign-in prompt that the app shows over the current screen
 * ("Please Login to continue"), through the e-mail form.
 */
export async function signInFromPrompt(page: Page, email: string): Promise<void> {
  const { options, signIn, fields } = SIGN_IN_TEXTS;
  await page.getByRole('button', { name: LOGIN_PROMPT.login }).click();
  await page.getByText(options.signInUsingPassword).click();
  await inView(page.getByLabel(fields.email, { exact: true })).fill(email);
  await inView(page.getByLabel(fields.password, { exact: true })).fill(DEMO_PASSWORD);
  await inView(page.getByRole('button', { name: signIn.submit, exact: true }))
    .last()
    .click();
  await expect(page.getByTestId('auth-view')).toBeHidden({ timeout: 10_000 });
}
