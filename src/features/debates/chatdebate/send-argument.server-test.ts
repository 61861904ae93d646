// The send against a real services host whose judge is a fake on loopback:
// an earned send is stored whole; a batch with a score the judge did not
// give, a score used twice or a total that is not the score list's sum is
// refused whole.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startHostWithFakeOutsideServices, signUpOnHost } from '../../../../test/app-session';
import { seedDocs } from '../../../../test/seed-docs';
import { modelAnswer } from '../../../../server/relay/fake-upstream';
import { DocStore } from '../../../../server/db/store';
import { JuezKovraAppCall } from '../../../backend/api-requests';
import { JUDGE_LEDGER } from '../../../backend/api-requests/request-bodies';
import { PostdebateRecord } from '../../../backend/schema';
import {
  arrayUnion,
  createRemoteFirestore,
  doc,
  getDoc,
  setFirestore,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../../../platform/db';
import { setRelayBaseUrl } from '../../../platform/relay';
import { setTokenProvider } from '../../../platform/session';
import { enviarArgumento } from './send-argument';

const SECRETS = { judgeApiKey: 'clave-juez', sheetAccountId: 'cuenta', sheetCredential: 'credencial' };

describe('a send on the services host', () => {
  let outside: Awaited<ReturnType<typeof startHostWithFakeOutsideServices>>;
  let db: Firestore;
  let uid: string;
  let token: string;
  let judgeText = '500';
  let debate: PostdebateRecord;
  let n = 0;

  beforeAll(async () => {
    outside = await startHostWithFakeOutsideServices(SECRETS, '500');
    outside.model.answerWith(() => ({ status: 200, body: modelAnswer(judgeText) }));
    ({ uid, idToken: token } = await signUpOnHost(outside.host, {
      email: 'eva@kovra.test',
      password: 'clave-eva-123',
      name: 'Eva',
    }));
    setTokenProvider(async () => token);
    setRelayBaseUrl(outside.host.url);
    db = createRemoteFirestore({ baseUrl: outside.host.url, WebSocket });
    setFirestore(db);
    seedDocs(outside.host, { 'POSTDEBATE/d1': { TITULODEBATE: 'Agua' }, 'POSTDEBATE/d2': { TITULODEBATE: 'Aire' } });
    debate = await PostdebateRecord.getDocumentOnce(doc(db, 'POSTDEBATE/d1'));
  });
  afterAll(async () => {
    db?.terminate();
    setRelayBaseUrl(null);
    setTokenProvider(async () => null);
    await outside?.close();
  });
  beforeEach(() => {
    judgeText = '500';
  });

  const me = () => doc(db, `KOVRACOLLECTION/${uid}`);
  const author = () => ({ reference: me(), uid, displayName: 'Eva', photo: '' });
  const stored = async (path: string) => (await getDoc(doc(db, path))).data();
  const list = async (): Promise<number[]> => ((await stored(`SUMACHAT/d1${uid}`))?.PUNTOS as number[] | undefined) ?? [];
  const total = async () => (await stored(`PUNTUACIONCHAT/d1${uid}`))?.SUMAPUNTOS as number | undefined;
  const send = (argument: string) => enviarArgumento({ argument, debate, debateMessages: [], author: author() });

  /** The four writes of a send as a client could forge them. */
  function batchOf(opts: { argument: string; score?: number; puntos: number[]; total: number; debateId?: string }) {
    const debateId = opts.debateId ?? 'd1';
    const message: DocumentData = {
      MENSAJEUSERID: me(),
      msgowner: me(),
      DEBATEID: doc(db, `POSTDEBATE/${debateId}`),
      MENSAJE: opts.argument,
      MENSAJETIEMPO: new Date(),
      IDUSUARIO: uid,
      RELACIONADOR: uid,
      NOMBRE: 'Eva',
      IDENTIFICADOR: `${debateId}${uid}`,
      ...(opts.score === undefined ? {} : { PUNTAJE2: opts.score }),
    };
    const messageRef = doc(db, `DISCUSION/forjado${++n}`);
    const batch = writeBatch(db);
    batch.set(messageRef, message);
    batch.set(doc(db, `SUMACHAT/${debateId}${uid}`), {
      DISPUTADOR: `${debateId}${uid}`,
      IDENTIDAD: uid,
      DEBATEREFERENCE: doc(db, `POSTDEBATE/${debateId}`),
      PUNTOS: opts.puntos,
    });
    batch.set(doc(db, `PUNTUACIONCHAT/${debateId}${uid}`), {
      USUARIO: me(),
      DEBATEVALIDO: doc(db, `POSTDEBATE/${debateId}`),
      SUMAPUNTOS: opts.total,
    });
    batch.set(
      doc(db, `VOTACIONES/${uid}${debateId}`),
      { USUARIOID: me(), RELACIONADORVOTO: uid, DEBATEID: messageRef },
      { merge: true },
    );
    return { batch, messageRef };
  }

  const refusal = (p: Promise<unknown>) =>
    p.then(
      () => 'stored',
      (e: { code?: string }) => e.code,
    );

  it('stores an earned send whole, and the next one adds its score to the list and the total', async () => {
    expect((await send('El agua es un derecho')).status).toBe('stored');
    expect(await list()).toEqual([500]);
    expect(await total()).toBe(500);
    judgeText = '250';
    expect((await send('Y hay que cuidarla')).status).toBe('stored');
    expect(await list()).toEqual([500, 250]);
    expect(await total()).toBe(750);
  });

  it.each([
    ['a score the judge never gave', 'Sin juez', 999],
    ['a judge score of another argument', 'Otro texto', 500],
    ['a score reused for the argument it was given to', 'El agua es un derecho', 500],
  ])('refuses a batch with %s, storing none of its writes', async (_case, argument, score) => {
    const before = [await list(), await total()] as const;
    // The list and the total as an earned send of this score would leave them.
    const puntos = before[0].includes(score) ? before[0] : [...before[0], score];
    const { batch, messageRef } = batchOf({ argument, score, puntos, total: puntos.reduce((a, b) => a + b, 0) });
    expect(await refusal(batch.commit())).toBe('permission-denied');
    expect((await getDoc(messageRef)).exists()).toBe(false);
    expect([await list(), await total()]).toEqual(before);
  });

  it('refuses a judge score spent in another debate than the one it was given for', async () => {
    judgeText = '640';
    const judged = await JuezKovraAppCall.call('Aire limpio', 'd1');
    expect(judged.statusCode).toBe(200);
    const { batch } = batchOf({ argument: 'Aire limpio', score: 640, puntos: [640], total: 640, debateId: 'd2' });
    expect(await refusal(batch.commit())).toBe('permission-denied');
    expect(await stored(`SUMACHAT/d2${uid}`)).toBeUndefined();
  });

  it("refuses a score list or a total that the judge's scores do not make up", async () => {
    const before = [await list(), await total()];
    // A score slipped into the list without a message.
    expect(
      await refusal(
        writeBatch(db)
          .update(doc(db, `SUMACHAT/d1${uid}`), { PUNTOS: arrayUnion(900) })
          .commit(),
      ),
    ).toBe('permission-denied');
    // A total above the list's sum, alone or with an earned message whose score it leaves out of the count.
    expect(
      await refusal(
        writeBatch(db)
          .set(doc(db, `PUNTUACIONCHAT/d1${uid}`), { USUARIO: me(), SUMAPUNTOS: 20000 })
          .commit(),
      ),
    ).toBe('permission-denied');
    judgeText = '120';
    await JuezKovraAppCall.call('Una razón más', 'd1');
    const { batch } = batchOf({ argument: 'Una razón más', score: 120, puntos: [500, 250, 120], total: 750 });
    expect(await refusal(batch.commit())).toBe('permission-denied');
    expect([await list(), await total()]).toEqual(before);
    // The same batch with the sum is the earned send.
    const earned = batchOf({ argument: 'Una razón más', score: 120, puntos: [500, 250, 120], total: 870 });
    expect(await refusal(earned.batch.commit())).toBe('stored');
    expect(await total()).toBe(870);
  });

  it('keeps the judge ledger from every client', async () => {
    const [entry] = new DocStore(outside.host.ctx.sqlite).query({
      collection: JUDGE_LEDGER,
      group: false,
      filters: [],
      orderBy: [],
      limit: 1,
    });
    expect(entry).toBeTruthy();
    expect(await refusal(getDoc(doc(db, entry.path)))).toBe('permission-denied');
  });
});
