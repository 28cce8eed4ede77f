import { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';

import { test as base, expect, logIn, receivedRequests, title } from './support';

/**
 * Calls between the app and the doctor console run peer to peer. Where this
 * machine has only loopback for them, Chromium must be allowed to use it,
 * and both sides keep to loopback candidates (see `keepMediaOnLoopback`).
 */
const CALL_FLAGS = ['--allow-loopback-in-peer-connection', '--disable-features=WebRtcHideLocalIpsWithMdns'];

/** Drops every ICE candidate that is not a loopback address, so the media of a test call never leaves this machine. */
function keepMediaOnLoopback(): void {
  const add = RTCPeerConnection.prototype.addIceCandidate;
  RTCPeerConnection.prototype.addIceCandidate = function (this: RTCPeerConnection, candidate?: RTCIceCandidateInit | null) {
    const address = candidate?.candidate?.split(' ')[4];
    if (address && address !== '127.0.0.1' && address !== '::1') return Promise.resolve();
    return add.call(this, candidate ?? undefined);
  } as typeof add;
}

/** The doctor console, the other party of every call, in a browser context of its own. */
export class DoctorConsole {
  constructor(readonly page: Page) {}

  get callState(): Locator {
    return this.page.locator('#call-state');
  }

  async open(doctor: string, booking: number): Promise<void> {
    await this.page.goto('/doctor/');
    await expect(this.page.locator('body[data-ready="true"]')).toHaveCount(1);
    await this.page.getByRole('combobox', { name: 'Doctor', exact: true }).selectOption({ label: doctor });
    await this.page.getByRole('button', { name: 'Connect' }).click();
    await expect(this.page.locator('#session-state')).toContainText('connected as');
    await this.page.getByRole('combobox', { name: 'Booking', exact: true }).selectOption(String(booking));
    await expect(this.page.locator('#patient-line')).not.toContainText('not registered');
  }

  async click(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).click();
  }

  async sendNotice(type: string): Promise<void> {
    await this.page.getByRole('combobox', { name: 'Notice', exact: true }).selectOption(type);
    await this.click('Send notice');
  }

  remoteVideo(): Locator {
    return this.page.locator('#remote-video');
  }
}

export const test = base.extend<{ doctorContext: BrowserContext; doctor: DoctorConsole }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...CALL_FLAGS] });
    },
    { scope: 'worker' },
  ] as never,
  context: async ({ context }, use) => {
    await context.addInitScript(keepMediaOnLoopback);
    await use(context);
  },
  doctorContext: async ({ browser }, use) => {
    const context = await browser.newContext({ viewport: { width: 900, height: 1000 } });
    await context.addInitScript(keepMediaOnLoopback);
    await use(context);
    await context.close();
  },
  doctor: async ({ doctorContext }, use) => {
    const page = await doctorContext.newPage();
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(new DoctorConsole(page));
    expect(violations, 'Content-Security-Policy violations of the console').toEqual([]);
  },
});

/**
 * Starts the app the way a returning patient does: logged in, then started
 * again, so that the communication session is open and the device's push id
 * is registered for the patient.
 */
export async function startAsPatient(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await logIn(page);
  await expect(title(page, 'HOME')).toBeVisible();
  await page.reload();
  await expect(title(page, 'HOME')).toBeVisible();
  await expect.poll(async () => (await request.get('__stand-in/rtc/sessions')).json()).toContain('cal-patient-1');
  await expect.poll(async () => (await receivedRequests(request, 'update_onesignal')).length).toBeGreaterThanOrEqual(2);
}

/** A media element that plays: it has a picture (for video) and its time goes on. */
export async function expectPlaying(element: Locator, withPicture: boolean): Promise<void> {
  await expect(element).toHaveCount(1);
  if (withPicture) await expect.poll(() => element.evaluate((e: HTMLVideoElement) => e.videoWidth)).toBeGreaterThan(0);
  const before = await element.evaluate((e: HTMLMediaElement) => e.currentTime);
  await expect.poll(() => element.evaluate((e: HTMLMediaElement) => e.currentTime)).toBeGreaterThan(before);
  expect(await element.evaluate((e: HTMLMediaElement) => e.paused)).toBe(false);
}
