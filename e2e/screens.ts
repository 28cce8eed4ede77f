import { Page } from '@playwright/test';

/** Screens the app presents as modals; every other screen is pushed. */
export const MODAL_SCREENS = new Set([
  'AudiocallPage',
  'ForgotPage',
  'LogoutpopPage',
  'MenuPage',
  'PhonenumberPage',
  'RatingPage',
  'SuccessPage',
  'SuccessbuymedPage',
  'SuccessforgotpassPage',
  'VideocallPage',
]);

/** Asks the app, before it starts, for the test opener of screens by name. */
export async function allowOpeningByName(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { calyndraTestHooks: boolean }).calyndraTestHooks = true;
  });
}

/** Opens a screen of the registry by its name, as the app opens it (pushed on the root stack, or as a modal). */
export async function openByName(page: Page, name: string): Promise<boolean> {
  const how = MODAL_SCREENS.has(name) ? 'modal' : 'push';
  return page.evaluate(
    ([name, how]) =>
      (window as unknown as { calyndraOpenScreen(name: string, how: string): Promise<boolean> }).calyndraOpenScreen(name, how),
    [name, how] as const,
  );
}

/** Closes every overlay and pops the root stack back to its root screen. */
export async function backToRoot(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const overlays = document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-loading, ion-action-sheet');
    for (const overlay of [...overlays].reverse()) await (overlay as unknown as { dismiss(): Promise<boolean> }).dismiss();
    const root = document.querySelector('ion-app > ion-nav') as unknown as {
      getLength(): Promise<number>;
      pop(options: { animated: boolean }): Promise<boolean>;
    };
    while ((await root.getLength()) > 1) await root.pop({ animated: false });
  });
}
