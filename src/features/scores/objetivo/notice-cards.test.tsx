/*
 * Opens the goal card and the points reminder in real card dialogs over a host page and checks
 * what a tap and the close button do. One table drives the same two tests for both cards, and each
 * test goes through a helper that reports the recorded navigation and whether the dialog has
 * closed. A last test closes a dialog from the host's side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ActualizainfoWidget } from '../actualizainfo/actualizainfo-widget';
import { showCardDialog } from '../../shared/notice-card';
import { ObjetivoWidget } from './objetivo-widget';
import { recordingNavigator, renderScreen, settle, signedInWorld, type SignedInWorld } from '../../../../test/screen-harness';

/**
 * Replaced before each test and stopped after it, so no signed-in state carries over.
 */
let world: SignedInWorld;
beforeEach(async () => {
  world = await signedInWorld();
});
afterEach(() => world.stop());

/**
 * Each row holds the name, a card factory, the test id, the heading and the body. The texts must
 * match the drawn ones exactly, as getByText compares whole strings.
 */
const cards: Array<[string, () => ReactNode, string, string, string]> = [
  ['goal card', () => <ObjetivoWidget />, 'objetivo', 'Objetivo actual', 'Alcanza 20.000 puntos en debates y evaluaciones'],
  [
    'points reminder',
    () => <ActualizainfoWidget />,
    'actualizainfo',
    'PUNTOS TOTALES',
    'Si has participado en evaluaciones y debates manten tu puntaje actualizado, ve a la pagina de puntuacion y actualiza tu nuevo puntaje',
  ],
];

/**
 * Returns isClosed as a function because closed changes later; returning the value would freeze it
 * at false.
 */
async function show(card: () => ReactNode) {
  const { nav, pushes } = recordingNavigator();
  renderScreen(<main data-testid="host">host</main>, nav);
  let closed = false;
  act(() => {
    void showCardDialog(card(), 'Tarjeta').closed.then(() => {
      closed = true;
    });
  });
  await settle();
  return { pushes, isClosed: () => closed };
}

describe.each(cards)('the %s', (_name, card, testId, heading, body) => {
  it('shows its texts and opens the score page on a tap, leaving its dialog open', async () => {
    const { pushes, isClosed } = await show(card);
    const el = screen.getByTestId(testId);
    expect(within(el).getByText(heading)).toBeTruthy();
    expect(within(el).getByText(body)).toBeTruthy();
    // The click lands on the text and bubbles up, so this also covers taps on the card's content.
    fireEvent.click(within(el).getByText(body));
    await settle();
    expect(pushes).toEqual([{ name: 'SUBIRPUNTUACION', options: undefined }]);
    expect(isClosed()).toBe(false);
  });

  it('closes its dialog with the close button, without opening anything', async () => {
    const { pushes, isClosed } = await show(card);
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await settle(250);
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId(testId)).toBeNull();
    expect(pushes).toEqual([]);
    // Closing must remove the dialog alone and leave the host page drawn.
    expect(screen.getByTestId('host').textContent).toBe('host');
  });
});

describe('a card dialog', () => {
  it('can be closed by its host, also before it was first drawn', async () => {
    const { nav } = recordingNavigator();
    renderScreen(null, nav);
    let shown!: ReturnType<typeof showCardDialog>;
    // Both calls share one act, so the close comes before React has flushed the dialog's first
    // render.
    act(() => {
      shown = showCardDialog(<ObjetivoWidget />, 'Objetivo actual');
      shown.close();
    });
    await settle(250);
    // A host may await this promise, so it has to resolve even for a card that never appeared.
    await expect(shown.closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('objetivo')).toBeNull();
  });
});
