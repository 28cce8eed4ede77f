import type { APIRequestContext } from '@playwright/test';

import { expect, logIn, pushToDevice, resetStandIns, storedPushId, test, title } from './support';

test.beforeEach(async ({ request }) => {
  await resetStandIns(request);
});

test('the app page carries its policy, and its bundles come compressed and cached', async ({ page }) => {
  const bundles: { url: string; encoding: string | null; cache: string | null }[] = [];
  // Registered before `goto`, so the bundles of the first load are seen. A name such as
  // `/main-AB12CD34.js` matches; other scripts are ignored.
  page.on('response', async (response) => {
    if (/\/(main|chunk)-[A-Z0-9]{8}\.js$/.test(response.url())) {
      bundles.push({ url: response.url(), encoding: await response.headerValue('content-encoding'), cache: await response.headerValue('cache-control') });
    }
  });
  const answer = await page.goto('/');
  const policy = (await answer!.headerValue('content-security-policy')) ?? '';
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(await answer!.headerValue('referrer-policy')).toBe('no-referrer');

  // The walk through log-in and home runs under the policy (the test fixture fails on any violation).
  await logIn(page);
  await expect(title(page, 'HOME')).toBeVisible();
  const main = bundles.find((b) => /\/main-/.test(b.url));
  // Also guards the loop below: with no main bundle recorded this is undefined and fails, so an
  // empty list cannot pass.
  expect(main?.encoding).toBe('br');
  for (const bundle of bundles) expect(bundle.cache, bundle.url).toBe('public, max-age=31536000, immutable');
});

async function deliveredTo(request: APIRequestContext): Promise<string[][]> {
  const notices = (await (await request.get('__stand-in/notices')).json()) as { delivered_to: string[] }[];
  return notices.map((n) => n.delivered_to);
}

test('the push client acknowledges what it shows and comes back as the same device', async ({ page, request }) => {
  await page.goto('/');
  await expect(title(page, 'Login')).toBeVisible();
  await expect.poll(() => storedPushId(page)).toBeTruthy();
  const pushId = (await storedPushId(page))!;

  const answer = await pushToDevice(request, pushId, { contents: { en: 'Your report is ready' } });
  expect(answer.ok()).toBe(true);
  await expect(page.locator('.push-banner')).toContainText('Your report is ready');
  // One inner list per notice, so this means a single notice, acknowledged once by this device.
  // Polled because the acknowledgement is a request separate from the banner.
  await expect.poll(() => deliveredTo(request)).toEqual([[pushId]]);

  // Same device after a reload, and a notice it acknowledged does not come again.
  await page.reload();
  await expect(title(page, 'Login')).toBeVisible();
  expect(await storedPushId(page)).toBe(pushId);
  const again = await pushToDevice(request, pushId, { contents: { en: 'Second notice' } });
  expect(again.ok()).toBe(true);
  await expect(page.locator('.push-banner')).toHaveText(/Second notice/);
  await expect(page.locator('.push-banner')).toHaveCount(1);
});
