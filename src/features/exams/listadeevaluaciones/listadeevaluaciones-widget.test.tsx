/*
 * Renders the evaluations page against an in-memory world and checks what it shows and where its
 * taps lead. Each test seeds documents first, then opens the page through openList, which hands
 * back a recording navigator, and lets pending reads settle before looking at the screen. World
 * and accounts are renewed before each test, so ids such as e1 can be reused. Most expectations
 * rest on two choices of the page: the lead evaluation is the first of the whole collection, and a
 * result is matched by name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ContenidoRecord } from '../../../backend/backend';
import { createMemoryAuth, createUserWithEmailAndPassword, setAuth } from '../../../platform/auth';
import { addDoc, collection, doc, getDoc, getDocs, setDoc } from '../../../platform/db';
import { TRANSITION_INFO_KEY } from '../../../tessel/nav/transition';
import { recordingNavigator, renderScreen, settle, signedInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { examPictures } from '../../shared/exam-pictures';
import { levelLine, ListadeevaluacionesWidget, QUIZ_TRANSITION } from './listadeevaluaciones-widget';

let world: SignedInWorld;
beforeEach(async () => {
  world = await signedInWorld();
});
afterEach(() => world.stop());

/** The signed-in user becomes an administrator of a fresh accounts client. */
async function asAdministrator() {
  // This client replaces the one that signedInWorld set up. The account is an administrator
  // because its address is in the list given here, so the two must stay equal.
  const auth = createMemoryAuth({ adminEmails: ['profe@example.com'] });
  setAuth(auth);
  await createUserWithEmailAndPassword(auth, 'profe@example.com', 'clave-profe-1');
}

/**
 * Opens the page with an exam only. The two other route records stay absent, so the cards'
 * question gate has an empty id and lets any question count.
 */
async function openList(exam: Record<string, unknown> = { TITULODEEXAMEN: 'Física' }) {
  const ref = doc(world.db, 'CONTENIDO/fisica');
  await setDoc(ref, exam);
  const record = ContenidoRecord.fromSnapshot(await getDoc(ref));
  const recorded = recordingNavigator();
  renderScreen(<ListadeevaluacionesWidget contenidoapariencia={record} />, recorded.nav);
  // Gives the lead, list, result and question reads time to deliver, since a card appears only
  // after several of them.
  await settle(80);
  return recorded;
}

const evaluation = (id: string, name: string, examId = 'fisica') =>
  setDoc(doc(world.db, `EVALUACIONES/${id}`), { TITULODEEXAMEN: name, IDDOCUMENT: examId });
/**
 * Tied to no evaluation used here; it counts because the gate id is empty.
 */
const question = () => setDoc(doc(world.db, 'QUIZCOLECCION/q1'), { QUIZIDENTY: 'cualquiera' });
/**
 * A card still waiting for its result shows a spinner without this test id, so only finished cards
 * are counted.
 */
const cards = () => screen.queryAllByTestId('evaluation-card');

describe('the level line', () => {
  // The cut falls at 17 characters. "Matemáticas NIVEL 2" has 19, so the blank and the digit go;
  // "Biologia1 NIVEL 10" has 18 and loses only its zero, which makes it look like level 1.
  it.each([
    ['Física', 0, 'Física NIVEL 0'],
    ['', 3, '0 NIVEL 3'],
    ['Matemáticas', 2, 'Matemáticas NIVEL'],
    ['Biologia1', 10, 'Biologia1 NIVEL 1'],
    ['Programación', 1, 'Programación NIVE'],
  ])('of "%s" at %i is "%s"', (title, index, line) => {
    expect(levelLine(title, index)).toBe(line);
  });
});

describe('what the page shows', () => {
  it('is empty while no evaluation exists at all', async () => {
    await openList();
    // Without a lead evaluation the page returns a bare main element: no header, no list, and for
    // this user no button.
    expect(screen.getByTestId('listadeevaluaciones').childElementCount).toBe(0);
  });

  it('gives an administrator the plus button while no evaluation exists at all, and it adds the first one', async () => {
    await asAdministrator();
    await openList();
    expect(screen.getByTestId('listadeevaluaciones').childElementCount).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Añadir evaluación' }));
    await settle(80);
    const sheet = screen.getByTestId('evaluacionesaadir');
    fireEvent.change(within(sheet).getByTestId('evaluation-name-field'), { target: { value: 'Primera' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'AÑADIR' }));
    await settle(80);
    const stored = (await getDocs(collection(world.db, 'EVALUACIONES'))).docs.map((d) => [
      d.data().TITULODEEXAMEN,
      d.data().IDDOCUMENT,
    ]);
    expect(stored).toEqual([['Primera', 'fisica']]);
    // The card appears without reopening the page, because both the lead and the list are live
    // queries.
    expect(cards()).toHaveLength(1);
  });

  // The other exam's evaluation serves as lead, which gets past the empty page; the list, filtered
  // by this exam's id, is still empty and so shows the picture.
  it('shows the sample picture and the plus button when only other exams have evaluations', async () => {
    await evaluation('e1', 'Química 1', 'quimica');
    await openList();
    expect(screen.getByTestId('evaluations-empty').getAttribute('src')).toBe(examPictures.noEvaluations);
    screen.getByRole('button', { name: 'Añadir evaluación' });
    expect(cards()).toHaveLength(0);
  });

  it('has no start control while no question exists, and one per card once one does', async () => {
    await evaluation('e1', 'Parcial');
    await openList();
    expect(screen.queryByRole('button', { name: 'Iniciar Parcial' })).toBeNull();
    // The new question reaches the page through a live query, so the write is wrapped in act to
    // have React apply the update.
    await act(() => question());
    await settle();
    expect(screen.getByRole('button', { name: 'Iniciar Parcial' })).toHaveProperty('disabled', false);
  });

  // The first two evaluations share a name but not an id. One stored result marks both, since
  // results carry the name and not the evaluation's id.
  it('marks every evaluation named like one the user played, and leads from it to the ranking of that name', async () => {
    await evaluation('e1', 'Parcial');
    await evaluation('e2', 'Parcial');
    await evaluation('e3', 'Final');
    await question();
    await addDoc(collection(world.db, 'PUNTUACIONFINALQUIZ'), {
      TITULO: 'Parcial',
      USUARIOID: world.profileRef,
      PUNTUACIONSUMA: 500,
    });
    // Somebody else's result of the final does not count.
    await addDoc(collection(world.db, 'PUNTUACIONFINALQUIZ'), {
      TITULO: 'Final',
      USUARIOID: doc(world.db, 'KOVRACOLLECTION/otro'),
    });
    const { pushes } = await openList();
    expect(cards().map((c) => [c.getAttribute('aria-label'), c.getAttribute('data-played')])).toEqual([
      ['Parcial', 'true'],
      ['Parcial', 'true'],
      ['Final', 'false'],
    ]);
    expect(within(cards()[0]).getByRole('button', { name: 'Iniciar Parcial' })).toHaveProperty('disabled', true);
    // One tap goes to the button on the green panel and the other to the chip in the text column.
    // Both must push the ranking with the id of their own card.
    fireEvent.click(within(cards()[0]).getByTestId('evaluation-results'));
    fireEvent.click(within(cards()[1]).getByTestId('evaluation-results-chip'));
    expect(pushes.map((p) => [p.name, p.options?.queryParameters])).toEqual([
      ['TABLADERANKING', { camelCaseEvaluacion: 'e1', camelCaseTITULO: 'Parcial' }],
      ['TABLADERANKING', { camelCaseEvaluacion: 'e2', camelCaseTITULO: 'Parcial' }],
    ]);
  });
});

describe('the taps', () => {
  it("start the quiz of a card with the lead evaluation and the card's name and id", async () => {
    // Its id sorts before e1, which makes it the lead evaluation even though it belongs to another
    // exam.
    await evaluation('a-lead', 'Otra', 'quimica');
    await evaluation('e1', 'Parcial');
    await question();
    const { log } = await openList();
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar Parcial' }));
    await settle();
    // The navigation comes only after the interstitial call has been awaited, hence the settle
    // before the log is read.
    const go = log.find((c) => c.op === 'go')!;
    expect(go.name).toBe('PAGINADEQUIZREMODELADA');
    // The tapped card travels in camelCaseString, while the two lead parameters name a-lead.
    // Parameters left undefined by the absent route record do not matter, as toEqual ignores
    // undefined properties.
    expect(go.options?.queryParameters).toEqual({
      camelCaseApariencia: 'fisica',
      camelCaseINFO: 'a-lead',
      camelCaseRelacionador: 'a-lead',
      camelCaseString: 'e1',
      camelCaseTITULO: 'Parcial',
    });
    expect(go.options?.extra?.[TRANSITION_INFO_KEY]).toBe(QUIZ_TRANSITION);
  });

  // The plus button is visible to this user, because a lead evaluation exists; the check inside
  // the handler is what stops the tap.
  it('by somebody who is no administrator, on a card or the plus button, change nothing', async () => {
    await evaluation('e1', 'Parcial');
    const { log } = await openList();
    fireEvent.click(within(cards()[0]).getByTestId('evaluation-level'));
    fireEvent.click(screen.getByRole('button', { name: 'Añadir evaluación' }));
    await settle();
    expect(log).toEqual([]);
    expect(screen.queryByTestId('evaluacionesaadir')).toBeNull();
  });

  it('on the list background each add one note of the lead evaluation', async () => {
    await evaluation('a-lead', 'Primera', 'quimica');
    await evaluation('e1', 'Parcial');
    await openList();
    // Waits after each tap so that the first note is written before the second begins.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('evaluations-list'));
      await settle();
    }
    // This tap lands on a card and must add no third note: the card stops the event before the
    // list sees it.
    fireEvent.click(within(cards()[0]).getByTestId('evaluation-level'));
    await settle();
    const notes = (await getDocs(collection(world.db, 'INFORMACION'))).docs.map((d) => d.data());
    expect(notes).toEqual([
      { TITULO: 'Primera', CODIGO: 'a-lead' },
      { TITULO: 'Primera', CODIGO: 'a-lead' },
    ]);
  });

  it('by an administrator on a card open the question editor', async () => {
    await evaluation('e1', 'Parcial');
    await asAdministrator();
    const { log } = await openList();
    fireEvent.click(within(cards()[0]).getByTestId('evaluation-level'));
    // No settle is needed after the tap, since the editor is opened synchronously.
    // camelCasePregunta holds the exam's id, and camelCaseInformacion the tapped evaluation's.
    expect(log.map((c) => [c.op, c.name, c.options?.queryParameters])).toEqual([
      ['go', 'PAGINAQUIZ', { camelCasecontenido: 'fisica', camelCasePregunta: 'fisica', camelCaseInformacion: 'e1' }],
    ]);
  });

  it(
    'by an administrator on the plus button open the sheet, which stores one evaluation per press',
    { timeout: 15_000 },
    async () => {
      await evaluation('e1', 'Parcial');
      await asAdministrator();
      await openList({ TITULODEEXAMEN: 'Física', COLORDEPAGINA: '#1e5bd8' });
      fireEvent.click(screen.getByRole('button', { name: 'Añadir evaluación' }));
      await settle(80);
      const sheet = screen.getByTestId('evaluacionesaadir');
      expect((within(sheet).getByTestId('evaluation-exam-id-field') as HTMLInputElement).value).toBe('fisica');
      // Saved twice with a name, once without: three evaluations, the sheet still open.
      fireEvent.change(within(sheet).getByTestId('evaluation-name-field'), { target: { value: 'Quiz 2' } });
      for (const _ of [1, 2]) {
        fireEvent.click(within(sheet).getByRole('button', { name: 'AÑADIR' }));
        await settle(50);
      }
      // This button exists only while the field has text. Clearing leaves the sheet open, so the
      // next press stores an evaluation with an empty name.
      fireEvent.click(within(sheet).getByRole('button', { name: 'Borrar' }));
      fireEvent.click(within(sheet).getByRole('button', { name: 'AÑADIR' }));
      await settle(50);
      const stored = (await getDocs(collection(world.db, 'EVALUACIONES'))).docs.map((d) => d.data());
      const added = stored
        .filter((d) => d.TITULODEEXAMEN !== 'Parcial')
        .map((d) => [d.TITULODEEXAMEN, d.IDDOCUMENT, d.FECHADECREACION !== undefined]);
      // Automatic ids: the database's order is not the order of the presses.
      expect(added.sort()).toEqual([
        ['', 'fisica', true],
        ['Quiz 2', 'fisica', true],
        ['Quiz 2', 'fisica', true],
      ]);
      // The seeded evaluation plus the three new ones, delivered live to the page beneath the
      // sheet.
      expect(cards()).toHaveLength(4);
      fireEvent.click(within(sheet).getByRole('button', { name: 'CANCELAR' }));
      // A longer wait than elsewhere, so that the sheet has time to close and leave the document.
      await settle(400);
      expect(screen.queryByTestId('evaluacionesaadir')).toBeNull();
    },
  );
});
