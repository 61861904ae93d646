import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FFAppState } from '../../../app-state';
import { authenticatedUserStream, kovraFirebaseUserStream, resetAuthStreamsForTests } from '../../../auth';
import { resetAuthStateForTests } from '../../../auth/auth-state';
import { ApiCallResponse, JuezKovraAppCall } from '../../../backend/api-requests';
import { PostdebateRecord } from '../../../backend/backend';
import { createMemoryAuth, createUserWithEmailAndPassword, setAuth } from '../../../platform/auth';
import {
  createMemoryFirestore,
  doc,
  getDoc,
  getDocs,
  collection,
  setDoc,
  setFirestore,
  Timestamp,
  type Firestore,
} from '../../../platform/db';
import { closeAllOverlays } from '../../../tessel/overlays';
import { clearSnackbars } from '../../../tessel/snackbar';
import { modelAnswer } from '../../../../server/relay/fake-upstream';
import { recordingNavigator, renderScreen, settle } from '../../entry/test-support';
import { ChatdebateWidget, readableOnWhite } from './chatdebate-widget';

const ADMIN = 'admin@kovra.test';

interface World {
  db: Firestore;
  uid: string;
  stop(): void;
}

/** A user signed in on fresh in-memory services; `email` decides whether they are an administrator. */
async function signIn(email: string, name: string): Promise<World> {
  act(() => closeAllOverlays());
  await settle(250);
  resetAuthStateForTests();
  resetAuthStreamsForTests();
  const auth = createMemoryAuth({ adminEmails: [ADMIN] });
  const db = createMemoryFirestore();
  setAuth(auth);
  setFirestore(db);
  const { user } = await createUserWithEmailAndPassword(auth, email, 'clave-123456');
  await setDoc(doc(db, 'KOVRACOLLECTION', user.uid), { display_name: name, photo_url: 'https://fotos.test/yo.png' });
  const stops = [kovraFirebaseUserStream().subscribe(() => {}), authenticatedUserStream().subscribe(() => {})];
  await settle();
  return {
    db,
    uid: user.uid,
    stop() {
      act(() => closeAllOverlays());
      stops.forEach((s) => s());
    },
  };
}

const judgeAnswers = (...answers: ApiCallResponse[]) => {
  const spy = vi.spyOn(JuezKovraAppCall, 'call');
  for (const a of answers) spy.mockResolvedValueOnce(a);
  return spy;
};
const answer = (...texts: string[]) => new ApiCallResponse(JSON.parse(modelAnswer(...texts)), 200);

let world: World;
afterEach(() => {
  vi.restoreAllMocks();
  clearSnackbars();
  world?.stop();
});

async function seedDebate(extra: Record<string, unknown> = {}) {
  await setDoc(doc(world.db, 'POSTDEBATE/d1'), { TITULODEBATE: 'Energía', COLORDEBATE: '#1e5bd8', ...extra });
  return PostdebateRecord.getDocumentOnce(doc(world.db, 'POSTDEBATE/d1'));
}

async function openChat() {
  const debate = await seedDebate();
  const { nav, pushes } = recordingNavigator();
  renderScreen(<ChatdebateWidget camelCaseDEBATE={debate} />, nav);
  await screen.findByTestId('chat-argument');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy());
  return { debate, pushes };
}

async function type(text: string) {
  fireEvent.change(screen.getByTestId('chat-argument'), { target: { value: text } });
}

async function send(text: string) {
  await type(text);
  fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
  await settle(50);
}

const stored = async (path: string) => (await getDoc(doc(world.db, path))).data();
const messages = async () => (await getDocs(collection(world.db, 'DISCUSION'))).docs.map((d) => d.data());

describe('a judge answer', () => {
  beforeEach(async () => {
    world = await signIn('ana@kovra.test', 'Ana');
  });

  it.each<[string, ApiCallResponse, number | undefined]>([
    ['"750"', answer('750'), 750],
    ['"750\\n"', answer('750\n'), 750],
    ['" 12 "', answer(' 12 '), 12],
    ['"-20"', answer('-20'), undefined],
    ['"1000"', answer('1000'), undefined],
    ['"abc"', answer('abc'), undefined],
    ['an error body', new ApiCallResponse({ error: { code: 400, status: 'INVALID_ARGUMENT' } }, 400), undefined],
    ['no answer', ApiCallResponse.noAnswer(), undefined],
    ['two parts "7" and "50"', answer('7', '50'), 750],
  ])("of %s gives the stored score, the bubble's score and the listed score (0 for none)", async (_name, response, score) => {
    judgeAnswers(response);
    const { debate } = await openChat();
    await send('La energía solar es barata');
    const [message] = await messages();
    expect(message.PUNTAJE2).toBe(score);
    expect(message.MENSAJE).toBe('La energía solar es barata');
    const bubble = await screen.findByTestId('chat-bubble');
    expect(within(bubble).getByTestId('chat-score').textContent).toBe(String(score ?? 0));
    expect((await stored(`SUMACHAT/d1${world.uid}`))?.PUNTOS).toEqual([score ?? 0]);
    expect((await stored(`PUNTUACIONCHAT/d1${world.uid}`))?.SUMAPUNTOS).toBe(score ?? 0);
    expect(debate.reference.id).toBe('d1');
  });
});

describe('a send', () => {
  beforeEach(async () => {
    world = await signIn('ana@kovra.test', 'Ana');
  });

  it('names the debate and the argument to the judge, clears the field and stores the four documents', async () => {
    const judge = judgeAnswers(answer('300'));
    await openChat();
    await send('  con espacios  ');
    expect(judge).toHaveBeenCalledWith('  con espacios  ', 'd1');
    expect((screen.getByTestId('chat-argument') as HTMLTextAreaElement).value).toBe('');
    const [message] = await messages();
    expect(message).toMatchObject({
      MENSAJE: '  con espacios  ',
      IDUSUARIO: world.uid,
      RELACIONADOR: world.uid,
      NOMBRE: 'Ana',
      IMAGENDEU: 'https://fotos.test/yo.png',
      PUNTAJE2: 300,
      IDENTIFICADOR: `d1${world.uid}`,
    });
    expect(message.DEBATEID.path).toBe('POSTDEBATE/d1');
    expect(message.MENSAJEUSERID.path).toBe(`KOVRACOLLECTION/${world.uid}`);
    expect(message.LETRACOLOR).toMatch(/^#[0-9a-f]{3,6}$/);
    expect(await stored(`SUMACHAT/d1${world.uid}`)).toMatchObject({
      DISPUTADOR: `d1${world.uid}`,
      IDENTIDAD: world.uid,
      PUNTOS: [300],
    });
    expect(await stored(`PUNTUACIONCHAT/d1${world.uid}`)).toMatchObject({
      SUMAPUNTOS: 300,
      TITULODEBATE: 'Energía',
      DEBATIENTE: 'Ana',
    });
  });

  it("gives the debate's first arguer a participant entry pointing at their own message", async () => {
    judgeAnswers(answer('10'));
    await openChat();
    await send('primero');
    const [only] = (await getDocs(collection(world.db, 'DISCUSION'))).docs;
    const entry = await stored(`VOTACIONES/${world.uid}d1`);
    expect(entry?.DEBATEID.path).toBe(only.ref.path);
    expect(entry).toMatchObject({ TITULO: 'Energía', NOMBREUSUARIO: 'Ana', RELACIONADORVOTO: world.uid });
  });

  it("adds each later score to the list and the total, keeps a repeated score once, and keeps the entry's votes", async () => {
    judgeAnswers(answer('100'), answer('250'), answer('250'));
    await openChat();
    await send('uno');
    await setDoc(
      doc(world.db, `VOTACIONES/${world.uid}d1`),
      { CONTADORVOTOS: 4, VOTANTES: ['v1', 'v2', 'v3', 'v4'] },
      { merge: true },
    );
    await send('dos');
    expect((await stored(`SUMACHAT/d1${world.uid}`))?.PUNTOS).toEqual([100, 250]);
    expect((await stored(`PUNTUACIONCHAT/d1${world.uid}`))?.SUMAPUNTOS).toBe(350);
    await send('tres');
    expect((await stored(`SUMACHAT/d1${world.uid}`))?.PUNTOS).toEqual([100, 250]);
    expect((await stored(`PUNTUACIONCHAT/d1${world.uid}`))?.SUMAPUNTOS).toBe(350);
    expect(await stored(`VOTACIONES/${world.uid}d1`)).toMatchObject({ CONTADORVOTOS: 4, VOTANTES: ['v1', 'v2', 'v3', 'v4'] });
    expect(await messages()).toHaveLength(3);
  });

  it('sends nothing for an empty field, and sends a field of spaces', async () => {
    const judge = judgeAnswers(answer('5'));
    await openChat();
    await send('');
    expect(judge).not.toHaveBeenCalled();
    await send('   ');
    expect(judge).toHaveBeenCalledTimes(1);
    expect(await messages()).toHaveLength(1);
  });

  it('ignores taps on send while a send runs: one judge call, one message', async () => {
    let release!: (r: ApiCallResponse) => void;
    const judge = vi.spyOn(JuezKovraAppCall, 'call').mockReturnValue(new Promise((r) => (release = r)));
    await openChat();
    await type('una vez');
    const sendButton = screen.getByRole('button', { name: 'Enviar' });
    fireEvent.click(sendButton);
    fireEvent.click(sendButton);
    fireEvent.click(sendButton);
    await settle();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    release(answer('42'));
    await settle(50);
    expect(judge).toHaveBeenCalledTimes(1);
    expect(await messages()).toHaveLength(1);
  });

  it.each([
    ['too long', 413, 'argument-too-long', 'El argumento supera el máximo de 2000 caracteres. Acórtalo y vuelve a enviarlo.'],
    [
      'too often',
      429,
      'too-many-calls',
      'Has enviado demasiados argumentos en poco tiempo. Espera un momento y vuelve a intentarlo.',
    ],
  ])('refused by the host as %s shows why, keeps the argument and stores nothing', async (_case, status, error, message) => {
    judgeAnswers(new ApiCallResponse({ error: { code: error, message } }, status));
    await openChat();
    await send('un argumento');
    expect((await screen.findByTestId('snackbar')).textContent).toContain(message);
    expect((screen.getByTestId('chat-argument') as HTMLTextAreaElement).value).toBe('un argumento');
    expect(await messages()).toHaveLength(0);
  });
});

describe("a sender's name colour", () => {
  it.each([
    ['a dark colour', '#1e3d2c', '#1e3d2c'],
    ['light green', '#0f0', '#008600'],
    ['white', '#ffffff', '#6c6c6c'],
  ])('keeps %s readable on the white bubble', (_case, given, shown) => {
    expect(readableOnWhite(given)).toBe(shown);
  });
});

describe('the page', () => {
  it('shows the empty-chat picture, the points reminder, and no PDF button nor raw scores to a user', async () => {
    world = await signIn('ana@kovra.test', 'Ana');
    await openChat();
    expect(screen.getByTestId('chat-empty').getAttribute('src')).toBe('/assets/images/Chat_Isometric.png');
    expect(screen.getByTestId('actualizainfo')).toBeTruthy();
    expect(screen.getByRole('button', { name: /VOTACION/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /PDF/ })).toBeNull();
    judgeAnswers(answer('7'));
    await send('hola');
    await screen.findByTestId('chat-bubble');
    expect(screen.queryByTestId('chat-raw-score')).toBeNull();
  });

  it('draws other senders\' bubbles with "Hello World" and the colour of their first message, oldest first', async () => {
    world = await signIn(ADMIN, 'Admin');
    const debateRef = doc(world.db, 'POSTDEBATE/d1');
    const other = doc(world.db, 'KOVRACOLLECTION/otro');
    const base = { DEBATEID: debateRef, MENSAJEUSERID: other, msgowner: other, NOMBRE: 'Beto' };
    await setDoc(doc(world.db, 'DISCUSION/a'), {
      ...base,
      MENSAJE: 'segundo',
      LETRACOLOR: '#00ff00',
      PUNTAJE2: 20,
      MENSAJETIEMPO: Timestamp.fromDate(new Date('2024-05-02')),
    });
    await setDoc(doc(world.db, 'DISCUSION/b'), {
      ...base,
      MENSAJE: 'primero',
      LETRACOLOR: '#ff0000',
      MENSAJETIEMPO: Timestamp.fromDate(new Date('2024-05-01')),
    });
    await openChat();
    await waitFor(() => expect(screen.getAllByTestId('chat-bubble')).toHaveLength(2));
    const bubbles = screen.getAllByTestId('chat-bubble');
    expect(bubbles.map((b) => within(b).getByTestId('chat-text').textContent)).toEqual(['primero', 'segundo']);
    for (const b of bubbles) {
      expect(within(b).getByText('Hello World')).toBeTruthy();
      // The first message by document id ("a") gives the name its colour, darkened to read on white.
      expect(within(b).getByTestId('chat-sender').style.color).toBe('#008600');
    }
    expect(bubbles.map((b) => within(b).getByTestId('chat-raw-score').textContent)).toEqual(['0', '20']);
    expect(screen.getByRole('button', { name: /PDF/ })).toBeTruthy();
  });

  it.each([
    ['far enough', 80, 1],
    ['too little', 30, 0],
  ])('reads the debate once more when the list is pulled up %s, and changes nothing shown', async (_case, pull, reads) => {
    world = await signIn('ana@kovra.test', 'Ana');
    await openChat();
    const read = vi.spyOn(PostdebateRecord, 'getDocumentOnce');
    const list = screen.getByTestId('chat-messages');
    const shown = list.innerHTML;
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 - pull }] });
    fireEvent.touchEnd(list);
    await settle(50);
    expect(read).toHaveBeenCalledTimes(reads);
    if (reads) expect(read.mock.calls[0][0].path).toBe('POSTDEBATE/d1');
    expect(screen.queryByTestId('chat-refresh')).toBeNull();
    expect(list.innerHTML).toBe(shown);
  });

  it('leads to the voting page with the debate record, and from the cover to the description page', async () => {
    world = await signIn('ana@kovra.test', 'Ana');
    const { pushes } = await openChat();
    fireEvent.click(screen.getByRole('button', { name: /VOTACION/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Descripción del debate' }));
    await settle();
    expect(pushes.map((p) => [p.name, p.options?.queryParameters])).toEqual([
      ['VOTOS', { camelCaseVotopost: 'd1' }],
      ['DESCRIPCIONDEBATE', { camelCasePOST: 'd1' }],
    ]);
  });

  it('exports the transcript for an administrator, oldest message first', async () => {
    world = await signIn(ADMIN, 'Admin');
    const debateRef = doc(world.db, 'POSTDEBATE/d1');
    await setDoc(doc(world.db, 'DISCUSION/z'), {
      DEBATEID: debateRef,
      MENSAJE: 'antes',
      MENSAJETIEMPO: Timestamp.fromDate(new Date('2024-01-01')),
    });
    await setDoc(doc(world.db, 'DISCUSION/y'), {
      DEBATEID: debateRef,
      MENSAJE: 'después',
      MENSAJETIEMPO: Timestamp.fromDate(new Date('2024-02-01')),
    });
    const share = vi.fn(async () => {});
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await openChat();
    await waitFor(() => expect(screen.getAllByTestId('chat-bubble')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: /PDF/ }));
    await waitFor(() => expect(share).toHaveBeenCalled(), { timeout: 15000 });
    expect(FFAppState.instance.DATOSPDF.toMap()).toEqual({
      IDDEBATE: 'd1',
      CREADORDEDEBATE: '',
      NOMBREDEBATE: 'Energía',
      FECHADECREACION: '',
      MENSAJES: ['antes', 'después'],
    });
  }, 20000);
});
