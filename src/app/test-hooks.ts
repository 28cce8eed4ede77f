import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * The production build's test hooks: none. The browser tests' build replaces
 * this file with `test-hooks.enabled.ts` (the `e2e` configuration in
 * angular.json), so nothing that opens screens from outside ships to patients.
 */
export function provideTestHooks(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
