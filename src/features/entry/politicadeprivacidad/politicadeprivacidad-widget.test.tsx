/*
 * Runs the privacy page inside the app's real routes, with in-memory accounts and database
 * services. It is reached in two ways, directly by address or pushed over the onboarding page,
 * because going back has a different result in each case. The tests then compare the names in the
 * navigation stack before and after a press.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAuth, setAuth } from '../../../platform/auth';
import { createMemoryFirestore, setFirestore } from '../../../platform/db';
import { FFLocalizations } from '../../../tessel/localization';
import { renderRoutes, settle } from '../../../../test/routes-harness';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // New services for each test keep a sign-in or stored data from leaking into the next one.
  setAuth(createMemoryAuth());
  setFirestore(createMemoryFirestore());
});

/**
 * Takes the expected wording from the same table the page reads, so editing the policy does not
 * break the comparison.
 */
const policy = () => new FFLocalizations({ languageCode: 'es' }).getText('qoskvdaj');

/** The privacy page pushed over the onboarding page. */
async function openOverOnboarding() {
  const app = renderRoutes('/onboardingKOVRA');
  await screen.findByTestId('onboarding-kovra');
  // The push is not awaited; the page's appearance on the next line is the signal that it has
  // happened.
  void app.navigator.pushNamed('POLITICADEPRIVACIDAD');
  await screen.findByTestId('politicadeprivacidad');
  await settle();
  return app;
}

describe('privacy page', () => {
  it('shows the policy of the text table, and opens for a signed-out visitor by its address', async () => {
    const app = renderRoutes('/POLITICADEPRIVACIDAD');
    const text = await screen.findByTestId('politicadeprivacidad-text');
    expect(text.textContent).toBe(policy());
    // The two line breaks must survive into the page's text, as they separate the title from the
    // body.
    expect(text.textContent).toMatch(/^POLÍTICA DE PRIVACIDAD\n\n/);
    expect(app.stackNames()).toEqual(['POLITICADEPRIVACIDAD']);
  });

  it.each([
    ['the chevron', 'politicadeprivacidad-back'],
    ['the logo', 'politicadeprivacidad-logo'],
  ])('%s goes back to the page beneath', async (_name, testId) => {
    const app = await openOverOnboarding();
    expect(app.stackNames()).toEqual(['OnboardingKOVRA', 'POLITICADEPRIVACIDAD']);
    fireEvent.click(screen.getByTestId(testId));
    await settle(350);
    expect(app.stackNames()).toEqual(['OnboardingKOVRA']);
  });

  it('cannot be left by the system back', async () => {
    const app = await openOverOnboarding();
    await app.goBack();
    // Waits as long as the successful cases do, so an unchanged stack means the back was refused
    // and not merely unfinished.
    await settle(350);
    expect(app.stackNames()).toEqual(['OnboardingKOVRA', 'POLITICADEPRIVACIDAD']);
  });

  it('goes to the start when opened by its address with nothing beneath', async () => {
    const app = renderRoutes('/POLITICADEPRIVACIDAD');
    fireEvent.click(await screen.findByTestId('politicadeprivacidad-back'));
    await screen.findByTestId('onboarding-kovra');
    // The onboarding page is also served at its own address, so the path is checked as well as the
    // page.
    expect(app.router.state.location.pathname).toBe('/');
  });
});
