/*
 * Tests the first and fifth quiz pages against a seeded database, a fake quiz host and a clock
 * moved by hand. Each test starts from five stored questions, draws a page with its own app state,
 * taps answers and then checks the host's recorded calls, the scores in the app state and the
 * recorded pushes. The page and the host share one clock, so the time bonuses are exact. The clock
 * hook and the quiz host are global and are removed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState, FFAppStateProvider } from '../../../app-state';
import { ContenidoRecord, PuntuacionfinalquizRecord } from '../../../backend/schema';
import { doc, setDoc, type DocumentReference } from '../../../platform/db';
import { setQuizHost } from '../../../platform/quiz';
import { ManualClock } from '../../../tessel/clock';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { PaginadequizremodeladaWidget } from '../paginadequizremodelada/paginadequizremodelada-widget';
import { Paginadequizremodelada5Widget } from '../paginadequizremodelada5/paginadequizremodelada5-widget';
import { fakeQuizHost, type FakeQuizHost } from '../../../../test/fake-quiz-host';

/**
 * Links the questions to the evaluation: a page drawn with another title finds none of them.
 */
const TITLE = 'Álgebra 1';
let world: SignedInWorld;
let clock: ManualClock;
let exam: ContenidoRecord;
let quiz: FakeQuizHost;

/** Question `n` of the evaluation: its right answer is "right n", the others "wrong n.k". */
async function seedQuestion(n: number): Promise<DocumentReference> {
  // The right text is at index 1, so the right answer is always RESPUESTA2 and the button
  // quiz-answer-2.
  const texts = [`wrong ${n}.1`, `right ${n}`, `wrong ${n}.3`, `wrong ${n}.4`];
  const q = doc(world.db, `QUIZCOLECCION/q${n}`);
  await setDoc(q, {
    PREGUNTA: `Pregunta ${n}`,
    RESPUESTA1: texts[0],
    RESPUESTA2: texts[1],
    RESPUESTA3: texts[2],
    RESPUESTA4: texts[3],
    PERTENECETITULO: TITLE,
    NUMERO: n,
  });
  // Each answer also gets a document of its own. For n = 0 and k = 2 this writes "right 0" to
  // RESPUESTA2/a0, the path the host's calls are checked for.
  for (let k = 1; k <= 4; k++) {
    await setDoc(doc(world.db, `RESPUESTA${k}/a${n}`), { RESPUESTA: texts[k - 1], NUMERO: n, TITULODELEXAMEN: TITLE });
  }
  return q;
}

/**
 * Returns the recorded pushes together with unmount, so a test can leave the page and draw it
 * again with the same state.
 */
function draw(ui: React.ReactNode, state: FFAppState) {
  const recorded = recordingNavigator();
  const { unmount } = renderScreen(<FFAppStateProvider value={state}>{ui}</FFAppStateProvider>, recorded.nav);
  return { ...recorded, unmount };
}

const answer = (text: string) => screen.getByRole('button', { name: text });

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clock = new ManualClock();
  // quizClock prefers the hook's timerClock to the system clock, so this has to be in place before
  // a page is drawn.
  (globalThis as { __KOVRA_TEST__?: unknown }).__KOVRA_TEST__ = { timerClock: clock };
  world = await signInWorld({ display_name: 'Ana', email: 'ana@example.com' });
  for (let n = 0; n < 5; n++) await seedQuestion(n);
  // Maps question ids to right texts, for example q0 to "right 0"; these must agree with what
  // seedQuestion stores.
  const correct = Object.fromEntries([0, 1, 2, 3, 4].map((n) => [`q${n}`, `right ${n}`]));
  // The host reads the same manual clock as the page, so time passes for both only through
  // clock.advance.
  quiz = fakeQuizHost(world.db, correct, () => clock.now());
  setQuizHost(quiz);
  const examRef = doc(world.db, 'CONTENIDO/e1');
  await setDoc(examRef, { TITULODEEXAMEN: 'Matemáticas', COLORDEPAGINA: '#224488' });
  // Built from the same data and reference as the stored document, so the record's id is e1 as
  // well.
  exam = ContenidoRecord.getDocumentFromData({ TITULODEEXAMEN: 'Matemáticas', COLORDEPAGINA: '#224488' }, examRef);
});

afterEach(() => {
  setQuizHost(null);
  world.stop();
  delete (globalThis as { __KOVRA_TEST__?: unknown }).__KOVRA_TEST__;
  vi.restoreAllMocks();
});

describe('quiz page 1', () => {
  it('runs the count-down from the moment the question shows, locks the other answers and scores the chosen one', async () => {
    const state = new FFAppState();
    // Leftover scores of 100 + 100 that starting the quiz has to bring down to 0.
    state.PUNTAJEPREGUNTA3 = 100;
    state.BONOTIEMPO3 = 100;
    const { pushes } = draw(<PaginadequizremodeladaWidget camelCaseApariencia={exam} camelCaseTITULO={TITLE} />, state);
    await screen.findByText('Pregunta 0');
    await screen.findByRole('button', { name: 'wrong 0.4' });
    // An earlier quiz's scores are gone as soon as the quiz begins.
    expect(state.PUNTAJEPREGUNTA3 + state.BONOTIEMPO3).toBe(0);

    // Reading for 15 s before the first tap still counts.
    act(() => clock.advance(15_000));
    await settle();
    // The count-down starts at 59, and 59 - 15 = 44.
    expect(screen.getByTestId('quiz-countdown').textContent).toBe('44');
    const next = () => screen.getByRole('button', { name: 'SIGUIENTE' }) as HTMLButtonElement;
    expect(next().disabled).toBe(true);

    fireEvent.click(answer('right 0'));
    await settle();
    expect(screen.getByTestId('quiz-answer-2').dataset.answerState).toBe('right');
    for (const other of ['wrong 0.1', 'wrong 0.3', 'wrong 0.4']) expect((answer(other) as HTMLButtonElement).disabled).toBe(true);
    // Only the other three answers are locked; the chosen one stays enabled.
    expect((answer('right 0') as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(next());
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0].name).toBe('PAGINADEQUIZREMODELADA2');
    expect(pushes[0].options?.queryParameters).toEqual({ camelCaseApariencia: 'e1', camelCaseTITULO: TITLE });
    // The query parameters carry just the id e1, while extra hands over the record itself.
    expect(pushes[0].options?.extra).toEqual({ camelCaseApariencia: exam });
    // 100 for the right answer and a bonus of 50 after 15 s; the same answer with no time passed
    // gets 100.
    expect([state.PUNTAJEPREGUNTA1, state.BONOTIEMPO1]).toEqual([100, 50]);
    expect(quiz.calls).toEqual(['serve q0', 'answer q0 RESPUESTA2/a0']);
    // Reset by SIGUIENTE: the count-down stands at 59 until the next tap.
    act(() => clock.advance(5_000));
    await settle();
    expect(screen.getByTestId('quiz-countdown').textContent).toBe('59');

    // Back on the page, SIGUIENTE goes on with the score it gave, not a full time bonus.
    fireEvent.click(next());
    await waitFor(() => expect(pushes).toHaveLength(2));
    // Still the one serve and the one answer: the second press did not ask the host again.
    expect(quiz.calls).toHaveLength(2);
    expect([state.PUNTAJEPREGUNTA1, state.BONOTIEMPO1, state.PUNTAJESQUIZ.length]).toEqual([100, 50, 6]);
  });

  it('colours a wrong choice red and scores it 0', async () => {
    const state = new FFAppState();
    const { pushes } = draw(<PaginadequizremodeladaWidget camelCaseApariencia={exam} camelCaseTITULO={TITLE} />, state);
    fireEvent.click(await screen.findByRole('button', { name: 'wrong 0.3' }));
    await settle();
    expect(screen.getByTestId('quiz-answer-3').dataset.answerState).toBe('wrong');
    fireEvent.click(screen.getByRole('button', { name: 'SIGUIENTE' }));
    await waitFor(() => expect(pushes).toHaveLength(1));
    // The clock never moved here, so a bonus of 0 shows that a wrong answer earns none, however
    // fast it is.
    expect([state.PUNTAJEPREGUNTA1, state.BONOTIEMPO1]).toEqual([0, 0]);
  });

  it('colours nothing until the host has scored the choice; SIGUIENTE sends it again after a failure', async () => {
    const state = new FFAppState();
    const { pushes } = draw(<PaginadequizremodeladaWidget camelCaseApariencia={exam} camelCaseTITULO={TITLE} />, state);
    await screen.findByRole('button', { name: 'right 0' });
    // Set only after the question is on screen, so that the failure hits the scoring and not the
    // loading.
    quiz.failing = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(answer('right 0'));
    await settle();
    expect(screen.getByTestId('quiz-answer-2').dataset.answerState).toBe('open');
    // The choice is locked at the tap, even though the host has not scored it.
    expect((answer('wrong 0.1') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'SIGUIENTE' }));
    await settle();
    expect(pushes).toHaveLength(0);

    quiz.failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'SIGUIENTE' }));
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(screen.getByTestId('quiz-answer-2').dataset.answerState).toBe('right');
    // Three tries: the tap, the press of SIGUIENTE that failed and the one that succeeded. The
    // fake host records failed calls too.
    expect(quiz.calls.filter((c) => c.startsWith('answer'))).toHaveLength(3);
    expect([state.PUNTAJEPREGUNTA1, state.BONOTIEMPO1]).toEqual([100, 100]);
  });

  it('shows a question answered before with its first answer, and scores that one', async () => {
    const state = new FFAppState();
    const first = draw(<PaginadequizremodeladaWidget camelCaseApariencia={exam} camelCaseTITULO={TITLE} />, state);
    fireEvent.click(await screen.findByRole('button', { name: 'wrong 0.4' }));
    await waitFor(() => expect(screen.getByTestId('quiz-answer-4').dataset.answerState).toBe('wrong'));
    first.unmount();

    // The world and the host are the same as before, so the host still holds the first answer,
    // wrong 0.4.
    const again = draw(<PaginadequizremodeladaWidget camelCaseApariencia={exam} camelCaseTITULO={TITLE} />, state);
    fireEvent.click(await screen.findByRole('button', { name: 'right 0' }));
    await waitFor(() => expect(screen.getByTestId('quiz-answer-4').dataset.answerState).toBe('wrong'));
    expect(screen.getByTestId('quiz-answer-2').dataset.answerState).toBe('open');
    expect((answer('right 0') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'SIGUIENTE' }));
    await waitFor(() => expect(again.pushes).toHaveLength(1));
    expect([state.PUNTAJEPREGUNTA1, state.BONOTIEMPO1]).toEqual([0, 0]);
  });
});

describe('quiz page 5', () => {
  it('has the answer scored and the total stored once, however often VERIFICAR is pressed, then opens the result with it', async () => {
    const state = new FFAppState();
    // These add up to 350, or 500 with this page's 150, so a total taken from the app state would
    // differ from the host's 150.
    state.PUNTAJEPREGUNTA1 = 100;
    state.BONOTIEMPO1 = 100;
    state.PUNTAJEPREGUNTA2 = 100;
    state.BONOTIEMPO2 = 50;
    const { pushes } = draw(<Paginadequizremodelada5Widget camelCaseApariencia={exam} camelCaseTITULO={TITLE} />, state);
    await screen.findByText('Pregunta 4');
    const siguiente = () => screen.getByRole('button', { name: 'SIGUIENTE' }) as HTMLButtonElement;
    await waitFor(() => expect(siguiente().disabled).toBe(true));

    act(() => clock.advance(12_000));
    fireEvent.click(await screen.findByRole('button', { name: 'right 4' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'VERIFICAR' }));
    await waitFor(() => expect(siguiente().disabled).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'VERIFICAR' }));
    // Leaves time for a second total call to show up, should the repeated press cause one.
    await settle(50);

    expect(quiz.calls).toEqual(['serve q4', 'answer q4 RESPUESTA2/a4', 'total q4']);
    expect([state.PUNTAJEPREGUNTA5, state.BONOTIEMPO5]).toEqual([100, 50]);
    // The last of the six entries receives this page's 100 points; the bonus is not in it.
    expect(state.PUNTAJESQUIZ).toEqual([0, 0, 0, 0, 0, 100]);

    fireEvent.click(siguiente());
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0].name).toBe('RESULTADOUSUARIO');
    const sent = pushes[0].options?.extra?.camelCasePUNTUACION as PuntuacionfinalquizRecord;
    // The host's total of the stored results, not the app state's numbers.
    expect(sent.puntuacionsuma).toBe(150);
    expect(sent.quizid?.path).toBe('QUIZCOLECCION/q4');
    expect(pushes[0].options?.queryParameters).toMatchObject({
      camelCaseAPARIENCIA: 'e1',
      camleCaseTITULO: TITLE,
      camelCasePUNTUACION: sent.reference.id,
      camelCaseUSUARIO: 'Ana',
    });
  });

  it('shows the empty area when the evaluation has no fifth question', async () => {
    const state = new FFAppState();
    // No seeded question has the title "Otra", so the page has nothing to show.
    draw(<Paginadequizremodelada5Widget camelCaseApariencia={exam} camelCaseTITULO="Otra" />, state);
    await waitFor(() => expect(screen.getByTestId('quiz-page').childElementCount).toBe(0));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
