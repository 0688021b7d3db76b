import { E2E_HOST } from '../playwright.config';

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
