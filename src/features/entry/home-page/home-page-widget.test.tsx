import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAuth, setAuth } from '../../../platform/auth';
import { createMemoryFirestore, setFirestore } from '../../../platform/db';
import { renderRoutes, settle } from '../../../../test/routes-harness';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setAuth(createMemoryAuth());
  setFirestore(createMemoryFirestore());
});

/**
 * Reaches the page by tapping COMENZAR rather than by its own address, because the stack checks
 * need the onboarding page beneath it.
 */
async function openFromOnboarding() {
  const app = renderRoutes('/onboardingKOVRA');
  fireEvent.click(await screen.findByRole('button', { name: 'COMENZAR' }));
  await screen.findByTestId('home-page');
  await settle();
  return app;
}

describe('entry page', () => {
  // Controls are given as functions since nothing is rendered yet when the table is built. Going
  // by name leaves one page; REGISTRATE adds its page on top.
  it.each([
    ['INGRESAR', () => screen.getByRole('button', { name: 'INGRESAR' }), ['HomePageCopy']],
    ['REGISTRATE', () => screen.getByRole('button', { name: 'REGISTRATE' }), ['OnboardingKOVRA', 'HomePage', 'REGISTRO']],
    ['the logo', () => screen.getByTestId('home-page-logo'), ['OnboardingKOVRA']],
  ])('%s leads to its page, keeping what lies beneath as it should', async (_name, control, stack) => {
    const app = await openFromOnboarding();
    expect(app.stackNames()).toEqual(['OnboardingKOVRA', 'HomePage']);
    fireEvent.click(control());
    await settle();
    expect(app.stackNames()).toEqual(stack);
  });

  it('cannot be left by going back, and still can by its own buttons afterwards', async () => {
    const app = await openFromOnboarding();
    await app.goBack();
    await settle();
    expect(app.stackNames()).toEqual(['OnboardingKOVRA', 'HomePage']);
    expect(app.router.state.location.pathname).toBe('/Paginadeentrada');
    // A refused step back must not leave navigation blocked.
    fireEvent.click(screen.getByRole('button', { name: 'REGISTRATE' }));
    await settle();
    expect(app.stackNames()).toEqual(['OnboardingKOVRA', 'HomePage', 'REGISTRO']);
  });

  it('lets the page above it go back to it', async () => {
    const app = await openFromOnboarding();
    fireEvent.click(screen.getByRole('button', { name: 'REGISTRATE' }));
    await settle();
    await app.goBack();
    await settle(350);
    expect(app.stackNames()).toEqual(['OnboardingKOVRA', 'HomePage']);
  });
});
