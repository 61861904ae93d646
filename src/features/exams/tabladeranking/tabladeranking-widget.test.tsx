/*
 * Renders the ranking page in a new signed-in world for each test and reads the outcome from the
 * DOM. Results go straight into the world's database, the page opens with a navigator that records
 * its pushes, and the rows are compared as triples of name, score and own-mark. A test that checks
 * the opening state writes its results before calling `openRanking`, which waits for the page to
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { addDoc, collection, doc } from '../../../platform/db';
import { recordingNavigator, renderScreen, settle, signedInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { TabladerankingWidget } from './tabladeranking-widget';

let world: SignedInWorld;
beforeEach(async () => {
  world = await signedInWorld();
});
afterEach(() => world.stop());

/**
 * A null `user` ties the result to the signed-in profile, any other value to a path in
 * KOVRACOLLECTION. Without `nombre` the field is left out of the document altogether, not stored
 * as empty.
 */
const result = (titulo: string, puntos: number, user: string | null, nombre?: string) =>
  addDoc(collection(world.db, 'PUNTUACIONFINALQUIZ'), {
    TITULO: titulo,
    PUNTUACIONSUMA: puntos,
    USUARIOID: user === null ? world.profileRef : doc(world.db, `KOVRACOLLECTION/${user}`),
    ...(nombre !== undefined ? { NOMBREUSUARIO: nombre } : {}),
  });

async function openRanking(title?: string) {
  const recorded = recordingNavigator();
  renderScreen(<TabladerankingWidget camelCaseTITULO={title} />, recorded.nav);
  await settle(50);
  return recorded;
}

/**
 * Scores are turned into numbers, while the own-mark stays the attribute's text, hence 'true' and
 * 'false' in the expectations.
 */
const rows = () =>
  screen
    .queryAllByTestId('ranking-row')
    .map((r) => [
      r.querySelector('[data-testid="ranking-row-name"]')!.textContent,
      Number(r.querySelector('[data-testid="ranking-row-score"]')!.textContent),
      r.getAttribute('data-own'),
    ]);

describe('the ranking', () => {
  it('is an empty page when no result has the name', async () => {
    await result('Otro', 10, 'x');
    await openRanking('Parcial');
    expect(screen.getByTestId('tabladeranking').childElementCount).toBe(0);
  });

  it('ranks the results of the name highest first, highlights every own row and follows new results', async () => {
    await result('Parcial', 300, null, 'Yo');
    await result('Parcial', 700, 'luis', 'Luis');
    await result('Parcial', 500, null, 'Yo');
    await result('Final', 999, 'marta', 'Marta');
    await openRanking('Parcial');
    expect(rows()).toEqual([
      ['Luis', 700, 'false'],
      ['Yo', 500, 'true'],
      ['Yo', 300, 'true'],
    ]);
    expect(screen.getByTestId('ranking-leader-score').textContent).toBe('700');
    expect(screen.getByTestId('ranking-title').textContent).toBe('Parcial');
    // Written while the page is open: 900 beats 700, so the nameless result has to take both the
    // first row and the podium. The row shows the missing name as empty text, the podium shows its
    // placeholder.
    await act(() => result('Parcial', 900, 'ana'));
    await settle();
    expect(rows()[0]).toEqual(['', 900, 'false']);
    expect(screen.getByTestId('ranking-leader-name').textContent).toBe('NOMNBRE');
  });

  it('without a name ranks every result; the podium leads to the points dashboard, the left button to the catalogue', async () => {
    await result('Parcial', 10, 'a', 'A');
    await result('Final', 20, 'b', 'B');
    const { pushes } = await openRanking();
    expect(rows().map((r) => r[0])).toEqual(['B', 'A']);
    fireEvent.click(screen.getByTestId('ranking-leader-photo'));
    fireEvent.click(screen.getByTestId('ranking-leader-score'));
    fireEvent.click(screen.getByRole('button', { name: 'Exámenes' }));
    await settle();
    expect(pushes.map((p) => p.name)).toEqual(['GANANCIAS2', 'GANANCIAS2', 'PAGINADEDISENOUI']);
  });
});
