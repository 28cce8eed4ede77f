import { APIRequestContext, APIResponse, Page, test as base, expect } from '@playwright/test';

/**
 * Playwright's test, watching every page it opens for Content-Security-Policy violations (Chromium
 * reports each one on the console): a test that walks into one fails.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

export const DEMO = { email: 'patient@calyndra.test', password: 'calyndra123' };

export interface LoggedRequest {
  seq: number;
  op: string;
  body: string;
  contentType?: string;
}

const CONTROL_OFF = 'the stand-in answers no control routes: the test runner starts it with STAND_IN_CONTROL=1';

/** Puts the stand-ins back to their seed and empties their logs. */
export async function resetStandIns(request: APIRequestContext): Promise<void> {
  const answer = await request.post('__stand-in/reset');
  expect(answer.status(), CONTROL_OFF).not.toBe(404);
  expect(answer.ok()).toBe(true);
}

/** The requests the backend stand-in received, oldest first, with their raw bodies. */
export async function receivedRequests(request: APIRequestContext, op?: string): Promise<LoggedRequest[]> {
  const answer = await request.get('__stand-in/requests' + (op ? `?op=${encodeURIComponent(op)}` : ''));
  expect(answer.status(), CONTROL_OFF).not.toBe(404);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as LoggedRequest[];
}

/** The visible screen title (Ionic keeps hidden screens in the page). */
export function title(page: Page, text: string) {
  return page.locator('ion-title').filter({ hasText: text }).locator('visible=true');
}

export async function logIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await expect(title(page, 'Login')).toBeVisible();
  await page.locator('page-login input[formcontrolname="username"]').fill(email);
  await page.locator('page-login input[formcontrolname="password"]').fill(password);
  await page.locator('page-login ion-button[type="submit"]').click();
}

/** The device's push id as the web push client keeps it. */
export async function storedPushId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('calyndra.push.player_id.')) return localStorage.getItem(key);
    }
    return null;
  });
}

/** Sends a notice to the patient app on the device `pushId` through the push stand-in, as the backend does; gives the answer. */
export async function pushToDevice(
  request: APIRequestContext,
  pushId: string,
  notice: { contents: { en: string }; data?: Record<string, unknown> },
): Promise<APIResponse> {
  const settings = await (await request.get('settings.json')).json();
  return request.post('push/api/v1/notifications', {
    data: { app_id: settings.patientPushAppId, ...notice, include_player_ids: [pushId] },
  });
}

/** The stored patient record (Capacitor Preferences keeps it in localStorage on the web). */
export async function storedRecord(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.local_data');
    return text === null ? null : JSON.parse(text);
  });
}
