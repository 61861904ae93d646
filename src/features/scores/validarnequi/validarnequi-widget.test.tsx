/*
 * Runs the payout form inside a real bottom sheet for a signed-in user and checks when its button
 * is enabled, what it sends and what the user is told afterwards. Each test opens the sheet
 * through openForm, types with fill and clicks validar, while a spy stands in for the services
 * call so the test chooses the answer. The sheet, the snackbar and the signed-in world outlive a
 * render, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiCallResponse, TesselsheetganadoresCall } from '../../../backend/api-requests';
import { addDoc, collection } from '../../../platform/db';
import { closeAllOverlays, showModalBottomSheet } from '../../../tessel/overlays';
import { clearSnackbars, currentSnackbar } from '../../../tessel/snackbar';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { PAYOUT_ACCEPTED, PAYOUT_FAILED, ValidarnequiWidget } from './validarnequi-widget';

/**
 * Replaced before each test; openForm reads its database and profile reference, so it can only run
 * after the hook below.
 */
let world: SignedInWorld;
beforeEach(async () => {
  act(() => clearSnackbars());
  // Closed sheets of an earlier test stay a moment for their exit animation.
  act(() => closeAllOverlays());
  await settle(250);
  // This name and e-mail prefill the form's two read-only fields, which leaves only the Nequi name
  // and number to be typed.
  world = await signInWorld({ display_name: 'Ana', email: 'ana@example.com' });
});
afterEach(() => {
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
  world.stop();
});

/** The form in its sheet over an empty page, for a user with a ranking entry (or none). */
async function openForm(entry: Record<string, unknown> | null = { PUNTUACIONNUEVA: 25000, CORREOGANADOR: '' }) {
  // The entry must point at the signed-in profile, since the form looks its entry up by the
  // current user's reference.
  if (entry) await addDoc(collection(world.db, 'TABLATOP'), { USUARIOID: world.profileRef, ...entry });
  const recorded = recordingNavigator();
  renderScreen(<main>ganadores</main>, recorded.nav);
  let closed = false;
  act(() => {
    // The sheet's promise resolves when it closes, so it is left unawaited here and only flips the
    // flag.
    void showModalBottomSheet(() => <ValidarnequiWidget />, { isScrollControlled: true, enableDrag: false }).then(() => {
      closed = true;
    });
  });
  // The card shows after its entrance (hidden for 300 ms, then rising for 400 ms).
  await settle(800);
  // A function rather than the flag itself, because the sheet closes after this return and a
  // copied value would stay false.
  return { ...recorded, isClosed: () => closed };
}

function fill(name: string, number: string) {
  const form = screen.getByTestId('validarnequi');
  fireEvent.change(within(form).getByLabelText('Nombre en Nequi'), { target: { value: name } });
  fireEvent.change(within(form).getByLabelText('Numero Nequi'), { target: { value: number } });
}

/** "Validar", the form's last button (its label is fitted to the button's width, which the test page does not lay out). */
const validar = () =>
  within(screen.getByTestId('validarnequi')).getAllByRole('button', { hidden: true }).at(-1) as HTMLButtonElement;

describe('the payout form', () => {
  it('shows the entry, and enables "Validar" once the four fields hold text', async () => {
    await openForm();
    expect(screen.getByTestId('entry-score').textContent).toBe('25000');
    // The stored CORREOGANADOR is empty, so the caption falls back to the word "correo".
    expect(screen.getByTestId('entry-email').textContent).toBe('correo');
    expect(validar().disabled).toBe(true);
    fill('Ana N', '');
    expect(validar().disabled).toBe(true);
    fill('Ana N', '3001234567');
    expect(validar().disabled).toBe(false);
  });

  it('is empty for a user without a ranking entry', async () => {
    await openForm(null);
    expect(screen.getByTestId('validarnequi-empty')).toBeTruthy();
    expect(screen.queryByTestId('validarnequi')).toBeNull();
  });

  const refused = (code: string, message: string) => ({ error: { code, message } });
  // Status, response body and expected message. 201 and 300 sit on either side of the upper end of
  // the accepted range, 200 to 299. The 403 row carries an error text too, yet the generic failure
  // message is expected for its code.
  it.each<[number, unknown, string]>([
    [201, undefined, PAYOUT_ACCEPTED],
    [300, undefined, PAYOUT_FAILED],
    [404, undefined, PAYOUT_FAILED],
    [-1, undefined, PAYOUT_FAILED],
    [
      409,
      refused('payout-already-requested', 'Ya solicitaste el pago de esta puntuación.'),
      'Ya solicitaste el pago de esta puntuación.',
    ],
    [400, refused('invalid-nequi-number', 'El número Nequi no es válido.'), 'El número Nequi no es válido.'],
    [403, refused('forbidden', 'Sign-in required.'), PAYOUT_FAILED],
  ])(
    'on status %i sends the fields as typed, closes the sheet and says what the host answered',
    async (status, body, message) => {
      const call = vi.spyOn(TesselsheetganadoresCall, 'call').mockResolvedValue(new ApiCallResponse(body, status));
      const { isClosed, log } = await openForm();
      // The quotes, backslash and inner space show that the typed text reaches the call without
      // trimming or escaping.
      fill('Ana "N" \\', '300 123');
      fireEvent.click(validar());
      await settle(50);
      // The call takes the Nequi number third and the Nequi name last, the reverse of their order
      // on the form.
      expect(call).toHaveBeenCalledWith('ana@example.com', 'Ana', '300 123', 25000, 'Ana "N" \\');
      expect(isClosed()).toBe(true);
      expect(currentSnackbar()?.message).toBe(message);
      expect(log).toEqual([]);
    },
  );

  it('still says how the request ended when the sheet was closed before the answer, and closes nothing else', async () => {
    // The promise's executor runs at once when the mock is set up, so answer is assigned before
    // the test calls it.
    let answer!: (r: ApiCallResponse) => void;
    vi.spyOn(TesselsheetganadoresCall, 'call').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { isClosed, log } = await openForm();
    fill('Ana N', '3001234567');
    fireEvent.click(validar());
    await settle();
    // The request is still pending here, so the form's own close after the answer finds its sheet
    // already gone.
    act(() => closeAllOverlays());
    await settle();
    expect(isClosed()).toBe(true);
    await act(async () => answer(new ApiCallResponse({}, 200)));
    await settle();
    expect(currentSnackbar()?.message).toBe(PAYOUT_ACCEPTED);
    expect(log).toEqual([]);
    expect(screen.getByText('ganadores')).toBeTruthy();
  });
});
