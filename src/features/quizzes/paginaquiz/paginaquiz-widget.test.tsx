/*
 * Checks the question editor at two levels: the pure rules for the correct answer and the
 * switches, then the whole page rendered against a test database. openEditor signs in, stores an
 * exam and an evaluation and waits until the page has its count. The tests then type and click as
 * a user would and read back the stored documents, joined with their key documents. The picture
 * upload is mocked, so a test can decide when it ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContenidoRecord, EvaluacionesRecord } from '../../../backend/schema';
import { collection, doc, getDoc, getDocs, orderBy, query, setDoc } from '../../../platform/db';
import { keyPathOf } from '../../../../core/quiz';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { NO_CORRECT_ANSWER, correctAnswerText, switchEnabled } from './paginaquiz-model';
import { PaginaquizWidget } from './paginaquiz-widget';

/**
 * vi.mock is moved above the imports, so its factory can use only what vi.hoisted has made by
 * then. The factory reads next at the moment of the call, which lets a test put a pending upload
 * there later; null stands for a pick that yields no picture.
 */
const upload = vi.hoisted(() => ({ next: null as Promise<string | null> | null }));
vi.mock('../../entry/cambiarimagen/cambiarimagen-widget', () => ({
  pickAndUploadPicture: () => upload.next ?? Promise.resolve(null),
}));

const ADMIN = 'profe@kovra.co';
let world: SignedInWorld;

afterEach(() => {
  // The optional call is for the tests of the pure rules, which may run before any world exists.
  world?.stop();
  vi.restoreAllMocks();
});

describe('the correct-answer refill', () => {
  it.each([
    ['answer 2 switched on', ['a', 'b', 'c', 'd'], [false, true, false, false], 'b'],
    ['the first switched answer wins', ['a', 'b', 'c', 'd'], [true, false, false, true], 'a'],
    ['a switched answer without text is skipped', ['', 'b', 'c', 'd'], [true, false, false, false], NO_CORRECT_ANSWER],
    ['no switch on', ['a', 'b', 'c', 'd'], [false, false, false, false], NO_CORRECT_ANSWER],
    ['the empty one skipped, the next switched one taken', ['', 'b', 'c', 'd'], [true, false, true, false], 'c'],
  ])('%s', (_what, answers, switches, expected) => {
    expect(correctAnswerText(answers, switches)).toBe(expected);
  });

  it('lets a switch turn only while no other answer is marked', () => {
    // With answer 2 marked, answers 1, 3 and 4 each see another mark and are locked; answer 2 sees
    // none but its own and can still be turned off.
    const marks = [false, true, false, false];
    expect([1, 2, 3, 4].map((n) => switchEnabled(marks, n))).toEqual([false, true, false, false]);
    expect([1, 2, 3, 4].map((n) => switchEnabled([false, false, false, false], n))).toEqual([true, true, true, true]);
  });
});

/**
 * The signed-in user stays the same in each test; passing an empty adminEmails list is what makes
 * that user an ordinary one.
 */
async function openEditor(adminEmails: string[] = [ADMIN]) {
  world = await signInWorld({ email: ADMIN }, { email: ADMIN }, { adminEmails });
  const examRef = doc(world.db, 'CONTENIDO/mate');
  await setDoc(examRef, { TITULODEEXAMEN: 'Matemáticas', COLORDEPAGINA: '#224488' });
  const evalRef = doc(world.db, 'EVALUACIONES/ev1');
  await setDoc(evalRef, { TITULODEEXAMEN: 'Álgebra 1' });
  // The widget takes records, not paths, so they are built from the same data and references as
  // the stored documents. Their ids, mate and ev1, are what the two id fields start with.
  const exam = ContenidoRecord.getDocumentFromData({ TITULODEEXAMEN: 'Matemáticas', COLORDEPAGINA: '#224488' }, examRef);
  const evaluation = EvaluacionesRecord.getDocumentFromData({ TITULODEEXAMEN: 'Álgebra 1' }, evalRef);
  const recorded = recordingNavigator();
  renderScreen(<PaginaquizWidget camelCasecontenido={exam} camelCaseInformacion={evaluation} />, recorded.nav);
  // The NUMERO field is drawn only after the first count has arrived, so finding it means the
  // editor is ready to store.
  await screen.findByTestId('paginaquiz-numero');
  return recorded;
}

const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const switchOf = (n: number) => screen.getByTestId(`paginaquiz-switch-${n}`) as HTMLButtonElement;

/** The documents of a collection by NUMERO, each with the fields its key document keeps. */
async function withKeys(name: string) {
  const snap = await getDocs(query(collection(world.db, name), orderBy('NUMERO')));
  return Promise.all(
    snap.docs.map(async (d) => {
      // What players may not read is on the key document only.
      expect(d.data()).not.toHaveProperty(name === 'QUIZCOLECCION' ? 'RESPUESTACORRECTA' : 'VERDADEROFALSO');
      // Joins the key document's fields to the public ones, so a test can compare a question or an
      // answer as a whole.
      return { ...d.data(), ...(await getDoc(doc(world.db, keyPathOf(d.ref.path)))).data() };
    }),
  );
}
const questions = () => withKeys('QUIZCOLECCION');

describe('the question editor', () => {
  it('keeps the switches exclusive and refills the correct answer from the switched one', async () => {
    await openEditor();
    type('paginaquiz-answer-2', 'Cuatro');
    fireEvent.click(switchOf(2));
    await waitFor(() => expect(switchOf(2).getAttribute('aria-checked')).toBe('true'));
    expect([1, 3, 4].map((n) => switchOf(n).disabled)).toEqual([true, true, true]);
    // Focusing the field is what refills it: the text and the switch are already set, but nothing
    // is copied before this.
    act(() => screen.getByTestId('paginaquiz-correct').focus());
    await waitFor(() => expect((screen.getByTestId('paginaquiz-correct') as HTMLInputElement).value).toBe('Cuatro'));
    // Turning the marked answer off frees the other three again.
    fireEvent.click(switchOf(2));
    await waitFor(() => expect([1, 2, 3, 4].map((n) => switchOf(n).disabled)).toEqual([false, false, false, false]));
  });

  it('stores each question with its four answers, numbered from 0, and empties the page for the next', async () => {
    await openEditor();
    expect(screen.getByTestId('paginaquiz-count').textContent).toBe('PREGUNTA 0');
    for (let n = 0; n < 2; n++) {
      type('paginaquiz-question', `¿Pregunta ${n}?`);
      for (let k = 1; k <= 4; k++) type(`paginaquiz-answer-${k}`, `r${n}.${k}`);
      fireEvent.click(switchOf(3));
      // The switch must have taken effect before AÑADIR reads the marks.
      await waitFor(() => expect(switchOf(3).getAttribute('aria-checked')).toBe('true'));
      fireEvent.click(screen.getByRole('button', { name: 'AÑADIR' }));
      // After storing, the page counts again and only then empties its fields, so the new number
      // is awaited first and the blank question second. After question 0 the field reads 1.
      await waitFor(() => expect((screen.getByTestId('paginaquiz-numero') as HTMLInputElement).value).toBe(String(n + 1)));
      await waitFor(() => expect((screen.getByTestId('paginaquiz-question') as HTMLInputElement).value).toBe(''));
      expect(switchOf(3).getAttribute('aria-checked')).toBe('false');
    }
    await waitFor(() => expect(screen.getByTestId('paginaquiz-count').textContent).toBe('PREGUNTA 2'));
    const stored = await questions();
    // RESPUESTACORRECTA is empty because this test never focuses the correct-answer field, and the
    // refill happens only when that field gains or loses focus. The mark of answer 3 is stored
    // independently of it.
    expect(stored).toMatchObject([
      {
        PREGUNTA: '¿Pregunta 0?',
        NUMERO: 0,
        PERTENECETITULO: 'Álgebra 1',
        IDENTIFICADOR: 'mate',
        QUIZIDENTY: 'ev1',
        IMAGENPREGUNTA: '',
        RESPUESTACORRECTA: '',
      },
      { PREGUNTA: '¿Pregunta 1?', NUMERO: 1, RESPUESTA3: 'r1.3', RESPUESTACORRECTA: '' },
    ]);
    for (let k = 1; k <= 4; k++) {
      const answers = await withKeys(`RESPUESTA${k}`);
      expect(answers).toMatchObject([
        { RESPUESTA: `r0.${k}`, VERDADEROFALSO: k === 3, NUMERO: 0, TITULODELEXAMEN: 'Álgebra 1', IDEVALUACION: 'ev1' },
        { RESPUESTA: `r1.${k}`, VERDADEROFALSO: k === 3, NUMERO: 1 },
      ]);
    }
  });

  it('writes nothing for a user who is not an administrator, and keeps the fields', async () => {
    await openEditor([]);
    type('paginaquiz-question', '¿Nada?');
    fireEvent.click(screen.getByRole('button', { name: 'AÑADIR' }));
    // An absence cannot be waited for, so the test gives a write 100 ms in which to appear.
    await settle(100);
    expect(await questions()).toEqual([]);
    // The refused result ends the handler before the fields are reset.
    expect((screen.getByTestId('paginaquiz-question') as HTMLInputElement).value).toBe('¿Nada?');
  });
});

describe('"AÑADIR" during a picture upload', () => {
  it('waits for the upload and stores the question with its picture', async () => {
    await openEditor();
    // The Promise constructor runs its function at once, so finish is assigned before it is used,
    // which the "!" tells the type checker.
    let finish!: (url: string) => void;
    upload.next = new Promise((resolve) => (finish = resolve));
    fireEvent.click(screen.getByTestId('paginaquiz-picture'));
    type('paginaquiz-question', '¿Con foto?');
    fireEvent.click(screen.getByRole('button', { name: 'AÑADIR' }));
    await settle(100);
    // The upload is still pending, so the pressed AÑADIR must not have stored anything.
    expect(await questions()).toEqual([]);
    act(() => finish('http://kovra.test/foto.png'));
    await waitFor(async () =>
      expect(await questions()).toMatchObject([
        { PREGUNTA: '¿Con foto?', IMAGENPREGUNTA: 'http://kovra.test/foto.png', NUMERO: 0 },
      ]),
    );
    // Back to null, so that a later pick does not receive this finished upload.
    upload.next = null;
  });
});
