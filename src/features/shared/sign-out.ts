import { authManager } from './auth-manager';
import type { PageNavigator } from '../../tessel/nav/page-stack';

/**
 * Signs out and opens the onboarding slides: the router is told not to
 * refresh on this sign-in change, the pending redirect is forgotten, and the
 * onboarding route is pushed only while the caller is still shown. A failed
 * sign-out rejects before anything is pushed.
 */
export async function signOutToOnboarding(nav: PageNavigator, mounted: { readonly current: boolean }): Promise<void> {
  nav.prepareAuthEvent();
  await authManager.signOut();
  nav.clearRedirectLocation();
  void nav.pushNamedAuth('OnboardingKOVRA', mounted.current);
}
