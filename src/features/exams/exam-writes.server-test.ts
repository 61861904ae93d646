// The writes of the exam screens against a real services host: the
// add-evaluation sheet's evaluation (administrators only) and the evaluations
// list's note (any signed-in user adds one; nobody else changes it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EvaluacionesRecord } from '../../backend/backend';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, Timestamp, updateDoc, type Firestore } from '../../platform/db';
import { setFirestore } from '../../platform/db';
import { setTokenProvider } from '../../platform/session';
import { connectDb, disconnectDb, startHostWithWriters } from '../../../test/app-session';
import { removeDataDir, type TestHost } from '../../../test/host';
import { addEvaluation } from './evaluacionesaadir/add-evaluation';
import { recordInformation } from './listadeevaluaciones/record-information';

const ADMIN = { email: 'profe-examenes@kovra.co', password: 'clave-profe-123' };
const USER = { email: 'ana-examenes@example.com', password: 'clave-ana-123' };
const OTHER = { email: 'luis-examenes@example.com', password: 'clave-luis-123' };

describe('the exam screens’ writes on the host', () => {
  let host: TestHost;
  let db: Firestore;
  // One token per account, filled in by beforeAll; the token provider looks them up at each call,
  // so switching accounts needs no new connection.
  let tokens: Record<'admin' | 'user' | 'other', string>;
  /** The next calls of the client carry this account's token. */
  const as = (who: keyof typeof tokens) => setTokenProvider(async () => tokens[who]);

  // The order matters: the host supplies the tokens, the client needs one to connect, and the
  // client must be the default database before addEvaluation runs, since that function takes no
  // database of its own.
  beforeAll(async () => {
    ({ host, tokens } = await startHostWithWriters({ admin: ADMIN, user: USER, other: OTHER }));
    db = connectDb(host, tokens.admin);
    setFirestore(db);
    // Only this exam gets a document. The second test uses an exam id without one, which
    // addEvaluation accepts because it stores the id unchecked.
    await setDoc(doc(db, 'CONTENIDO/fisica'), { TITULODEEXAMEN: 'Física' });
  });
  afterAll(async () => {
    disconnectDb(db);
    await host?.close();
    // The host is undefined when its start failed; the guards keep the cleanup from hiding that
    // first error.
    if (host) removeDataDir(host.dataDir);
  });

  // Reads the whole collection and filters here, so the evaluation that the other test adds under
  // another exam does not disturb the count.
  const evaluationsOf = async (examId: string) =>
    (await getDocs(collection(db, 'EVALUACIONES'))).docs.filter((d) => d.data().IDDOCUMENT === examId).map((d) => d.data());

  it('stores an administrator’s evaluation with the server’s time, and refuses anybody else’s', async () => {
    as('admin');
    const ref = await addEvaluation({ name: 'Parcial 1', examId: 'fisica' });
    const stored = (await getDoc(ref)).data()!;
    expect(stored.TITULODEEXAMEN).toBe('Parcial 1');
    expect(stored.IDDOCUMENT).toBe('fisica');
    // The write sent a placeholder for the time; reading a Timestamp back shows that it was
    // resolved.
    expect(stored.FECHADECREACION).toBeInstanceOf(Timestamp);

    as('user');
    await expect(addEvaluation({ name: 'Falsa', examId: 'fisica' })).rejects.toMatchObject({ code: 'permission-denied' });
    // Nor may a user change or remove the administrator's evaluation.
    await expect(updateDoc(ref, { TITULODEEXAMEN: 'Cambiada' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(deleteDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
    as('admin');
    // One entry with its first name proves two things: the refused creation left nothing behind,
    // and neither the refused update nor the removal took effect.
    expect((await evaluationsOf('fisica')).map((d) => d.TITULODEEXAMEN)).toEqual(['Parcial 1']);
  });

  it('stores a user’s note of the lead evaluation, which nobody else changes or removes', async () => {
    as('admin');
    // The administrator has to create it, as a user's attempt would be refused. The snapshot is
    // turned into a record because recordInformation takes one.
    const lead = EvaluacionesRecord.fromSnapshot(await getDoc(await addEvaluation({ name: 'Guía', examId: 'quimica' })));
    as('user');
    const note = await recordInformation(lead);
    expect((await getDoc(note)).data()).toEqual({ TITULO: 'Guía', CODIGO: lead.reference.id });

    as('other');
    await expect(updateDoc(note, { TITULO: 'Otra' })).rejects.toMatchObject({ code: 'permission-denied' });
    // A set replaces the whole document, so it is tried separately from the partial update above.
    await expect(setDoc(note, { TITULO: 'Otra', CODIGO: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(deleteDoc(note)).rejects.toMatchObject({ code: 'permission-denied' });
    // A note carries its two texts and nothing else.
    await expect(setDoc(doc(db, 'INFORMACION/forjada'), { TITULO: 'Guía', CODIGO: 'x', PUNTOS: 1000 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The full comparison shows that none of the refused writes changed even one field.
    expect((await getDoc(note)).data()).toEqual({ TITULO: 'Guía', CODIGO: lead.reference.id });
  });
});
