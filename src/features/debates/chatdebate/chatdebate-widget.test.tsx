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
  fromWireMap,
  getDocs,
  collection,
  setDoc,
  setFirestore,
  Timestamp,
  type Firestore,
} from '../../../platform/db';
import { closeAllOverlays } from '../../../tessel/overlays';
import { clearSnackbars } from '../../../tessel/snackbar';
import type { WireMap } from '../../../../core/db/wire';
import { recordingNavigator, renderScreen, settle } from '../../../../test/screen-harness';
import { ChatdebateWidget } from './chatdebate-widget';
import { readableOnWhite } from './message-bubble';

/**
 * The one address the in-memory sign-in treats as an administrator's; signing in with another
 * gives a plain user.
 */
const ADMIN = 'admin@kovra.test';

interface World {
  db: Firestore;
  uid: string;
  stop(): void;
}

/** A user signed in on fresh in-memory services; `email` decides whether they are an administrator. */
async function signIn(email: string, name: string): Promise<World> {
  // Overlays of an earlier test are closed, and given time to go, before the sign-in state is
  // reset and the services are swapped beneath them.
  act(() => closeAllOverlays());
  await settle(250);
  resetAuthStateForTests();
  resetAuthStreamsForTests();
  const auth = createMemoryAuth({ adminEmails: [ADMIN] });
  const db = createMemoryFirestore();
  setAuth(auth);
  setFirestore(db);
  const { user } = await createUserWithEmailAndPassword(auth, email, 'clave-123456');
  // Stored before the user streams open, so the profile they read already has the name and photo
  // that the send test expects the host to receive.
  await setDoc(doc(db, 'KOVRACOLLECTION', user.uid), { display_name: name, photo_url: 'https://fotos.test/yo.png' });
  // Both streams stay subscribed for the whole test; the listeners do nothing, and stop() ends
  // them.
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

/**
 * The host's answers to the page's sends, one per call in order: for a
 * score (or null for none), the host stores the message in the page's
 * database, as the host's commit would, and answers with what it stored;
 * a response is answered as it is.
 */
function hostAnswers(...answers: Array<number | null | ApiCallResponse>) {
  // Each answer is queued for one call. Since a spy keeps the real method as its default, a call
  // beyond the queue would reach the real one, so give as many answers as the test makes calls.
  const spy = vi.spyOn(JuezKovraAppCall, 'call');
  let n = 0;
  for (const answer of answers) {
    spy.mockImplementationOnce(async (mensaje, debate) => {
      // Returned without touching the database, which is why a refused send leaves no stored
      // message.
      if (answer instanceof ApiCallResponse) return answer;
      // The number rises only for stored messages: the first is DISCUSION/m1 at 1714000001
      // seconds, the second m2 one second later, so they sort in the order sent.
      const path = `DISCUSION/m${++n}`;
      // Kept in wire form, with references as $ref and times as $ts, because the answer carries it
      // that way; only the copy written to the database is converted. A null score leaves PUNTAJE2
      // out altogether instead of storing 0.
      const message = {
        MENSAJEUSERID: { $ref: `KOVRACOLLECTION/${world.uid}` },
        DEBATEID: { $ref: `POSTDEBATE/${debate}` },
        MENSAJE: mensaje,
        MENSAJETIEMPO: { $ts: [1714000000 + n, 0] },
        ...(answer === null ? {} : { PUNTAJE2: answer }),
      };
      const total = { USUARIO: { $ref: `KOVRACOLLECTION/${world.uid}` }, SUMAPUNTOS: answer ?? 0 };
      await setDoc(doc(world.db, path), fromWireMap(message as WireMap, world.db));
      return new ApiCallResponse(
        {
          puntaje: answer,
          mensaje: { path, data: message },
          puntuacion: { path: `PUNTUACIONCHAT/${debate}${world.uid}`, data: total },
        },
        200,
      );
    });
  }
  return spy;
}

let world: World;
// Runs after the colour tests too, which sign nobody in: `world` may then be undefined, or one
// already stopped.
afterEach(() => {
  vi.restoreAllMocks();
  clearSnackbars();
  world?.stop();
});

/**
 * Reads the debate back after storing it, so the page is given a real record with its reference.
 * Fields in `extra` win over the defaults.
 */
async function seedDebate(extra: Record<string, unknown> = {}) {
  await setDoc(doc(world.db, 'POSTDEBATE/d1'), { TITULODEBATE: 'Energía', COLORDEBATE: '#1e5bd8', ...extra });
  return PostdebateRecord.getDocumentOnce(doc(world.db, 'POSTDEBATE/d1'));
}

/**
 * The debate must be stored before the page renders, as the page looks it up by title. Both the
 * field and the send button are awaited because the page makes sending wait for one read more than
 * typing.
 */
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

/**
 * Taps send even when the text is empty; the short settle lets the answer, the write and the
 * redraw happen before the test looks.
 */
async function send(text: string) {
  await type(text);
  fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
  await settle(50);
}

const messages = async () => (await getDocs(collection(world.db, 'DISCUSION'))).docs.map((d) => d.data());

describe('a send', () => {
  beforeEach(async () => {
    world = await signIn('ana@kovra.test', 'Ana');
  });

  // The spaces around the argument must survive both on the way to the host and in the bubble.
  // With no score the stored message lacks PUNTAJE2, and the bubble still shows 0.
  it.each<[string, number | null, string]>([
    ['a score', 300, '300'],
    ['no score', null, '0'],
  ])(
    'names the debate, the argument and its author to the host in one call, clears the field and shows the stored message with %s',
    async (_case, score, shown) => {
      const host = hostAnswers(score);
      await openChat();
      await send('  con espacios  ');
      expect(host).toHaveBeenCalledTimes(1);
      expect(host).toHaveBeenCalledWith('  con espacios  ', 'd1', { nombre: 'Ana', foto: 'https://fotos.test/yo.png' });
      expect((screen.getByTestId('chat-argument') as HTMLTextAreaElement).value).toBe('');
      const bubble = await screen.findByTestId('chat-bubble');
      expect(within(bubble).getByTestId('chat-text').textContent).toBe('  con espacios  ');
      expect(within(bubble).getByTestId('chat-score').textContent).toBe(shown);
    },
  );

  // One queued answer is enough: the empty send must not use it up, so it is still there for the
  // three spaces, which count as an argument.
  it('sends nothing for an empty field, and sends a field of spaces', async () => {
    const judge = hostAnswers(5);
    await openChat();
    await send('');
    expect(judge).not.toHaveBeenCalled();
    await send('   ');
    expect(judge).toHaveBeenCalledTimes(1);
    expect(await messages()).toHaveLength(1);
  });

  it('ignores taps on send while a send runs: one call', async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it. Until
    // then the send hangs, which keeps the page busy during the three taps.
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
    // The calls are counted only after the first send has ended, so a tap held back and sent later
    // would be caught as well.
    release(new ApiCallResponse(undefined, -1));
    await settle(50);
    expect(judge).toHaveBeenCalledTimes(1);
  });

  // The text shown is the message in the host's answer, not one chosen by the page. The argument
  // stays in the field so that the user can shorten it or try again.
  it.each([
    ['too long', 413, 'argument-too-long', 'El argumento supera el máximo de 2000 caracteres. Acórtalo y vuelve a enviarlo.'],
    [
      'too often',
      429,
      'too-many-calls',
      'Has enviado demasiados argumentos en poco tiempo. Espera un momento y vuelve a intentarlo.',
    ],
  ])('refused by the host as %s shows why, keeps the argument and stores nothing', async (_case, status, error, message) => {
    hostAnswers(new ApiCallResponse({ error: { code: error, message } }, status));
    await openChat();
    await send('un argumento');
    expect((await screen.findByTestId('snackbar')).textContent).toContain(message);
    expect((screen.getByTestId('chat-argument') as HTMLTextAreaElement).value).toBe('un argumento');
    expect(await messages()).toHaveLength(0);
  });
});

describe("a sender's name colour", () => {
  // Dark colours pass unchanged. The short form #0f0 is read as 0, 255, 0 and darkened to 0, 134,
  // 0 (#008600); white becomes the grey 108, 108, 108 (#6c6c6c).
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
    // Queued after the page has opened, which is in time because the host is called only on a
    // send. The 7 gives the message a score, so a raw score would have something to show if users
    // got one.
    hostAnswers(7);
    await send('hola');
    await screen.findByTestId('chat-bubble');
    expect(screen.queryByTestId('chat-raw-score')).toBeNull();
  });

  // Document ids and dates disagree on purpose: "a" is from 2 May and "b" from 1 May. By time the
  // list is b, a, while the name's colour comes from "a", so the two orders can't be mistaken for
  // each other.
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
    // In time order, "b" has no PUNTAJE2 and reads 0, and "a" reads 20. The raw scores show here
    // because the signed-in user is an administrator.
    expect(bubbles.map((b) => within(b).getByTestId('chat-raw-score').textContent)).toEqual(['0', '20']);
    expect(screen.getByRole('button', { name: /PDF/ })).toBeTruthy();
  });

  // The finger goes from 400 to 320 (80 up, one read) or from 400 to 370 (30 up, none).
  it.each([
    ['far enough', 80, 1],
    ['too little', 30, 0],
  ])('reads the debate once more when the list is pulled up %s, and changes nothing shown', async (_case, pull, reads) => {
    world = await signIn('ana@kovra.test', 'Ana');
    await openChat();
    // Spied on only once the page is open, since seeding the debate calls the same method and
    // would be counted.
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

  // The recording navigator leaves the chat on screen, so the second tap still finds the cover. No
  // message or entry was passed in, so the debate's id is the only parameter in each push.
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

  // Here too ids and dates disagree: "z" is older than "y", so an export in id order would give
  // the messages the wrong way round.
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
    // These replace the browser's share functions, so that the finished export ends in a call the
    // test can see.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await openChat();
    // The export takes the messages the page holds at the tap, so both must have arrived first.
    await waitFor(() => expect(screen.getAllByTestId('chat-bubble')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: /PDF/ }));
    // Making the document can take long. The wait ends at 15 seconds, inside the test's own 20, so
    // a missing share fails here and not as a test timeout.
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
