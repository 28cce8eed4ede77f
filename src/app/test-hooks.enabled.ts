import { EnvironmentProviders, NgZone, inject, provideAppInitializer } from '@angular/core';

import { ScreenNavigator } from './navigator';
import { isScreenName } from './screens';

/** How a browser test opens a screen: pushed on the root stack or presented as a modal. */
export type TestOpening = 'push' | 'modal';

interface TestHookWindow {
  /** Set by a browser test's init script, before the app starts. */
  calyndraTestHooks?: unknown;
  /** Opens a screen of the registry by its name; true when the screen opened. */
  calyndraOpenScreen?: (name: string, how: TestOpening) => Promise<boolean>;
}

/**
 * Lets browser tests open any screen of the registry by its name, the way
 * the app's own screens open each other. Only the browser tests' build holds
 * this file (it replaces `test-hooks.ts`), and even there it is installed
 * only when the page set `window.calyndraTestHooks = true` before the app
 * started, which only a test's init script does.
 */
export function provideTestHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const target = window as TestHookWindow;
    if (target.calyndraTestHooks !== true) return;
    const navigator = inject(ScreenNavigator);
    const zone = inject(NgZone);
    target.calyndraOpenScreen = (name, how) =>
      zone.run(async () => {
        if (!isScreenName(name)) throw new Error(`no screen is named ${name}`);
        if (how === 'modal') return (await navigator.presentModal(name)) !== undefined;
        return navigator.push(undefined, name);
      });
  });
}
