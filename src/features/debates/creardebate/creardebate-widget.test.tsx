/*
 * Renders the create-debate page over an in-memory Firestore and checks the documents that
 * pressing CONTINUAR stores in POSTDEBATE. A new database is set before each test and open
 * overlays are closed after it, so no topic or picker reaches the next test. The tests create
 * topics through one helper, which presses the button and returns once the new topic can be read
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { collection, createMemoryFirestore, getDocs, setFirestore, type Firestore } from '../../../platform/db';
import { closeAllOverlays } from '../../../tessel/overlays';
import { recordingNavigator, renderScreen, settle } from '../../../../test/screen-harness';
import { CreardebateWidget } from './creardebate-widget';

let db: Firestore;
beforeEach(() => {
  db = createMemoryFirestore();
  setFirestore(db);
});
afterEach(() => act(() => closeAllOverlays()));

const topics = async () => (await getDocs(collection(db, 'POSTDEBATE'))).docs.map((d) => d.data());

async function continuar() {
  const before = (await topics()).length;
  fireEvent.click(screen.getByRole('button', { name: 'CONTINUAR' }));
  // The write is asynchronous, so the count is polled until it has grown by exactly one.
  await waitFor(async () => expect((await topics()).length).toBe(before + 1));
  await settle();
}

describe('CreardebateWidget', () => {
  it('an untouched page stores empty texts, a server date and no colour; the texts empty after each creation', async () => {
    renderScreen(<CreardebateWidget />, recordingNavigator().nav);
    await continuar();
    const [first] = await topics();
    expect(first).toMatchObject({ NOMBREDECREADOR: '', TITULODEBATE: '', DESCRIPCIONDEBATE: '', IMAGENURL: '' });
    expect(first.CREACIONFECHA).toBeDefined();
    expect(first).not.toHaveProperty('COLORDEBATE');

    const creator = screen.getByTestId('field-creator') as HTMLInputElement;
    // This name has 25 characters, seven over the counter's 18, and must be stored whole.
    fireEvent.change(creator, { target: { value: 'Un nombre de veinticinco!' } });
    await continuar();
    expect((await topics()).map((t) => t.NOMBREDECREADOR)).toContain('Un nombre de veinticinco!');
    expect(creator.value).toBe('');
  });

  it('opening the colour picker and cancelling it gives the topic amber', async () => {
    renderScreen(<CreardebateWidget />, recordingNavigator().nav);
    fireEvent.click(screen.getByTestId('color-square'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await settle(300);
    await continuar();
    // FIRST_COLOR, set before the picker opens: 0xe9, 0xb1, 0x15.
    expect((await topics())[0].COLORDEBATE).toBe('#e9b115');
  });
});
