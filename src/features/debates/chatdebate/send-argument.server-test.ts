// The send against a real services host whose judge is a fake on loopback:
// one call from the page, after which the host has stored the message with
// its score, the score list, the participant entry and the total, and
// answered with them; clients cannot store any of the score-bearing fields
// themselves.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startHostWithFakeOutsideServices, signUpOnHost } from '../../../../test/app-session';
import { seedDocs } from '../../../../test/seed-docs';
import { modelAnswer, type Answer } from '../../../../test/fake-upstream';
import { DocStore } from '../../../../server/db/store';
import { JUDGE_LEDGER } from '../../../../core/request-bodies';
import { PostdebateRecord } from '../../../backend/schema';
import {
  arrayUnion,
  createRemoteFirestore,
  doc,
  getDoc,
  setDoc,
  setFirestore,
  updateDoc,
  writeBatch,
  type Firestore,
} from '../../../platform/db';
import { setRelayBaseUrl } from '../../../platform/relay';
import { setTokenProvider } from '../../../platform/session';
import { enviarArgumento } from './send-argument';

const SECRETS = { judgeApiKey: 'clave-juez', sheetAccountId: 'cuenta', sheetCredential: 'credencial' };

// The tests share one host and its database, and nothing is cleared between them. Tests that
// expect exact lists and totals therefore use a user of their own: Eva, Fede or Gina. The last one
// returns to Eva and only compares values before and after.
describe('a send on the services host', () => {
  let outside: Awaited<ReturnType<typeof startHostWithFakeOutsideServices>>;
  let db: Firestore;
  const users: Record<string, { uid: string; idToken: string }> = {};
  // The current user's id, changed by `as`. The helpers below read it when called, so they follow
  // the switch.
  let uid = '';
  // What the fake judge answers to an argument; tests replace it before they send.
  let judge: (argument: string) => Answer;
  let debate: PostdebateRecord;
  // Grows through the whole run, so a test must note its length first and look only at what
  // follows.
  const calls: string[] = [];
  // Taken before the wrapper is installed: the wrapper calls it to reach the network, and the
  // clean-up puts it back.
  const realFetch = globalThis.fetch;

  beforeAll(async () => {
    outside = await startHostWithFakeOutsideServices(SECRETS, '500');
    // Looks `judge` up at each request instead of passing the function itself, so a later
    // reassignment takes effect.
    outside.model.answerWith((r) => judge(JSON.parse(r.body.toString('utf8')).contents[0].parts[0].text));
    for (const name of ['Eva', 'Fede', 'Gina']) {
      users[name] = await signUpOnHost(outside.host, {
        email: `${name.toLowerCase()}@kovra.test`,
        password: `clave-${name}-123`,
        name,
      });
    }
    setRelayBaseUrl(outside.host.url);
    db = createRemoteFirestore({ baseUrl: outside.host.url, WebSocket });
    setFirestore(db);
    seedDocs(outside.host, { 'POSTDEBATE/d1': { TITULODEBATE: 'Agua' } });
    // Sets the token provider before the debate is read through the client.
    as('Eva');
    debate = await PostdebateRecord.getDocumentOnce(doc(db, 'POSTDEBATE/d1'));
    // Every request made in this process (the host's own to the judge among them).
    globalThis.fetch = async (input, init) => {
      // Fetch takes a string, a URL or a Request; String() gives the address of the first two,
      // while a Request holds it in `url`.
      calls.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    };
  });
  // Also runs when the set-up failed halfway, hence the optional calls on `db` and `outside`. The
  // client is ended before the host it is connected to.
  afterAll(async () => {
    globalThis.fetch = realFetch;
    db?.terminate();
    setRelayBaseUrl(null);
    setTokenProvider(async () => null);
    await outside?.close();
  });
  // Undoes a test's change of judge or user, so neither carries over into the next test.
  beforeEach(() => {
    judge = () => ({ status: 200, body: modelAnswer('500') });
    as('Eva');
  });

  // Switches the id and the token together; changing just one would make the author differ from
  // the signed-in user. The name must be one signed up in `beforeAll`.
  function as(name: string) {
    uid = users[name].uid;
    const token = users[name].idToken;
    setTokenProvider(async () => token);
  }
  const me = () => doc(db, `KOVRACOLLECTION/${uid}`);
  const author = () => ({ reference: me(), uid, displayName: 'Eva', photo: 'https://fotos.test/eva.png' });
  const send = (argument: string) => enviarArgumento({ argument, debate, author: author() });
  // Reads the host's database directly instead of through the client, so the checks see what was
  // really stored, whatever clients may read.
  const stored = (path: string) => new DocStore(outside.host.ctx.sqlite).get(path).data;
  const list = () => stored(`SUMACHAT/d1${uid}`)?.PUNTOS;
  const total = () => stored(`PUNTUACIONCHAT/d1${uid}`)?.SUMAPUNTOS;
  const ledger = () =>
    new DocStore(outside.host.ctx.sqlite).query({
      collection: JUDGE_LEDGER,
      group: false,
      filters: [{ field: 'UID', op: '==', value: uid }],
      orderBy: [],
      limit: null,
    });
  // Never rejects: it turns a success into 'stored' and a failure into its code, so a write that
  // wrongly succeeds shows up in the comparison.
  const refusal = (p: Promise<unknown>) =>
    p.then(
      () => 'stored',
      (e: { code?: string }) => e.code,
    );

  it('stores the message, the list, the entry and the total from one call, and answers with what it stored', async () => {
    const before = calls.length;
    const first = await send('El agua es un derecho');
    // The host runs in this same process, so its own request to the judge is recorded too.
    // Filtering by the host's address leaves only the page's calls.
    expect(calls.slice(before).filter((url) => url.startsWith(outside.host.url))).toEqual([
      `${outside.host.url}/api/relay/judge`,
    ]);
    // Fails with the actual status and narrows the type, so the fields of a stored result can be
    // read below.
    if (first.status !== 'stored') throw new Error(first.status);
    expect(first.score).toBe(500);
    expect(first.mensajeCreado.puntaje2).toBe(500);
    expect(first.mensajeCreado.mensaje).toBe('El agua es un derecho');
    expect(first.puntuacionCreada.sumapuntos).toBe(500);
    const message = stored(first.mensajeCreado.reference.path);
    expect(message).toMatchObject({
      MENSAJE: 'El agua es un derecho',
      MENSAJEUSERID: { $ref: `KOVRACOLLECTION/${uid}` },
      DEBATEID: { $ref: 'POSTDEBATE/d1' },
      IDUSUARIO: uid,
      NOMBRE: 'Eva',
      IMAGENDEU: 'https://fotos.test/eva.png',
      PUNTAJE2: 500,
      IDENTIFICADOR: `d1${uid}`,
    });
    // Checked by form only: six lowercase hex digits, one of the forms `readableOnWhite` can
    // parse.
    expect(message?.LETRACOLOR).toMatch(/^#[0-9a-f]{6}$/);
    expect(list()).toEqual([500]);
    expect(total()).toBe(500);
    expect(stored(`VOTACIONES/${uid}d1`)).toMatchObject({
      DEBATEID: { $ref: first.mensajeCreado.reference.path },
      TITULO: 'Agua',
      RELACIONADORVOTO: uid,
    });

    judge = () => ({ status: 200, body: modelAnswer('250') });
    const second = await send('Y hay que cuidarla');
    expect(second.status).toBe('stored');
    expect(list()).toEqual([500, 250]);
    // 500 from the first send plus 250 from this one.
    expect(total()).toBe(750);
    // The entry keeps pointing at the debate's first message.
    expect(stored(`VOTACIONES/${uid}d1`)?.DEBATEID).toEqual({ $ref: first.mensajeCreado.reference.path });
    // The ledger query sets no order, so the rows are matched in any order.
    expect(ledger().map((d) => [d.data.ARGUMENTO, d.data.PUNTAJE])).toEqual(
      expect.arrayContaining([
        ['El agua es un derecho', 500],
        ['Y hay que cuidarla', 250],
      ]),
    );
  });

  it('counts every score of sends made at once', async () => {
    // Fede has sent nothing before, so the list and total must come from these six sends alone.
    as('Fede');
    const scores = [11, 22, 33, 44, 55, 66];
    // The second word of each argument is its score, 'razón 22' giving 22, so every send gets its
    // own score in whatever order the requests arrive.
    judge = (argument) => ({ status: 200, body: modelAnswer(argument.split(' ')[1]) });
    const results = await Promise.all(scores.map((s) => send(`razón ${s}`)));
    expect(results.map((r) => r.status)).toEqual(scores.map(() => 'stored'));
    // Sorted because sends that overlap may be stored in any order.
    expect([...(list() as number[])].sort((a, b) => a - b)).toEqual(scores);
    // 11 + 22 + 33 + 44 + 55 + 66; an update lost between overlapping sends would leave less.
    expect(total()).toBe(231);
  });

  it.each<[string, Answer]>([
    ['a hexadecimal number', { status: 200, body: modelAnswer('0x3E7') }],
    ['a number over 999', { status: 200, body: modelAnswer('1000') }],
    ['a number among words', { status: 200, body: modelAnswer('Le doy 999 puntos') }],
    ['an error of the service', { status: 500, body: '{"error":{"code":500}}' }],
    ['no answer at all', 'hang-up'],
  ])('stores a send whose judge gives %s without a score, adding 0', async (_case, answer) => {
    // All five cases run as Gina, so the list staying at [0] also shows that a repeated 0 is not
    // listed twice.
    as('Gina');
    // 0x3E7 is 999 in hexadecimal, and one reply has 999 among words, so reading numbers loosely
    // would let both through; 1000 is one above the highest score accepted.
    judge = () => answer;
    const before = ledger().length;
    const result = await send(`Argumento ante ${_case}`);
    if (result.status !== 'stored') throw new Error(result.status);
    expect(result.score).toBeUndefined();
    expect(stored(result.mensajeCreado.reference.path)?.PUNTAJE2).toBeUndefined();
    expect(list()).toEqual([0]);
    // Unlike a scored send, one without a score adds no ledger row.
    expect(ledger()).toHaveLength(before);
  });

  it("refuses a client's own writes of scores, lists and totals, and its reads of the ledger, storing nothing", async () => {
    // Makes sure the list, the total and a ledger row exist, so the attempts below aim at real
    // documents and `ledger()[0]` is defined.
    await send('Mi primer argumento');
    const before = [list(), total()];
    const message = {
      MENSAJEUSERID: me(),
      msgowner: me(),
      DEBATEID: doc(db, 'POSTDEBATE/d1'),
      MENSAJE: 'Forjado',
      IDUSUARIO: uid,
      RELACIONADOR: uid,
      IDENTIFICADOR: `d1${uid}`,
    };
    // Each attempt is a function, so nothing is sent until the loop below calls it, one at a time.
    const forged: Array<[string, () => Promise<unknown>]> = [
      ['a message with a score', () => setDoc(doc(db, 'DISCUSION/forjado1'), { ...message, PUNTAJE2: 999 })],
      ['a score added to the list', () => updateDoc(doc(db, `SUMACHAT/d1${uid}`), { PUNTOS: arrayUnion(999) })],
      ['a total written', () => setDoc(doc(db, `PUNTUACIONCHAT/d1${uid}`), { USUARIO: me(), SUMAPUNTOS: 20000 })],
      [
        'a scoreless message with a list and a total in one batch',
        () =>
          writeBatch(db)
            .set(doc(db, 'DISCUSION/forjado2'), message)
            .update(doc(db, `SUMACHAT/d1${uid}`), { PUNTOS: arrayUnion(0) })
            .set(doc(db, `PUNTUACIONCHAT/d1${uid}`), { USUARIO: me(), SUMAPUNTOS: 20000 })
            .commit(),
      ],
      ['a read of the ledger', () => getDoc(doc(db, ledger()[0].path))],
    ];
    const outcomes = [];
    for (const [what, write] of forged) outcomes.push([what, await refusal(write())]);
    // Keeping the labels in the comparison makes a failure show which attempt got through.
    expect(outcomes).toEqual(forged.map(([what]) => [what, 'permission-denied']));
    expect([list(), total()]).toEqual(before);
    expect(stored('DISCUSION/forjado1')).toBeNull();
    // This message was part of the batch, so its absence shows that a refused batch stores none of
    // its writes.
    expect(stored('DISCUSION/forjado2')).toBeNull();
  });
});
