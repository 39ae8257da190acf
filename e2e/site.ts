import type { Page } from '@playwright/test';
import { e2eStack } from '../playwright.config';

/** The website emulator's own controls, on its port (never through the app's origin). */
async function control(path: string, method: string, body?: unknown): Promise<void> {
  const response = await fetch(
    `http://127.0.0.1:${e2eStack.sitePort}/_emulator/${path}?auth=${encodeURIComponent(e2eStack.dbSecret)}`,
    { method, body: body === undefined ? undefined : JSON.stringify(body) },
  );
  if (!response.ok) throw new Error(`The emulator refused ${method} ${path}: ${response.status}`);
}

/** From now on the content API holds `records` in `entitySet`. */
export const setContent = (entitySet: string, records: object[]) =>
  control(`content/${entitySet}`, 'PUT', records);

/** Every entity set back to the seed. */
export const resetContent = () => control('content', 'DELETE');

/** False: the website drops every request unanswered, as when it is down. */
export const setWebsiteReachable = (reachable: boolean) => control('reachable', 'PUT', reachable);

/** Signs the page's browser context in on the website, as its sign-in form does. */
export async function signInOnWebsite(page: Page, username: string, password: string) {
  const answer = await page.request.post('/app/login', { form: { username, password } });
  if (!answer.ok()) throw new Error(`Signing in ${username} failed: ${answer.status()}`);
}
