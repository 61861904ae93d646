/*
 * Drives the sign-in page with simulated user input, in a harness that starts signed out with one
 * known account, and checks the location, the page stack and the auth state. open must run first
 * in each test, because it fills the shared h that the checks read. Sign-ins normally run through
 * the real authManager; two tests replace signInWithEmail to keep the call pending, so that
 * repeated presses and a page closed midway can be tried.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '../../shared/auth-manager';
import { KovracollectionRecord } from '../../../backend/schema/kovracollection-record';
import { doc, getDoc } from '../../../platform/db';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { signedOutAccount, startAccountScreen, type AccountScreenHarness } from '../../../../test/account-screen-harness';
import { HomePageCopyWidget, type HomePageCopyWidgetProps } from './home-page-copy-widget';

const EMAIL = 'ana@kovra.test';
const PASSWORD = 'secreto-123';

let h: AccountScreenHarness;

/**
 * The account is awaited as an argument, so it exists before the screen starts. The returned user
 * object is what the test types and clicks with.
 */
async function open(props: HomePageCopyWidgetProps = {}, location = '/homePageCopy') {
  h = startAccountScreen(location, <HomePageCopyWidget {...props} />, await signedOutAccount(EMAIL, PASSWORD));
  return userEvent.setup();
}

async function typeCredentials(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  // An empty string leaves its field untouched, so the empty-fields case submits the controllers'
  // initial text.
  if (email) await user.type(screen.getByLabelText('Correo'), email);
  if (password) await user.type(screen.getByLabelText('Contraseña'), password);
}

/**
 * A function, so the button is looked up at the moment of the press. While a sign-in runs, the
 * tests find it by its busy state instead.
 */
const ingresar = () => screen.getByRole('button', { name: 'Ingresar' });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  h?.close();
  vi.restoreAllMocks();
});

describe('sign-in page', () => {
  it('shows its texts by key and starts with the password hidden', async () => {
    await open();
    // Only inputmode marks the field as an address; its type stays "text", so the browser does not
    // trim what is typed.
    expect(screen.getByLabelText('Correo').getAttribute('inputmode')).toBe('email');
    expect(screen.getByLabelText('Contraseña').getAttribute('type')).toBe('password');
    for (const text of ['¿Olvidaste tu contraseña?', 'Ingresar']) expect(screen.getByRole('button', { name: text })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Politica de Privacidad' })).toBeTruthy();
  });

  it.each([
    ['a wrong password', EMAIL, 'otra-clave', 'Error: The supplied auth credential is incorrect, malformed or has expired'],
    [
      'an address without an account',
      'nadie@kovra.test',
      PASSWORD,
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    ['a malformed address', 'ana-kovra', PASSWORD, 'Error: The e-mail address is not valid.'],
    ['empty fields, which the page does not check itself', '', '', 'Error: The e-mail address is not valid.'],
  ])('stays put with the accounts message for %s', async (_case, email, password, message) => {
    const user = await open();
    await typeCredentials(user, email, password);
    await user.click(ingresar());
    // The refusal arrives asynchronously, so finding the snackbar also waits for the sign-in to
    // finish. The checks below would otherwise pass too early.
    expect((await screen.findByTestId('snackbar')).textContent).toBe(message);
    expect(h.location()).toBe('/homePageCopy');
    // One entry means nothing was pushed: a refused sign-in returns before the navigation call.
    expect(h.nav.stack).toHaveLength(1);
    expect((screen.getByLabelText('Correo') as HTMLInputElement).value).toBe(email);
    expect((screen.getByLabelText('Contraseña') as HTMLInputElement).value).toBe(password);
    expect(h.auth.currentUser).toBeNull();
  });

  it('signs in with the trimmed address and opens the welcome screen from below in 200 ms, without parameters', async () => {
    const user = await open();
    // Two blanks before the address and one after reach the controller as typed, so the sign-in
    // succeeds only if they are removed after the field.
    await typeCredentials(user, `  ${EMAIL} `, PASSWORD);
    await user.click(ingresar());
    await waitFor(() => expect(h.location()).toBe('/animacioninicio'));
    const top = h.nav.top!;
    expect(top.route?.name).toBe('ANIMACIONINICIO');
    // toEqual ignores keys whose value is undefined, so this holds whether absent parameters are
    // dropped or kept as undefined.
    expect(top.queryParameters).toEqual({});
    // The extras keep their keys even when the values are undefined, hence three keys here and two
    // undefined values below. Both lists are sorted because the key order does not matter.
    expect(Object.keys(top.extraMap).sort()).toEqual([TRANSITION_INFO_KEY, 'camelCaseDatosdeinicio', 'nome'].sort());
    expect(top.extraMap.nome).toBeUndefined();
    expect(top.extraMap.camelCaseDatosdeinicio).toBeUndefined();
    expect(top.transition).toEqual(new TransitionInfo(true, 'bottomToTop', 200));
    // The sign-in page stays beneath the welcome screen, since it is pushed and not replaced.
    expect(h.nav.stack.map((e) => e.route?.name)).toEqual(['HomePageCopy', 'ANIMACIONINICIO']);
    // The profile document exists once the sign-in has answered.
    const uid = h.auth.currentUser!.uid;
    expect((await getDoc(doc(KovracollectionRecord.collection, uid))).exists()).toBe(true);
  });

  it('hands its three parameters on under "cargo", "nome" and "camelCaseDatosdeinicio"', async () => {
    // Builds a record in memory without storing it. Its document id is the text expected in the
    // query, so record('u-nome') becomes nome: 'u-nome'.
    const record = (id: string) =>
      KovracollectionRecord.getDocumentFromData({ display_name: id }, doc(KovracollectionRecord.collection, id));
    const nome = record('u-nome');
    const datos = record('u-datos');
    const user = await open({ camelCaseInformacion: 'lider', camelCaseInformacion2: nome, camelCaseDatos: datos });
    await typeCredentials(user, EMAIL, PASSWORD);
    await user.click(ingresar());
    await waitFor(() => expect(h.nav.top?.route?.name).toBe('ANIMACIONINICIO'));
    const top = h.nav.top!;
    expect(top.queryParameters).toEqual({
      cargo: 'lider',
      nome: 'u-nome',
      camelCaseDatosdeinicio: 'u-datos',
    });
    // toBe demands the same object: the extras carry the record itself, while the query holds only
    // its id.
    expect(top.extraMap.nome).toBe(nome);
    expect(top.extraMap.camelCaseDatosdeinicio).toBe(datos);
  });

  it('leaves the navigation to the router when a location waits for the signed-in user', async () => {
    const user = await open();
    // Set after the page opens and before the press, so it is already waiting when the sign-in
    // answers. It then wins over the welcome screen that the page asks for.
    h.notifier.pendingLocation = '/profile';
    await typeCredentials(user, EMAIL, PASSWORD);
    await user.click(ingresar());
    await waitFor(() => expect(h.location()).toBe('/profile'));
    expect(h.nav.stack.map((e) => e.route?.name)).not.toContain('ANIMACIONINICIO');
  });

  it('signs in once however often "Ingresar" is pressed while it runs', async () => {
    const user = await open();
    // Assigned only when the mocked sign-in is called, so finish may not be used before the first
    // press.
    let finish!: () => void;
    const spy = vi
      .spyOn(authManager, 'signInWithEmail')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve(null))));
    await typeCredentials(user, EMAIL, PASSWORD);
    await user.click(ingresar());
    await user.click(screen.getByRole('button', { busy: true }));
    await user.click(screen.getByRole('button', { busy: true }));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith(EMAIL, PASSWORD);
    // Ends the pending sign-in inside act, so the state updates it causes happen before the test
    // is over.
    await act(async () => finish());
  });

  it('does not navigate when the page closed while the sign-in ran', async () => {
    const user = await open();
    // Taken before the spy is installed; looked up later, it would be the mock and call itself.
    const real = authManager.signInWithEmail.bind(authManager);
    let go!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    let signedIn: Promise<unknown> | undefined;
    vi.spyOn(authManager, 'signInWithEmail').mockImplementation((e, p) => {
      const run = gate.then(() => real(e, p));
      signedIn = run;
      return run;
    });
    await typeCredentials(user, EMAIL, PASSWORD);
    await user.click(ingresar());
    // Unmounts the page while the sign-in is held at the gate. Only afterwards does go() let the
    // real call run.
    cleanup();
    await act(async () => {
      go();
      await signedIn;
    });
    // One more flush for the code that follows the awaited sign-in in the page, where an unwanted
    // navigation would happen.
    await act(async () => {});
    // Shows that the sign-in did succeed, so the unchanged location is due to the closed page and
    // not to a refusal.
    expect(h.auth.currentUser).not.toBeNull();
    expect(h.location()).toBe('/homePageCopy');
  });

  it('shows and hides the password with the eye, keeping the text; the eye is a named stop of the Tab order', async () => {
    const user = await open();
    await typeCredentials(user, '', PASSWORD);
    const field = screen.getByLabelText('Contraseña') as HTMLInputElement;
    // The same element serves for the whole test, since the eye's name does not change; only its
    // icon text and pressed state do.
    const eye = screen.getByRole('button', { name: 'Mostrar contraseña' });
    expect(eye.textContent).toBe('visibility_off');
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    await user.click(eye);
    expect(field.type).toBe('text');
    expect(eye.textContent).toBe('visibility');
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    await user.click(eye);
    expect(field.type).toBe('password');
    expect(field.value).toBe(PASSWORD);
    field.focus();
    await user.tab();
    expect(document.activeElement).toBe(eye);
  });

  // The controls are given as functions because nothing is rendered yet when this table is built.
  it.each([
    ['the back arrow', () => screen.getByTestId('sign-in-back'), 'OnboardingKOVRA', '/onboardingKOVRA'],
    [
      '"¿Olvidaste tu contraseña?"',
      () => screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }),
      'password',
      '/password',
    ],
    [
      '"Politica de Privacidad"',
      () => screen.getByRole('link', { name: 'Politica de Privacidad' }),
      'POLITICADEPRIVACIDAD',
      '/POLITICADEPRIVACIDAD',
    ],
  ])('%s pushes its page at once on top of this one', async (_what, control, name, path) => {
    const user = await open();
    await user.click(control());
    await waitFor(() => expect(h.location()).toBe(path));
    expect(h.nav.stack.map((e) => e.route?.name)).toEqual(['HomePageCopy', name]);
    // Compared by identity: these pushes pass no transition of their own, so they get the shared
    // default object.
    expect(h.nav.top!.transition).toBe(TransitionInfo.appDefault);
  });

  it('takes the keyboard focus away on a tap outside any control', async () => {
    const user = await open();
    const field = screen.getByLabelText('Correo');
    await user.click(field);
    expect(document.activeElement).toBe(field);
    // The press lands on the page element itself, not on a control inside it, which makes it a
    // bare tap.
    await user.pointer({ keys: '[MouseLeft]', target: screen.getByTestId('home-page-copy') });
    expect(document.activeElement).not.toBe(field);
  });
});
