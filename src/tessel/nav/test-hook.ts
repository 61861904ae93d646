// Browser tests drive the app through `globalThis.__KOVRA_TEST__`, which
// they define before the app loads; without it nothing is exposed.
//   splashMs   how long the splash shows (default ten seconds)
//   navigator  the app's navigator (set here)
//   auth       the authentication manager (set here)
//   timerClock the clock of the count-downs (default: the system's)

import type { TimerClock } from '../clock';
import type { PageNavigator } from './page-stack';

/** What the browser tests call on the authentication manager. */
export interface TestHookAuth {
  signInWithEmail(email: string, password: string): Promise<unknown>;
  signOut(): Promise<void>;
}

export interface KovraTestHook {
  splashMs?: number;
  navigator?: PageNavigator;
  auth?: TestHookAuth;
  timerClock?: TimerClock;
}

export function testHook(): KovraTestHook | undefined {
  const hook = (globalThis as { __KOVRA_TEST__?: unknown }).__KOVRA_TEST__;
  return typeof hook === 'object' && hook !== null ? (hook as KovraTestHook) : undefined;
}

export function installTestHook(navigator: PageNavigator, auth: TestHookAuth): void {
  const hook = testHook();
  if (!hook) return;
  hook.navigator = navigator;
  hook.auth = auth;
}
