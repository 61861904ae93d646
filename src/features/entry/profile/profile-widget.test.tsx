/*
 * Shows the profile page to a signed-in user whose profile document the test chooses, with a
 * navigator that writes its calls into a log. Checks read either the rendered page or that log, so
 * navigation is tested without opening the target pages. The sign-in has to come before the
 * render, since the page reads the current user as it renders. Cleanup closes overlays, stops the
 * signed-in world and restores the spies, in that order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '../../shared/auth-manager';
import { updateDoc } from '../../../platform/db';
import { closeAllOverlays } from '../../../tessel/overlays';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { ProfileWidget } from './profile-widget';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';

/**
 * Kept outside openProfile so that cleanup can stop it even when a test fails midway, and so that
 * tests can reach its profile document and accounts service.
 */
let world: SignedInWorld | null = null;

afterEach(() => {
  // One test leaves the picture sheet open, which would otherwise still be there for the next. It
  // runs in act because closing changes what React renders.
  act(() => closeAllOverlays());
  world?.stop();
  world = null;
  vi.restoreAllMocks();
});

const ANA = { email: 'ana@example.com', display_name: 'Ana Prueba', photo_url: 'http://fotos.test/ana.png' };

async function openProfile(profile: Record<string, unknown> | null) {
  world = await signInWorld(profile);
  const { nav, log } = recordingNavigator();
  renderScreen(<ProfileWidget />, nav);
  // The profile query answers after the first render, so the picture is checked only once it has
  // settled.
  await settle();
  return { nav, log };
}

/** The button fades in after the page appears; it can be pressed from the start. */
const signOutButton = () => screen.getByText('Cerrar sesion').closest('button')!;

/**
 * Gives null both for a missing image and for one without a source, so a match with an address
 * proves that the image is there and points to it.
 */
const photoSrc = (testId: string) => screen.queryByTestId(testId)?.getAttribute('src') ?? null;

describe('ProfileWidget', () => {
  it('shows the name, the e-mail, the section and row texts, and the photo of the profile document', async () => {
    await openProfile(ANA);
    expect(screen.getByTestId('profile-name').textContent).toBe('Ana Prueba');
    expect(screen.getByTestId('profile-email').textContent).toBe('ana@example.com');
    for (const text of [
      'Tu cuenta',
      'Cambiar nombre',
      'Numero de telefono',
      'Configuracion',
      'Ganancias',
      'Terms of Service',
      'PREMIAR USUARIOS',
      'Cerrar sesion',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The two layers get their address by different routes, one from the queried record and one
    // from the current user, so both are checked.
    expect(photoSrc('profile-picture-background')).toBe(ANA.photo_url);
    expect(photoSrc('profile-picture-photo')).toBe(ANA.photo_url);
  });

  it('follows the profile document: a new photo and name show without reopening the page', async () => {
    await openProfile(ANA);
    // Writes to the document the open page is watching, without rendering again, so a page that
    // read it once would fail here.
    await act(() => updateDoc(world!.profileRef, { photo_url: 'http://fotos.test/nueva.png', display_name: 'Ana Nueva' }));
    await settle();
    expect(photoSrc('profile-picture-background')).toBe('http://fotos.test/nueva.png');
    expect(photoSrc('profile-picture-photo')).toBe('http://fotos.test/nueva.png');
    expect(screen.getByTestId('profile-name').textContent).toBe('Ana Nueva');
  });

  it.each([
    // The e-mail accessor reads the profile document first: without the field it gives "".
    ['no profile document carries the e-mail: no circle', { display_name: 'Sin Correo' }, false, 'Sin Correo', ''],
    ['an empty photo: an empty circle that still opens the sheet', { ...ANA, photo_url: '' }, true, 'Ana Prueba', ANA.email],
  ])('%s', async (_case, profile, circle, name, email) => {
    await openProfile(profile);
    expect(screen.getByTestId('profile-name').textContent).toBe(name);
    expect(screen.getByTestId('profile-email').textContent).toBe(email);
    // Separates a missing record, which shows no circle, from a record with an empty photo, which
    // keeps the circle and leaves out both images.
    expect(screen.queryByTestId('profile-picture') !== null).toBe(circle);
    // Without a circle there is nothing to press, so the sheet check applies to the second case
    // alone.
    if (!circle) return;
    expect(screen.queryByTestId('profile-picture-background')).toBeNull();
    expect(screen.queryByTestId('profile-picture-photo')).toBeNull();
    fireEvent.click(screen.getByTestId('profile-picture'));
    await settle();
    expect(within(screen.getByTestId('cambiarimagen-sheet')).getByText('CAMBIAR IMAGEN')).toBeTruthy();
  });

  it.each([
    ['profile-back', 'PAGINADEDISENOUI', new TransitionInfo(true, 'rightToLeft', 300)],
    ['profile-row-ganancias', 'GANANCIAS2', undefined],
    ['profile-row-terms', 'POLITICADEPRIVACIDAD', undefined],
    ['profile-row-winners', 'PAGINAGANADORES', undefined],
  ])('%s pushes %s with no parameters', async (testId, route, transition) => {
    const { log } = await openProfile(ANA);
    fireEvent.click(screen.getByTestId(testId));
    expect(log).toHaveLength(1);
    // toMatchObject compares the listed fields alone; the options are checked separately below.
    expect(log[0]).toMatchObject({ op: 'push', name: route });
    expect(log[0].options?.queryParameters).toBeUndefined();
    // For the rows the expected transition is undefined, which also holds when the push carried no
    // options at all.
    expect(log[0].options?.extra?.[TRANSITION_INFO_KEY]).toEqual(transition);
  });

  it('the name and phone rows lead nowhere', async () => {
    const { log } = await openProfile(ANA);
    fireEvent.click(screen.getByText('Cambiar nombre'));
    fireEvent.click(screen.getByText('Numero de telefono'));
    // An empty log covers both rows at once, as neither press may reach the navigator.
    expect(log).toEqual([]);
  });

  it('signs out in order (router told, service, pending location dropped, onboarding pushed) once for a double press', async () => {
    const { log } = await openProfile(ANA);
    const signOut = vi.spyOn(authManager, 'signOut').mockImplementation(async () => {
      log.push({ op: 'signOut' });
      // Keeps the first sign-out running for 30 ms so that the second click lands while it is
      // pending; the 60 ms wait below outlasts it.
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    const button = signOutButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle(60);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      { op: 'prepareAuthEvent' },
      { op: 'signOut' },
      { op: 'clearRedirectLocation' },
      { op: 'pushNamedAuth', name: 'OnboardingKOVRA', mounted: true, options: undefined },
    ]);
  });

  it('stays on the page when the sign-out fails', async () => {
    const { log } = await openProfile(ANA);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(authManager, 'signOut').mockRejectedValue(new Error('sin red'));
    fireEvent.click(signOutButton());
    await settle();
    // The steps after the service call are missing: a rejected sign-out neither drops the pending
    // location nor pushes the onboarding page.
    expect(log).toEqual([{ op: 'prepareAuthEvent' }]);
    expect(screen.getByTestId('profile-page')).toBeTruthy();
  });

  it('really signs out of the accounts service', async () => {
    await openProfile(ANA);
    fireEvent.click(signOutButton());
    await settle();
    // Uses the unmocked manager, so this covers the path from the button to the accounts service.
    expect(world!.auth.currentUser).toBeNull();
  });
});
