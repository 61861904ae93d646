/*
 * Mounts the voting page over a seeded database and votes with a click. Sixty entries, two stored
 * votes and a signed-in participant are written before each test; the page is then opened with the
 * debate record a route would hand it. The checks cover which rows are drawn, where their counts
 * come from and that a vote reaches its own row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PostdebateRecord } from '../../../backend/backend';
import { doc, getDoc, setDoc, writeBatch } from '../../../platform/db';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { VotosWidget } from './votos-widget';

let world: SignedInWorld;
/**
 * Far more than one page of 15, so drawing every entry would show up as a failed check.
 */
const PARTICIPANTS = 60;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = await signInWorld({ display_name: 'Ana' });
  await setDoc(doc(world.db, 'POSTDEBATE/agua'), { TITULODEBATE: 'Agua' });
  await setDoc(doc(world.db, 'PUNTUACIONCHAT/t1'), { TITULODEBATE: 'Agua', SUMAPUNTOS: 1 });
  const batch = writeBatch(world.db);
  // The signed-in user takes part too; u00 has two votes, every other none.
  const uids = [world.uid, ...Array.from({ length: PARTICIPANTS - 1 }, (_, i) => `u${String(i).padStart(2, '0')}`)];
  for (const uid of uids) {
    batch.set(doc(world.db, `VOTACIONES/${uid}agua`), {
      TITULO: 'Agua',
      USUARIOID: doc(world.db, `KOVRACOLLECTION/${uid}`),
      NOMBREUSUARIO: uid === world.uid ? 'Ana' : `P ${uid}`,
      CONTADORVOTOS: uid === 'u00' ? 2 : 0,
    });
  }
  // Counts on the buttons come from these documents, matched on ELEGIDO and DEBATEVOTO, and not
  // from CONTADORVOTOS; both fields are needed for a vote to be counted.
  for (const voter of ['x1', 'x2']) {
    batch.set(doc(world.db, `VOTACIONES/u00agua/VOTOS/${voter}`), {
      ELEGIDO: 'u00',
      DEBATEVOTO: doc(world.db, 'POSTDEBATE/agua'),
    });
  }
  await batch.commit();
});
afterEach(() => {
  world.stop();
  vi.restoreAllMocks();
});

/**
 * getAllByTestId throws while no row is drawn, which waitFor in open() takes as a reason to try
 * again.
 */
const row = (name: string) => screen.getAllByTestId('participant-row').find((r) => r.getAttribute('data-name') === name) ?? null;

async function open() {
  const debate = PostdebateRecord.fromSnapshot(await getDoc(doc(world.db, 'POSTDEBATE/agua')));
  const { nav } = recordingNavigator();
  renderScreen(<VotosWidget camelCaseVotopost={debate} />, nav);
  await waitFor(() => expect(row('P u00')).toBeTruthy());
}

describe('the voting page', () => {
  it("draws the first participants only, each with the host's count of its votes, and votes live", async () => {
    await open();
    const drawn = screen.getAllByTestId('participant-row');
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(PARTICIPANTS);
    await waitFor(() => expect(within(row('P u00')!).getByRole('button').textContent).toBe('2'));
    // One's own row has no count and no button.
    expect(within(row('Ana')!).queryByRole('button')).toBeNull();

    fireEvent.click(within(row('P u01')!).getByRole('button', { name: '0' }));
    // The vote rewrites the entry, so its stamp goes from "0|" to "1|" plus the voter's uid; the
    // changed key makes useVotesFor count again and the button turns to 1.
    await waitFor(() => expect(within(row('P u01')!).getByRole('button').textContent).toBe('1'));
    await settle();
    // Checked after things settle, so a late redraw that put the new count on the wrong row would
    // be caught.
    expect(within(row('P u00')!).getByRole('button').textContent).toBe('2');
  });
});
