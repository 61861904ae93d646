/*
 * Renders the four sample question pages and the answers page in a test world, with a navigator
 * that records pushes. The table-driven test chooses an option, presses the forward button and
 * compares the recorded route and transition with its row. The last test covers the answers page,
 * which needs stored evaluations before it is drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, setDoc } from '../../../platform/db';
import { TRANSITION_INFO_KEY } from '../../../tessel/nav/transition';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { PaginaderespuestasWidget } from '../paginaderespuestas/paginaderespuestas-widget';
import { Pregunta2Widget } from '../pregunta2/pregunta2-widget';
import { Pregunta3Widget } from '../pregunta3/pregunta3-widget';
import { Pregunta4Widget } from '../pregunta4/pregunta4-widget';
import { Pregunta5Widget } from '../pregunta5/pregunta5-widget';

let world: SignedInWorld;
// The optional call covers a test that fails before world is assigned; restoring the mocks brings
// console.log back.
afterEach(() => {
  world?.stop();
  vi.restoreAllMocks();
});

describe('the sample question pages', () => {
  // Columns: title, page, forward button text, next route and transition kind. Texts must match
  // exactly, including capitals.
  it.each([
    ['PREGUNTA 2', Pregunta2Widget, 'SIguiente', 'PREGUNTA3', 'rightToLeft'],
    ['PREGUNTA 3', Pregunta3Widget, 'SIguiente', 'PREGUNTA4', 'rightToLeft'],
    ['PREGUNTA 4', Pregunta4Widget, 'SIguiente', 'PREGUNTA5', 'rightToLeft'],
    ['PREGUNTA 5', Pregunta5Widget, 'Finalizar', 'PAGINADEDISENOUI', undefined],
  ])(
    '%s shows its sample options and leads on to its next page, chosen option or not',
    async (title, Page, forward, next, kind) => {
      world = await signInWorld(null);
      const recorded = recordingNavigator();
      renderScreen(<Page />, recorded.nav);
      await screen.findByText(title);
      expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([
        'Option1',
        'Option2',
        'Option3',
        'OPtion4',
      ]);
      fireEvent.click(screen.getByRole('radio', { name: 'Option3' }));
      await waitFor(() => expect((screen.getByRole('radio', { name: 'Option3' }) as HTMLInputElement).checked).toBe(true));
      fireEvent.click(screen.getByRole('button', { name: forward }));
      // Comparing the whole list also proves that one press pushes one route.
      await waitFor(() => expect(recorded.pushes.map((p) => p.name)).toEqual([next]));
      // PREGUNTA 5 pushes with empty options, so the optional chain gives undefined, the kind its
      // row expects.
      const transition = (recorded.pushes[0].options?.extra as Record<string, { kind?: string }> | undefined)?.[
        TRANSITION_INFO_KEY
      ];
      expect(transition?.kind).toBe(kind);
    },
  );
});

describe('the answers page stub', () => {
  it("shows the first evaluation's id, and its button only writes to the log", async () => {
    world = await signInWorld(null);
    // Stored before a-first on purpose: the page must not simply take the evaluation written
    // first.
    await setDoc(doc(world.db, 'EVALUACIONES/b-second'), { TITULODEEXAMEN: 'B' });
    await setDoc(doc(world.db, 'EVALUACIONES/a-first'), { TITULODEEXAMEN: 'A' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderScreen(<PaginaderespuestasWidget />, recordingNavigator().nav);
    expect(await screen.findByTestId('paginaderespuestas-id')).toHaveProperty('textContent', 'a-first');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(log).toHaveBeenCalledWith('Button pressed ...');
  });
});
