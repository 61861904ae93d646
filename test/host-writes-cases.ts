/**
 * The host's score-bearing writes as players meet them, the same cases on
 * each place the host writes to: its own store (host-writes.test.ts) and
 * Cloud Firestore in the cloud build (host-writes.cloud-test.ts). The judge
 * and the winners sheet are one fake outside service on loopback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { autoId } from '../core/db/semantics';
import type { QuerySpec, WireMap, WireValue } from '../core/db/wire';
import { JUDGE_LEDGER, WINNERS_SHEET_PATH_END } from '../core/request-bodies';
import { PAYOUT_REQUESTS } from '../server/relay/payout-requests';
import { modelAnswer, startFakeUpstream } from './fake-upstream';
import type { DocReads } from '../server/db/transactions';

/** A host under test, its outside calls sent to `outside`. */
export interface WritingHost {
  /**
   * Base address without a trailing slash: routes that begin with "/" are appended to it directly.
   */
  url: string;
  /** A new signed-in user: their uid, sign-in address and a bearer token the host takes. */
  user(): Promise<{ uid: string; email: string; token: string }>;
  /** Stores documents as an administrator's tools do. */
  seed(docs: Record<string, WireMap>): Promise<void>;
  /** Reads what the host stored. */
  docs: DocReads;
  /** Sets the host's clock, in milliseconds. */
  setNow(ms: number): void;
  close(): Promise<void>;
}

/** The host's settings that send the judge and the winners sheet to `outside`. */
export const outsideSettings = (outside: string): Record<string, string> => ({
  KOVRA_JUDGE_HOST: outside,
  KOVRA_JUDGE_API_KEY: 'clave-juez',
  KOVRA_SHEET_HOST: outside,
  KOVRA_SHEET_ACCOUNT_ID: 'cuenta',
  KOVRA_SHEET_CREDENTIAL: 'credencial',
});

const ref = (path: string): WireValue => ({ $ref: path });
const profile = (uid: string) => ref(`KOVRACOLLECTION/${uid}`);
/**
 * Equality on one field, with no limit and no order: every match comes back, so a test that
 * expects several documents sorts them itself.
 */
const byField = (collection: string, field: string, value: WireValue): QuerySpec => ({
  collection,
  group: false,
  filters: [{ field, op: '==', value }],
  orderBy: [],
  limit: null,
});

/** An evaluation of five questions `<prefix><n>`, the second option of each right. */
function evaluation(title: string, prefix: string): Record<string, WireMap> {
  // Each question has its right answer in a document beneath it, `CLAVE/clave`, and its options in
  // four collections, RESPUESTA1 to RESPUESTA4, under the question's own id. For n = 0, option 2
  // reads "bien 0", the same text as the key, and option 3 reads "mal 0.3".
  const docs: Record<string, WireMap> = {};
  for (let n = 0; n < 5; n++) {
    const q = `QUIZCOLECCION/${prefix}${n}`;
    docs[q] = { PREGUNTA: `pregunta ${n}`, PERTENECETITULO: title, NUMERO: n };
    docs[`${q}/CLAVE/clave`] = { RESPUESTACORRECTA: `bien ${n}` };
    for (let k = 1; k <= 4; k++) {
      docs[`RESPUESTA${k}/${prefix}${n}`] = {
        RESPUESTA: k === 2 ? `bien ${n}` : `mal ${n}.${k}`,
        NUMERO: n,
        TITULODELEXAMEN: title,
      };
    }
  }
  return docs;
}

/**
 * Registers the suite when called, from a test file that gives `start` for its kind of host. One
 * host and one outside service serve all the cases, so each test takes a new user to keep its
 * stored results apart from the others'.
 */
export function describeHostWrites(name: string, start: (outside: string) => Promise<WritingHost>, skip = false): void {
  describe.skipIf(skip)(`the host's score-bearing writes on ${name}`, () => {
    let host: WritingHost;
    let outside: Awaited<ReturnType<typeof startFakeUpstream>>;
    // The text the fake judge answers with. It is read at each request, so a test sets it before
    // the send it is meant for.
    let judged = '420';

    beforeAll(async () => {
      // The outside service comes up first, because the host is started with its address. One
      // responder plays both parts: a URL with the sheet's ending gets an empty object, any other
      // gets the judge's answer.
      outside = await startFakeUpstream((r) =>
        r.url.endsWith(WINNERS_SHEET_PATH_END) ? { status: 200, body: '{}' } : { status: 200, body: modelAnswer(judged) },
      );
      host = await start(outside.host);
    }, 60_000);
    afterAll(async () => {
      // Either variable is still unset if `beforeAll` failed before assigning it; the optional
      // calls keep that first error from being followed by a second one here.
      await host?.close();
      await outside?.close();
    });

    const post = async (token: string, route: string, body: unknown) => {
      const res = await fetch(`${host.url}${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      // The body is parsed whatever the status, since refusals are checked by their JSON error
      // code. An answer that isn't JSON makes the test fail here.
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };

    describe('the quiz', () => {
      // A new title and id prefix for each run keep these questions apart from documents an
      // earlier run may have left in a lasting store.
      const title = `Parcial ${autoId()}`;
      const prefix = autoId();
      const question = (n: number) => `${prefix}${n}`;
      const answer = (token: string, n: number, option: number) =>
        post(token, '/api/quiz/answer', { question: question(n), answer: `RESPUESTA${option}/${question(n)}` });
      // The quiz tests share this clock and move it forward, each going on from where the last one
      // stopped. Changing it has no effect until `setNow` passes it to the host.
      let now = 1_700_000_000_000;

      beforeAll(async () => {
        await host.seed(evaluation(title, prefix));
        host.setNow(now);
      });

      it('scores an answer against the key with the time since the first serve, and refuses a second answer with the first result', async () => {
        const { uid, token } = await host.user();
        expect((await post(token, '/api/quiz/serve', { question: question(0) })).status).toBe(200);
        host.setNow((now += 5_000));
        // A second serve moves nothing.
        await post(token, '/api/quiz/serve', { question: question(0) });
        // Ten seconds have now passed since the first serve and five since the second; the
        // expected time and bonus are those of the ten.
        host.setNow((now += 5_000));
        const first = await answer(token, 0, 2);
        expect(first).toMatchObject({
          status: 200,
          body: { chosen: 'bien 0', correct: 'bien 0', puntuacion: 100, tiempo: 50, bono: 50 },
        });
        // Option 1 is wrong, so getting the first outcome back unchanged shows that the new choice
        // was not scored.
        const again = await answer(token, 0, 1);
        expect(again).toMatchObject({ status: 409, body: { error: { code: 'already-answered' }, outcome: first.body } });
        // One document is expected, at the path the first answer gave: the refused answer stored
        // nothing. The score is kept as a list of one number.
        const stored = await host.docs.query(byField('PUNTUACION', 'JUGADORID', profile(uid)));
        expect(stored.map((d) => [d.path, d.data.PUNTUACION, d.data.TIEMPO, d.data.RESPUESTAELEGIDA])).toEqual([
          [first.body.result, [100], 50, ref(`RESPUESTA2/${question(0)}`)],
        ]);
      });

      it('refuses an answer to a question it never served, and one that is no option of the question', async () => {
        const { token } = await host.user();
        // The option does belong to question 1, so the missing serve is what refuses it.
        expect(await answer(token, 1, 2)).toMatchObject({ status: 409, body: { error: { code: 'not-served' } } });
        await post(token, '/api/quiz/serve', { question: question(1) });
        // This option exists in the seeded evaluation but belongs to question 2, so the refusal is
        // about the pairing and not about a missing document.
        const other = await post(token, '/api/quiz/answer', { question: question(1), answer: `RESPUESTA2/${question(2)}` });
        expect(other).toMatchObject({ status: 400, body: { error: { code: 'not-an-answer' } } });
      });

      it('sums the stored results into one total, and answers a second ask with the stored one', async () => {
        const { uid, token } = await host.user();
        // Right and quick, right and late, wrong; two questions not answered.
        for (const [n, option, wait] of [
          [0, 2, 1_000],
          [1, 2, 30_000],
          [2, 3, 1_000],
        ]) {
          await post(token, '/api/quiz/serve', { question: question(n) });
          // The wait falls between the serve and the answer of the same question. A right answer
          // after 1 second is expected to bring 200, a right one after 30 seconds 100 and a wrong
          // one 0, which makes the 300 checked below.
          host.setNow((now += wait));
          expect((await answer(token, n, option)).status).toBe(200);
        }
        // Question 4 is the last of the evaluation and this user has not answered it; the total is
        // still given, from the three stored results.
        const total = await post(token, '/api/quiz/total', { question: question(4) });
        expect(total).toMatchObject({ status: 200, body: { data: { PUNTUACIONSUMA: 200 + 100 + 0, TITULO: title } } });
        expect((await post(token, '/api/quiz/total', { question: question(4) })).body).toEqual(total.body);
        const totals = await host.docs.query(byField('PUNTUACIONFINALQUIZ', 'USUARIOID', profile(uid)));
        expect(totals.map((d) => d.path)).toEqual([total.body.path]);
        // Asking with question 3 is refused, even though this user's total is already stored.
        expect(await post(token, '/api/quiz/total', { question: question(3) })).toMatchObject({ status: 400 });
      });
    });

    describe('the debate send', () => {
      const debate = autoId();
      const send = (token: string, mensaje: string) =>
        post(token, '/api/relay/judge', { debate, mensaje, nombre: 'Ana', foto: '/ana.png' });

      // The debate must exist before any send; its title is expected again as TITULO in the
      // participant entry.
      beforeAll(() => host.seed({ [`POSTDEBATE/${debate}`]: { TITULODEBATE: 'El agua' } }));

      it("stores the judge's score with the message, the author's list, entry and total, and the ledger's record", async () => {
        const { uid, token } = await host.user();
        judged = '420';
        const first = await send(token, 'Primero');
        expect(first).toMatchObject({ status: 200, body: { puntaje: 420, puntuacion: { data: { SUMAPUNTOS: 420 } } } });
        const message = first.body.mensaje as { path: string; data: WireMap };
        expect(message.data).toMatchObject({ MENSAJE: 'Primero', PUNTAJE2: 420, MENSAJETIEMPO: { $ts: expect.any(Array) } });
        // The first argument of the debate: the participant entry points at it.
        expect((await host.docs.get(`VOTACIONES/${uid}${debate}`)).data).toMatchObject({
          DEBATEID: ref(message.path),
          TITULO: 'El agua',
        });
        judged = '300';
        // The scores arrive as 420, 300 and 300. The list keeps the repeated one once, [420, 300],
        // so the total is 720 and not 1020, while the ledger still gets a record for each of the
        // three sends.
        await send(token, 'Segundo');
        // The same score again is in the list once.
        const third = await send(token, 'Tercero');
        expect(third.body.puntuacion).toMatchObject({ data: { SUMAPUNTOS: 720 } });

        // These two collections put the debate before the uid in the document id; the participant
        // entry in VOTACIONES has them the other way round.
        const pair = `${debate}${uid}`;
        expect((await host.docs.get(`SUMACHAT/${pair}`)).data?.PUNTOS).toEqual([420, 300]);
        expect((await host.docs.get(`PUNTUACIONCHAT/${pair}`)).data).toMatchObject({ SUMAPUNTOS: 720, USUARIO: profile(uid) });
        const ledger = await host.docs.query(byField(JUDGE_LEDGER, 'UID', uid));
        // The query sets no order, so the pairs are sorted before they are compared.
        expect(ledger.map((d) => [d.data.ARGUMENTO, d.data.PUNTAJE]).sort()).toEqual([
          ['Primero', 420],
          ['Segundo', 300],
          ['Tercero', 300],
        ]);
        // Read again after two more sends: the first message is stored just as the response gave
        // it, and the later sends left it alone.
        expect((await host.docs.get(message.path)).data).toEqual(message.data);
      });

      it('stores a send without a score when the judge gives none, and no ledger record', async () => {
        const { uid, token } = await host.user();
        // A judge answer with no number in it. The send still succeeds, with a null score and a
        // total of 0.
        judged = 'sin puntaje';
        expect(await send(token, 'Hola')).toMatchObject({
          status: 200,
          body: { puntaje: null, puntuacion: { data: { SUMAPUNTOS: 0 } } },
        });
        expect(await host.docs.query(byField(JUDGE_LEDGER, 'UID', uid))).toEqual([]);
      });
    });

    describe('the payout request', () => {
      // The values in `a` and `d` differ from what the host has stored. The row that reaches the
      // sheet is expected to hold the sign-in address and the stored score in their place.
      const row = { a: 'x', b: 'Ana', c: '3001234567', d: '999999', e: 'Bogotá' };
      /** A user with a ranking entry of `score` and stored totals of `earned`. */
      async function winner(score: number, earned: number) {
        // A new user for each call, so a payout recorded in one case can't refuse the request of
        // another.
        const user = await host.user();
        await host.seed({
          [`TABLATOP/${autoId()}`]: { USUARIOID: profile(user.uid), NUMEROID2: user.uid, PUNTUACIONNUEVA: score },
          [`PUNTUACIONFINALQUIZ/${autoId()}`]: { USUARIOID: profile(user.uid), PUNTUACIONSUMA: earned, TITULO: 'T' },
        });
        return user;
      }
      const ask = (token: string) => post(token, '/api/relay/winners-sheet', row);

      // Each case breaks one condition by a single point: 19,999 is one under the 20,000 accepted
      // below, with ample totals, and 25,000 is a winning score with totals one short of it.
      it.each([
        ['a score under the winning one', 19_999, 30_000, 'not-a-winner'],
        ['a score above the stored totals', 25_000, 24_999, 'not-earned'],
      ])('refuses %s, sending no row', async (_case, score, earned, code) => {
        const { token } = await winner(score, earned);
        // The outside service also holds the requests of earlier tests, the judge's included, so
        // the count is compared with its value before the ask.
        const rows = outside.received.length;
        expect(await ask(token)).toMatchObject({ body: { error: { code } } });
        expect(outside.received.length).toBe(rows);
      });

      it('sends the row of an earned winning score once, with the stored score, and records it', async () => {
        // Both conditions are met exactly: the lowest winning score, with stored totals equal to
        // it.
        const { uid, email, token } = await winner(20_000, 20_000);
        const rows = outside.received.length;
        expect((await ask(token)).status).toBe(200);
        expect(await ask(token)).toMatchObject({ status: 409, body: { error: { code: 'payout-already-requested' } } });
        expect(outside.received.length).toBe(rows + 1);
        // `rows` was the count before the first ask, so it is also the index of the one new
        // request.
        expect(JSON.parse(outside.received[rows].body.toString())).toEqual({ ...row, a: email, d: '20000' });
        const records = await host.docs.query(byField(PAYOUT_REQUESTS, 'UID', uid));
        // Two asks leave one record, marked "enviada", with the score as a number where the sheet
        // row has it as text.
        expect(records.map((d) => [d.data.PUNTAJE, d.data.ESTADO])).toEqual([[20_000, 'enviada']]);
      });
    });
  });
}
