/*
 * Drives the password reset page through a harness that supplies an account, a navigator and a
 * record of the reset mails sent. Tests open the page, type and press as a user would, then read
 * the snackbar, the recorded mails or the navigation stack. Some spy on the accounts manager to
 * see the exact argument or to hold a request open. The harness is shared through one variable
 * that open() fills and afterEach closes.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '../../shared/auth-manager';
import { signedOutAccount, startAccountScreen, type AccountScreenHarness } from '../../../../test/account-screen-harness';
import { PasswordWidget } from './password-widget';

const EMAIL = 'ana@kovra.test';

let h: AccountScreenHarness;

async function open() {
  // The account is created with the same address the tests type, so a reset request for it has an
  // account to match.
  h = startAccountScreen('/password', <PasswordWidget />, await signedOutAccount(EMAIL, 'secreto-123'));
  return userEvent.setup();
}

const field = () => screen.getByLabelText('Cuenta de email...') as HTMLInputElement;
const send = () => screen.getByRole('button', { name: 'Enviar Link' });
/**
 * Waits for the snackbar, because it appears after the asynchronous press handler has run.
 */
const message = async () => (await screen.findByTestId('snackbar')).textContent;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // The optional call covers a failure inside the first open(), before a harness has been
  // assigned.
  h?.close();
  vi.restoreAllMocks();
});

describe('password reset page', () => {
  it('shows its texts by key', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'RECUPERAR CONTRASEÑA' })).toBeTruthy();
    expect(
      screen.getByText('Te enviaremos a tu email un lik para resetear tu contraseña, por favor revisa tu email.'),
    ).toBeTruthy();
    expect(field().inputMode).toBe('email');
  });

  it('asks for the address and sends nothing while the field is empty', async () => {
    const user = await open();
    const spy = vi.spyOn(authManager, 'resetPassword');
    await user.click(send());
    // Waiting for the message first means the handler has already decided by the time the spy is
    // checked.
    expect(await message()).toBe('Email required!');
    expect(spy).not.toHaveBeenCalled();
    expect(h.auth.sentPasswordResets).toEqual([]);
  });

  it('sends the reset mail and stays, the address still in the field', async () => {
    const user = await open();
    await user.type(field(), EMAIL);
    await user.click(send());
    expect(await message()).toBe('Password reset email sent');
    expect(h.auth.sentPasswordResets).toEqual([EMAIL]);
    expect(h.location()).toBe('/password');
    // A stack of one entry shows that the page neither pushed another nor was replaced after
    // sending.
    expect(h.nav.stack).toHaveLength(1);
    expect(field().value).toBe(EMAIL);
  });

  it('sends blanks as they are, and shows what the service answers', async () => {
    const user = await open();
    const spy = vi.spyOn(authManager, 'resetPassword');
    // Three blanks are not the empty string, so they pass the check in sendResetLink and reach the
    // service.
    await user.type(field(), '   ');
    await user.click(send());
    expect(await message()).toBe('Error: The e-mail address is not valid.');
    expect(spy).toHaveBeenCalledWith('   ');
  });

  it('sends one request however often the button is pressed while it runs', async () => {
    const user = await open();
    // Assigned when the mocked request starts, which lets the test decide when that request ends.
    let finish!: () => void;
    const spy = vi
      .spyOn(authManager, 'resetPassword')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await user.type(field(), EMAIL);
    await user.click(send());
    // Found by its busy state, so this line also checks that the button reports itself busy while
    // the request is pending.
    await user.click(screen.getByRole('button', { busy: true }));
    expect(spy).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the button's return to its idle state render before it is looked
    // up by name again.
    await act(async () => finish());
    expect(send()).toBeTruthy();
  });

  it('pushes the entry page from its logo', async () => {
    const user = await open();
    await user.click(screen.getByTestId('password-logo'));
    await waitFor(() => expect(h.location()).toBe('/Paginadeentrada'));
    expect(h.nav.stack.map((e) => e.route?.name)).toEqual(['password', 'HomePage']);
  });
});
