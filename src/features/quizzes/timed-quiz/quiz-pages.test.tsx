import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState, FFAppStateProvider } from '../../../app-state';
import { ContenidoRecord, PuntuacionfinalquizRecord } from '../../../backend/schema';
import { collection, doc, getDocs, setDoc, type DocumentReference } from '../../../platform/db';
import { ManualClock } from '../../../tessel/widgets/timer';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../entry/test-support';
import { PaginadequizremodeladaWidget } from '../paginadequizremodelada/paginadequizremodelada-widget';
import { Paginadequizremodelada5Widget } from '../paginadequizremodelada5/paginadequizremodelada5-widget';

const TITLE = 'Álgebra 1';
let world: SignedInWorld;
let clock: ManualClock;
let exam: ContenidoRecord;

/** Question `n` of the evaluation: its right answer is "right n", the others "wrong n.k". */
async function seedQuestion(n: number): Promise<DocumentReference> {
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
    RESPUESTACORRECTA: texts[1],
  });
  for (let k = 1; k <= 4; k++) {
    await setDoc(doc(world.db, `RESPUESTA${k}/a${n}`), {
      RESPUESTA: texts[k - 1],
      VERDADEROFALSO: k === 2,
      NUMERO: n,
      TITULODELEXAMEN: TITLE,
    });
  }
  return q;
}

async function docsOf(name: string) {
  return (await getDocs(collection(world.db, name))).docs.map((d) => d.data());
}

function draw(ui: React.ReactNode, state: FFAppState) {
  const recorded = recordingNavigator();
  renderScreen(<FFAppStateProvider value={state}>{ui}</FFAppStateProvider>, recorded.nav);
  return recorded;
}

const answer = (text: string) => screen.getByRole('button', { name: text });

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clock = new ManualClock();
  (globalThis as { __KOVRA_TEST__?: unknown }).__KOVRA_TEST__ = { timerClock: clock };
  world = await signInWorld({ display_name: 'Ana', email: 'ana@example.com' });
  for (let n = 0; n < 5; n++) await seedQuestion(n);
  const examRef = doc(world.db, 'CONTENIDO/e1');
  await setDoc(examRef, { TITULODEEXAMEN: 'Matemáticas', COLORDEPAGINA: '#224488' });
  exam = ContenidoRecord.getDocumentFromData({ TITULODEEXAMEN: 'Matemáticas', COLORDEPAGINA: '#224488' }, examRef);
});

afterEach(() => {
  world.stop();
  delete (globalThis as { __KOVRA_TEST__?: unknown }).__KOVRA_TEST__;
  vi.restoreAllMocks();
});

describe('quiz page 1', () => {
  it('runs the count-down from the moment the question shows, locks the other answers and scores the chosen one', async () => {
    const state = new FFAppState();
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
    expect(screen.getByTestId('quiz-countdown').textContent).toBe('44');
    const next = () => screen.getByRole('button', { name: 'SIGUIENTE' }) as HTMLButtonElement;
    expect(next().disabled).toBe(true);

    fireEvent.click(answer('right 0'));
    await settle();
    expect(screen.getByTestId('quiz-answer-2').dataset.answerState).toBe('right');
    for (const other of ['wrong 0.1', 'wrong 0.3', 'wrong 0.4']) expect((answer(other) as HTMLButtonElement).disabled).toBe(true);
    expect((answer('right 0') as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(next());
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0].name).toBe('PAGINADEQUIZREMODELADA2');
    expect(pushes[0].options?.queryParameters).toEqual({ camelCaseApariencia: 'e1', camelCaseTITULO: TITLE });
    expect(pushes[0].options?.extra).toEqual({ camelCaseApariencia: exam });
    expect([state.PUNTAJEPREGUNTA1, state.BONOTIEMPO1]).toEqual([100, 50]);
    const [result] = await docsOf('PUNTUACION');
    expect(result).toMatchObject({ QUIZNOMBRE: TITLE, NUMERO: '0', TIEMPO: 50, PUNTUACION: [100], NOMBRE: 'Ana' });
    expect((result.RESPUESTAELEGIDA as DocumentReference).path).toBe('RESPUESTA2/a0');
    expect((result.JUGADORID as DocumentReference).path).toBe(`KOVRACOLLECTION/${world.uid}`);
    // Reset by SIGUIENTE: the count-down stands at 59 until the next tap.
    act(() => clock.advance(5_000));
    await settle();
    expect(screen.getByTestId('quiz-countdown').textContent).toBe('59');

    // Back on the page, SIGUIENTE goes on with the score it gave, not a full time bonus.
    fireEvent.click(next());
    await waitFor(() => expect(pushes).toHaveLength(2));
    expect(await docsOf('PUNTUACION')).toHaveLength(1);
    expect([state.PUNTAJEPREGUNTA1, state.BONOTIEMPO1, state.PUNTAJESQUIZ.length]).toEqual([100, 50, 6]);
  });

  it('colours a wrong choice red and scores it 0 with the time band still stored', async () => {
    const state = new FFAppState();
    draw(<PaginadequizremodeladaWidget camelCaseApariencia={exam} camelCaseTITULO={TITLE} />, state);
    fireEvent.click(await screen.findByRole('button', { name: 'wrong 0.3' }));
    await settle();
    expect(screen.getByTestId('quiz-answer-3').dataset.answerState).toBe('wrong');
    fireEvent.click(screen.getByRole('button', { name: 'SIGUIENTE' }));
    await waitFor(async () => expect(await docsOf('PUNTUACION')).toHaveLength(1));
    expect((await docsOf('PUNTUACION'))[0]).toMatchObject({ TIEMPO: 100, PUNTUACION: [0] });
    expect([state.PUNTAJEPREGUNTA1, state.BONOTIEMPO1]).toEqual([0, 0]);
  });
});

describe('quiz page 5', () => {
  it('stores the question result and the total once, however often VERIFICAR is pressed, then opens the result', async () => {
    const state = new FFAppState();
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
    await settle(50);

    expect(await docsOf('PUNTUACION')).toHaveLength(1);
    const totals = await docsOf('PUNTUACIONFINALQUIZ');
    expect(totals).toHaveLength(1);
    expect(totals[0]).toMatchObject({ PUNTUACIONSUMA: 200 + 150 + 150, TITULO: TITLE, NOMBREUSUARIO: 'Ana' });
    expect((totals[0].QUIZID as DocumentReference).path).toBe('QUIZCOLECCION/q4');
    expect(state.PUNTAJESQUIZ).toEqual([0, 0, 0, 0, 0, 100]);

    fireEvent.click(siguiente());
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0].name).toBe('RESULTADOUSUARIO');
    const sent = pushes[0].options?.extra?.camelCasePUNTUACION as PuntuacionfinalquizRecord;
    expect(sent.puntuacionsuma).toBe(500);
    expect(pushes[0].options?.queryParameters).toMatchObject({
      camelCaseAPARIENCIA: 'e1',
      camleCaseTITULO: TITLE,
      camelCasePUNTUACION: sent.reference.id,
      camelCaseUSUARIO: 'Ana',
    });
  });

  it('shows the empty area when the evaluation has no fifth question', async () => {
    const state = new FFAppState();
    draw(<Paginadequizremodelada5Widget camelCaseApariencia={exam} camelCaseTITULO="Otra" />, state);
    await waitFor(() => expect(screen.getByTestId('quiz-page').childElementCount).toBe(0));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
