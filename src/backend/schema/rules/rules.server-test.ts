/**
 * Each collection's access rules against a real services host: a table of
 * allowed and refused writes per collection, in order (later rows build on
 * the writes allowed before them). "ana" and "beto" are users, "profe" is
 * an administrator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, type TestHost } from '../../../../test/host';
import {
  arrayUnion,
  collection,
  collectionGroup,
  createMemoryFirestore,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../../../platform/db';
import { seedDocs } from '../../../../test/seed-docs';
import {
  ADMIN_UID,
  outcome,
  profileRef,
  rawListen,
  remoteDb,
  signInAs,
  startRulesHost,
  wireQuery,
} from '../../../../test/db-host';

/**
 * One host and one database serve the whole file, so what one group stores is still there for the
 * next. The post left by the FEEDSOCIAL rows carries the likes and replies, and POSTDEBATE/d1 from
 * the debate rows is the debate that the vote rows and the live query at the end depend on.
 * Removing or reordering a row can therefore break groups further down.
 */
let host: TestHost;
/**
 * Assigned in beforeAll, after the rows below have already been built. Code that runs while the
 * tests are being registered must not touch it; that is why each row holds a function and not a
 * started write.
 */
let db: Firestore;

beforeAll(async () => {
  host = await startRulesHost();
  db = remoteDb(host);
});
// The client stops first, then the host, and the data directory goes last, when the host that was
// started on it has closed.
afterAll(async () => {
  db.terminate();
  await host.close();
  removeDataDir(host.dataDir);
});

/**
 * A row holds the test name, the uid to act as (null for signed out), the action, and the result
 * expected of outcome: 'ok' or the code of the refusal. The action is a function so that it starts
 * when its test runs.
 */
type Case = [string, string | null, () => Promise<unknown>, 'ok' | 'permission-denied' | 'invalid-argument'];

/** Reference values of the fixtures (a reference is written by its path, whatever its database). */
const values = createMemoryFirestore();
/**
 * Built on the in-memory database because rows call it while the tests are being registered, when
 * db has no value yet.
 */
const ref = (uid: string) => profileRef(values, uid);
const docRef = (path: string) => doc(values, path);
/**
 * Returns the write without starting it: doc(db, path) is evaluated when the row runs, while data
 * was built at registration, so a new Date() in it is slightly older than the write. Without merge
 * the document is replaced whole; the vote rows use both forms to tell a send that keeps the
 * stored votes from one that drops them.
 */
const set =
  (path: string, data: DocumentData, merge = false) =>
  () =>
    setDoc(doc(db, path), data, { merge });
const update = (path: string, data: DocumentData) => () => updateDoc(doc(db, path), data);
const remove = (path: string) => () => deleteDoc(doc(db, path));
/**
 * Registers one test per row, in the order of the array, and the title takes the first two entries
 * of the row. A refused write should leave the data as it was, so the state a row meets is the sum
 * of the 'ok' rows above it.
 */
function table(cases: Case[]) {
  it.each(cases)('%s (as %s)', async (_name, uid, action, expected) => {
    expect(await outcome(uid, action)).toBe(expected);
  });
}

const DENIED = 'permission-denied' as const;

// The document id has to be the uid of the writer, and a uid field inside has to agree with it. An
// administrator gets no exception for changing someone else's profile.
describe('KOVRACOLLECTION: profiles', () => {
  table([
    ['a user creates their own profile', 'ana', set('KOVRACOLLECTION/ana', { uid: 'ana', email: 'ana@kovra.test' }), 'ok'],
    ['a user creates a profile for another', 'ana', set('KOVRACOLLECTION/beto', { uid: 'beto' }), DENIED],
    ['a user names another uid in their own profile', 'ana', update('KOVRACOLLECTION/ana', { uid: 'beto' }), DENIED],
    ['a field the schema does not know', 'ana', update('KOVRACOLLECTION/ana', { admin: true }), DENIED],
    ['a second user creates theirs', 'beto', set('KOVRACOLLECTION/beto', { uid: 'beto', display_name: 'Beto' }), 'ok'],
    ['a user changes their own name', 'ana', update('KOVRACOLLECTION/ana', { display_name: 'Ana' }), 'ok'],
    ["a user changes another's profile", 'ana', update('KOVRACOLLECTION/beto', { display_name: 'x' }), DENIED],
    ["an administrator changes another's profile", ADMIN_UID, update('KOVRACOLLECTION/beto', { display_name: 'x' }), DENIED],
    ["a user deletes another's profile", 'ana', remove('KOVRACOLLECTION/beto'), DENIED],
    [
      'a user deletes their own profile',
      'carla',
      async () => {
        // Creates the profile it deletes, so the row needs no earlier one and leaves those of ana
        // and beto in place. If either step is refused, the row fails.
        await setDoc(doc(db, 'KOVRACOLLECTION/carla'), { uid: 'carla' });
        await deleteDoc(doc(db, 'KOVRACOLLECTION/carla'));
      },
      'ok',
    ],
  ]);
});

describe('FEEDSOCIAL: posts', () => {
  // The uid appears in the reference USUARIO and at the start of IDENTIFICADOR, so post('ana')
  // carries 'anahola'. The document ids below begin with the uid as well, and the rows check that
  // id, author and IDENTIFICADOR agree.
  const post = (uid: string, text = 'hola') => ({
    USUARIO: ref(uid),
    NOMBRE: uid,
    COMENTARIO: text,
    TIEMPO: new Date(),
    IMAGEN: '',
    VIDEO: '',
    IMAGENDEUSUARIO: '',
    IDENTIFICADOR: uid + text,
  });
  // The refused posts of ana aim at the id ending in 2, which is never stored, so they are judged
  // as new posts. The one ending in 1 must survive the table, because the likes and replies below
  // hang under it.
  table([
    ['an author publishes their post', 'ana', set('FEEDSOCIAL/ana1700000000000001', post('ana')), 'ok'],
    ['a post under an id of another user', 'ana', set('FEEDSOCIAL/beto1700000000000001', post('beto')), DENIED],
    ['a post naming another author', 'ana', set('FEEDSOCIAL/ana1700000000000002', post('beto')), DENIED],
    [
      'a post whose IDENTIFICADOR names another',
      'ana',
      set('FEEDSOCIAL/ana1700000000000002', { ...post('ana'), IDENTIFICADOR: 'betohola' }),
      DENIED,
    ],
    [
      'a post with a field the schema does not know',
      'ana',
      set('FEEDSOCIAL/ana1700000000000002', { ...post('ana'), PUNTOS: 5 }),
      DENIED,
    ],
    ["a stranger overwrites another's post", 'beto', set('FEEDSOCIAL/ana1700000000000001', post('beto')), DENIED],
    ["a stranger edits another's post", 'beto', update('FEEDSOCIAL/ana1700000000000001', { COMENTARIO: 'x' }), DENIED],
    ["a stranger deletes another's post", 'beto', remove('FEEDSOCIAL/ana1700000000000001'), DENIED],
    ['the author edits their post', 'ana', update('FEEDSOCIAL/ana1700000000000001', { COMENTARIO: 'hola!' }), 'ok'],
    [
      'the author deletes their post',
      'beto',
      async () => {
        await setDoc(doc(db, 'FEEDSOCIAL/beto1700000000000009'), post('beto'));
        await deleteDoc(doc(db, 'FEEDSOCIAL/beto1700000000000009'));
      },
      'ok',
    ],
    [
      'an administrator deletes a post',
      ADMIN_UID,
      async () => {
        // The post has to be created by beto, whose uid is in its id and its USUARIO, although the
        // row itself runs as the administrator.
        signInAs('beto');
        await setDoc(doc(db, 'FEEDSOCIAL/beto1700000000000008'), post('beto'));
        // Switches back before the delete. Without this, beto would be deleting his own post,
        // which the row above already covers.
        signInAs(ADMIN_UID);
        await deleteDoc(doc(db, 'FEEDSOCIAL/beto1700000000000008'));
      },
      'ok',
    ],
    ['every signed-in user reads the feed', 'beto', () => getDocs(collection(db, 'FEEDSOCIAL')), 'ok'],
    ['nobody reads it signed out', null, () => getDocs(collection(db, 'FEEDSOCIAL')), DENIED],
  ]);
});

describe('LIKES: likes of a post', () => {
  // The post that the FEEDSOCIAL rows left stored; a like needs its post to exist, as the row with
  // 'nada' shows.
  const P = 'ana1700000000000001';
  // USUARIOPOST repeats the document id, which is the uid followed by the post id: 'beto' and
  // 'ana1700000000000001' give 'betoana1700000000000001'. With one fixed key per user and post,
  // liking again overwrites the same document and adds no second like.
  const like = (key: string) => ({ USUARIOPOST: key, TIEMPO: new Date() });
  // The last two rows delete the same like twice. The second finds nothing stored and still has to
  // answer 'ok', so repeating an unlike is harmless.
  table([
    ['a user likes a post', 'beto', set(`FEEDSOCIAL/${P}/LIKES/beto${P}`, like(`beto${P}`)), 'ok'],
    ['the like toggled on again replaces it', 'beto', set(`FEEDSOCIAL/${P}/LIKES/beto${P}`, like(`beto${P}`)), 'ok'],
    ['a like under another user key', 'beto', set(`FEEDSOCIAL/${P}/LIKES/ana${P}`, like(`ana${P}`)), DENIED],
    ['a like whose USUARIOPOST is not its key', 'beto', set(`FEEDSOCIAL/${P}/LIKES/beto${P}`, like(`ana${P}`)), DENIED],
    ['a like with IDENTY', 'beto', set(`FEEDSOCIAL/${P}/LIKES/beto${P}`, { ...like(`beto${P}`), IDENTY: 'x' }), DENIED],
    ['a like of a post that does not exist', 'beto', set('FEEDSOCIAL/nada/LIKES/betonada', like('betonada')), DENIED],
    ["a user removes another's like", 'ana', remove(`FEEDSOCIAL/${P}/LIKES/beto${P}`), DENIED],
    ['a user removes their own like', 'beto', remove(`FEEDSOCIAL/${P}/LIKES/beto${P}`), 'ok'],
    ['removing a like already gone', 'beto', remove(`FEEDSOCIAL/${P}/LIKES/beto${P}`), 'ok'],
  ]);
});

describe('SUBCOMENTARIOS: replies', () => {
  const P = 'ana1700000000000001';
  // Reply ids such as r1 carry no uid, so USUARIO is what ties a reply to its author. CUSTOMID
  // holds the post id as plain text, which lets the collection group query pick out one thread
  // across all posts.
  const reply = (uid: string) => ({
    USUARIO: ref(uid),
    NOMBRE: uid,
    IMAGEN: '',
    TIEMPO: new Date(),
    COMENTARIO: 'de acuerdo',
    POST: docRef(`FEEDSOCIAL/${P}`),
    IDENTY: '',
    CUSTOMID: P,
  });
  // r1 is already deleted when the last row runs the thread query, so that row shows that the read
  // is allowed and says nothing about what it returns.
  table([
    ['a user replies to a post', 'beto', set(`FEEDSOCIAL/${P}/SUBCOMENTARIOS/r1`, reply('beto')), 'ok'],
    ['a reply naming another author', 'beto', set(`FEEDSOCIAL/${P}/SUBCOMENTARIOS/r2`, reply('ana')), DENIED],
    ['a reply under a post that does not exist', 'beto', set('FEEDSOCIAL/nada/SUBCOMENTARIOS/r3', reply('beto')), DENIED],
    ["a stranger edits another's reply", 'ana', update(`FEEDSOCIAL/${P}/SUBCOMENTARIOS/r1`, { COMENTARIO: 'x' }), DENIED],
    ["a stranger deletes another's reply", 'ana', remove(`FEEDSOCIAL/${P}/SUBCOMENTARIOS/r1`), DENIED],
    ['the author deletes their reply', 'beto', remove(`FEEDSOCIAL/${P}/SUBCOMENTARIOS/r1`), 'ok'],
    [
      'the thread is read as a collection group',
      'ana',
      () => getDocs(query(collectionGroup(db, 'SUBCOMENTARIOS'), where('CUSTOMID', '==', P))),
      'ok',
    ],
  ]);
});

describe('POSTDEBATE and CONTENIDO: debate topics and exams', () => {
  // Has no CREACIONFECHA, because the rows differ in just that: the server's timestamp is accepted
  // and a date chosen by the client is refused.
  const topic = { TITULODEBATE: 'Energía', NOMBREDECREADOR: 'Ana', DESCRIPCIONDEBATE: '', IMAGENURL: '' };
  const exam = { TITULODEEXAMEN: 'Química', DESCRIPCIONEXAMEN: '', IMAGENURL: '', NOMBREDECREADOR: 'Ana' };
  // Even ana, who created d1, may not delete it, and d1 has to stay for the groups below. The exam
  // c1 is used up here: the administrator deletes it in the last row.
  table([
    ['a user creates a debate topic', 'ana', set('POSTDEBATE/d1', { ...topic, CREACIONFECHA: serverTimestamp() }), 'ok'],
    ['a topic dated by the phone', 'ana', set('POSTDEBATE/d2', { ...topic, CREACIONFECHA: new Date(2030, 0, 1) }), DENIED],
    ['a user changes a topic', 'beto', update('POSTDEBATE/d1', { TITULODEBATE: 'x' }), DENIED],
    ['a user deletes a topic', 'ana', remove('POSTDEBATE/d1'), DENIED],
    ['an administrator changes a topic', ADMIN_UID, update('POSTDEBATE/d1', { DESCRIPCIONDEBATE: 'corregida' }), 'ok'],
    ['a user creates an exam', 'ana', set('CONTENIDO/c1', { ...exam, CREACIONFECHA: serverTimestamp() }), 'ok'],
    ['an exam with a field the schema does not know', 'ana', set('CONTENIDO/c2', { ...exam, PUNTOS: 1 }), DENIED],
    ['a user deletes an exam', 'ana', remove('CONTENIDO/c1'), DENIED],
    ['an administrator deletes an exam', ADMIN_UID, remove('CONTENIDO/c1'), 'ok'],
  ]);
});

describe('INFORMACION and CORREOSGANADORES', () => {
  // Winners' addresses can be written by their owner but not read back: ana is refused g1, which
  // she stored herself. The list and the single document are tried separately, since each is a
  // read of its own kind.
  table([
    ['a user adds a note', 'ana', set('INFORMACION/i1', { TITULO: 'Parcial', CODIGO: 'e1' }), 'ok'],
    ['a note with another field', 'ana', set('INFORMACION/i2', { TITULO: 'Parcial', PUNTOS: 1 }), DENIED],
    ['a user changes a note', 'beto', update('INFORMACION/i1', { TITULO: 'x' }), DENIED],
    [
      "a user stores their winner's address",
      'ana',
      set('CORREOSGANADORES/g1', { IDUSUARIO: ref('ana'), CORREOGANADOR: 'ana@kovra.test' }),
      'ok',
    ],
    [
      "a winner's address naming another",
      'ana',
      set('CORREOSGANADORES/g2', { IDUSUARIO: ref('beto'), CORREOGANADOR: 'x@y.z' }),
      DENIED,
    ],
    ["a user reads the winners' addresses", 'beto', () => getDocs(collection(db, 'CORREOSGANADORES')), DENIED],
    ["a user reads one winner's address", 'ana', () => getDoc(doc(db, 'CORREOSGANADORES/g1')), DENIED],
    ["an administrator reads the winners' addresses", ADMIN_UID, () => getDocs(collection(db, 'CORREOSGANADORES')), 'ok'],
  ]);
});

describe.each(['QUIZCOLECCION', 'RESPUESTA1', 'RESPUESTA2', 'RESPUESTA3', 'RESPUESTA4', 'RESPUESTAS', 'EVALUACIONES', 'LINKPDF'])(
  '%s: written by administrators',
  (name) => {
    // The same six rows run for each collection named above. The user's first write is refused
    // while x1 does not exist, the later ones while it does, so creating and changing are both
    // covered. The administrator's delete at the end leaves the collection without x1.
    table([
      ['a user writes', 'ana', set(`${name}/x1`, { NUMERO: 1 }), DENIED],
      ['an administrator writes', ADMIN_UID, set(`${name}/x1`, { NUMERO: 1 }), 'ok'],
      ['a user reads', 'ana', () => getDoc(doc(db, `${name}/x1`)), 'ok'],
      ['a user changes', 'ana', update(`${name}/x1`, { NUMERO: 2 }), DENIED],
      ['a user deletes', 'ana', remove(`${name}/x1`), DENIED],
      ['an administrator deletes', ADMIN_UID, remove(`${name}/x1`), 'ok'],
    ]);
  },
);

describe('DISCUSION: debate messages', () => {
  // The author's uid is repeated in five fields, the last being IDENTIFICADOR, where it follows
  // the debate id, as in 'd1ana'. Since more is spread last, a row can add a field such as
  // PUNTAJE2 or override one, as with IDENTIFICADOR 'd1beto'.
  const message = (uid: string, more: DocumentData = {}) => ({
    MENSAJEUSERID: ref(uid),
    DEBATEID: docRef('POSTDEBATE/d1'),
    MENSAJE: 'Mi argumento',
    MENSAJETIEMPO: new Date(),
    msgowner: ref(uid),
    IDUSUARIO: uid,
    NOMBRE: uid,
    IMAGENDEU: '',
    LETRACOLOR: '#112233',
    RELACIONADOR: uid,
    IDENTIFICADOR: `d1${uid}`,
    ...more,
  });
  // m1 is stored without a score and stays, and the participant entries further down refer to it.
  // Adding the score afterwards is refused to its author too, so leaving it out at creation opens
  // no second way in. The refused creations share the id m2, which stays free.
  table([
    ['a user writes a message without a score', 'ana', set('DISCUSION/m1', message('ana')), 'ok'],
    [
      'a message carrying a score (only the judge relay stores one)',
      'ana',
      set('DISCUSION/m2', message('ana', { PUNTAJE2: 420 })),
      DENIED,
    ],
    ['a message naming another author', 'ana', set('DISCUSION/m2', message('beto')), DENIED],
    [
      'a message whose IDENTIFICADOR names another',
      'ana',
      set('DISCUSION/m2', message('ana', { IDENTIFICADOR: 'd1beto' })),
      DENIED,
    ],
    ['a message with the unwritten PUNTAJE', 'ana', set('DISCUSION/m2', message('ana', { PUNTAJE: '999' })), DENIED],
    ['a score that is not a whole number', 'ana', set('DISCUSION/m2', message('ana', { PUNTAJE2: '999' })), DENIED],
    ["a stranger changes another's score", 'beto', update('DISCUSION/m1', { PUNTAJE2: 999 }), DENIED],
    ['the author changes their stored score', 'ana', update('DISCUSION/m1', { PUNTAJE2: 999 }), DENIED],
    ["a stranger deletes another's message", 'beto', remove('DISCUSION/m1'), DENIED],
    [
      'the author deletes their message',
      'ana',
      async () => {
        // Uses a message of its own, because m1 has to remain for the vote entries.
        await setDoc(doc(db, 'DISCUSION/m3'), message('ana'));
        await deleteDoc(doc(db, 'DISCUSION/m3'));
      },
      'ok',
    ],
  ]);
});

describe('SUMACHAT and PUNTUACIONCHAT: score lists and debate totals, stored by the judge relay alone', () => {
  // The id of a list is the debate id followed by the uid, as in 'd1ana', and DISPUTADOR repeats
  // it.
  const list = (id: string, uid: string, puntos: number[]) => ({
    DISPUTADOR: id,
    IDENTIDAD: uid,
    DEBATEREFERENCE: docRef('POSTDEBATE/d1'),
    PUNTOS: puntos,
  });
  const total = (uid: string, sum: unknown) => ({
    DEBATIENTE: uid,
    DEBATEVALIDO: docRef('POSTDEBATE/d1'),
    USUARIO: ref(uid),
    SUMAPUNTOS: sum,
    TITULODEBATE: 'Energía',
    NOMBREDEBATIENTE: uid,
    FOTODEBATIENTE: '',
  });
  // Seeded directly on the host, since the rows below show that a user's own client may not store
  // these documents. This hook runs after the file's own beforeAll, so the host is already up. The
  // total 730 is the sum of 420 and 310.
  beforeAll(() =>
    // What the relay stored for Ana's two sends, and a list and total of hers in another debate.
    seedDocs(host, {
      'SUMACHAT/d1ana': { DISPUTADOR: 'd1ana', IDENTIDAD: 'ana', PUNTOS: [420, 310] },
      'PUNTUACIONCHAT/d1ana': { USUARIO: { $ref: 'KOVRACOLLECTION/ana' }, SUMAPUNTOS: 730 },
      'SUMACHAT/d2ana': { DISPUTADOR: 'd2ana', IDENTIDAD: 'ana', PUNTOS: [5] },
      'PUNTUACIONCHAT/d2ana': { USUARIO: { $ref: 'KOVRACOLLECTION/ana' }, SUMAPUNTOS: 5 },
    }),
  );
  // Writing the same 730 again is refused as well, so a user's write is not let through for being
  // harmless. The deletes use up the d2 documents. The d1 ones stay, and the administrator's
  // correction writes 730 over 730, because the batch test below expects the seeded values.
  table([
    ['a new list of its own', 'beto', set('SUMACHAT/d1beto', list('d1beto', 'beto', [420])), DENIED],
    ['a score added to its own list', 'ana', update('SUMACHAT/d1ana', { PUNTOS: arrayUnion(999) }), DENIED],
    ['its own list replaced', 'ana', set('SUMACHAT/d1ana', list('d1ana', 'ana', [999999])), DENIED],
    ['a total of its own', 'beto', set('PUNTUACIONCHAT/d1beto', total('beto', 420)), DENIED],
    ['its own total written again, unchanged', 'ana', set('PUNTUACIONCHAT/d1ana', total('ana', 730)), DENIED],
    ['its own total raised', 'ana', update('PUNTUACIONCHAT/d1ana', { SUMAPUNTOS: increment(20000) }), DENIED],
    ["a stranger deletes another's list", 'beto', remove('SUMACHAT/d1ana'), DENIED],
    ["a stranger deletes another's total", 'beto', remove('PUNTUACIONCHAT/d1ana'), DENIED],
    ['the user deletes their list', 'ana', remove('SUMACHAT/d2ana'), 'ok'],
    ['the user deletes their total', 'ana', remove('PUNTUACIONCHAT/d2ana'), 'ok'],
    ['an administrator corrects a total', ADMIN_UID, update('PUNTUACIONCHAT/d1ana', { SUMAPUNTOS: 730 }), 'ok'],
  ]);
});

describe('VOTACIONES and VOTOS: participant entries and votes', () => {
  // The entry's id is the uid followed by the debate id, 'anad1', the reverse of the order used
  // for score lists. The vote fields are left out by default; a row adds them through more to try
  // an entry that starts with votes.
  const entry = (uid: string, more: DocumentData = {}) => ({
    USUARIOID: ref(uid),
    NOMBREUSUARIO: uid,
    TITULO: 'Energía',
    IMAGENDEUSUARIO: '',
    DEBATEID: docRef('DISCUSION/m1'),
    RELACIONADORVOTO: uid,
    ...more,
  });
  const vote = (voter: string, chosen: string) => ({
    VOTANTE: ref(voter),
    DEBATEVOTO: docRef('POSTDEBATE/d1'),
    ELEGIDO: chosen,
  });
  // Moves the count and adds the voter in one update, because the rule weighs the two together.
  // arrayUnion adds nothing when the uid is already there, so a repeated cast would turn count 1
  // and voters ['beto'] into count 2 with the same voters, and it is refused.
  const castVote = (voter: string, by = 1) =>
    update('VOTACIONES/anad1', { CONTADORVOTOS: increment(by), VOTANTES: arrayUnion(voter) });
  // The order carries the meaning. Beto's count is refused until his vote document exists, then
  // accepted once, taking the entry to count 1 and voters ['beto']. Setting the count to 1 again
  // passes because nothing changes. Ana's later send must merge: a plain set would drop both vote
  // fields and is refused.
  table([
    ['a send writes the participant entry', 'ana', set('VOTACIONES/anad1', entry('ana')), 'ok'],
    ['an entry created with votes', 'beto', set('VOTACIONES/betod1', entry('beto', { CONTADORVOTOS: 50 })), DENIED],
    ['an entry created with voters', 'beto', set('VOTACIONES/betod1', entry('beto', { VOTANTES: ['ana'] })), DENIED],
    ['an entry for another user', 'ana', set('VOTACIONES/betod1', entry('beto')), DENIED],
    ["an entry whose id adds text after the debate's", 'ana', set('VOTACIONES/anad1bis', entry('ana')), DENIED],
    ['an entry for a debate that does not exist', 'ana', set('VOTACIONES/anad9', entry('ana')), DENIED],
    ['a second user enters the debate', 'beto', set('VOTACIONES/betod1', entry('beto', { CONTADORVOTOS: 0 })), 'ok'],
    ['a vote counted without its vote document', 'beto', castVote('beto'), DENIED],
    ['a user votes for a participant', 'beto', set('VOTACIONES/anad1/VOTOS/beto', vote('beto', 'ana')), 'ok'],
    ["a vote under another voter's id", 'beto', set('VOTACIONES/anad1/VOTOS/carla', vote('carla', 'ana')), DENIED],
    ['a vote naming another voter', 'carla', set('VOTACIONES/anad1/VOTOS/carla', vote('beto', 'ana')), DENIED],
    [
      "a vote for someone other than the entry's participant",
      'carla',
      set('VOTACIONES/anad1/VOTOS/carla', vote('carla', 'beto')),
      DENIED,
    ],
    ['a vote for oneself', 'ana', set('VOTACIONES/anad1/VOTOS/ana', vote('ana', 'ana')), DENIED],
    [
      'a vote with its time',
      'carla',
      set('VOTACIONES/anad1/VOTOS/carla', { ...vote('carla', 'ana'), TIEMPO: new Date() }),
      DENIED,
    ],
    ['the count moved by two', 'beto', castVote('beto', 2), DENIED],
    ['the voter counted with another uid', 'beto', castVote('carla'), DENIED],
    ['the vote counted: the uid added once and the count up by one', 'beto', castVote('beto'), 'ok'],
    ['the same vote counted again', 'beto', castVote('beto'), DENIED],
    [
      'the vote pressed again: the count set to the same value',
      'beto',
      update('VOTACIONES/anad1', { CONTADORVOTOS: 1, VOTANTES: arrayUnion('beto') }),
      'ok',
    ],
    ['the vote document written again as it was', 'beto', set('VOTACIONES/anad1/VOTOS/beto', vote('beto', 'ana')), 'ok'],
    ['the vote document changed', 'beto', set('VOTACIONES/anad1/VOTOS/beto', vote('beto', 'carla')), DENIED],
    ["a voter changes the entry's name", 'beto', update('VOTACIONES/anad1', { NOMBREUSUARIO: 'x' }), DENIED],
    ['the participant sets their own count', 'ana', update('VOTACIONES/anad1', { CONTADORVOTOS: 99 }), DENIED],
    [
      'the participant counts a vote for themselves',
      'ana',
      update('VOTACIONES/anad1', { CONTADORVOTOS: increment(1), VOTANTES: arrayUnion('ana') }),
      DENIED,
    ],
    [
      'a later send rewrites the entry, keeping its votes',
      'ana',
      set('VOTACIONES/anad1', entry('ana', { NOMBREUSUARIO: 'Ana' }), true),
      'ok',
    ],
    ['a later send that drops the votes', 'ana', set('VOTACIONES/anad1', entry('ana')), DENIED],
    ["a stranger deletes another's entry", 'beto', remove('VOTACIONES/anad1'), DENIED],
  ]);

  // Checks the data left by the table, where the rows checked results alone. The count and voter
  // come from beto's one accepted cast, and the name 'Ana' from the merged send that had to keep
  // them.
  it('keeps the count and the voters of the allowed votes only', async () => {
    signInAs('ana');
    const stored = (await getDoc(doc(db, 'VOTACIONES/anad1'))).data();
    expect(stored).toMatchObject({ CONTADORVOTOS: 1, VOTANTES: ['beto'], NOMBREUSUARIO: 'Ana' });
  });
});

describe('TABLATOP: the ranking table', () => {
  // NUMEROID2 defaults to the uid, and the third argument lets a row claim someone else's while
  // USUARIOID stays correct.
  const row = (uid: string, score: unknown, numero = uid) => ({
    USUARIOID: ref(uid),
    NOMBRE: uid,
    IMAGEN: '',
    PUNTUACIONNUEVA: score,
    NUMEROID2: numero,
    CORREOGANADOR: `${uid}@kovra.test`,
  });
  // Ids like t1 carry no uid, so the limit of one entry per user cannot rest on the document id:
  // t2 is a free id and is still refused once ana has t1. A later upload may change the score, but
  // a changed name in the same update gets the whole write refused.
  table([
    ['a first upload creates the entry', 'ana', set('TABLATOP/t1', row('ana', 700)), 'ok'],
    ['an entry naming another user', 'ana', set('TABLATOP/t2', row('beto', 700)), DENIED],
    ["an entry under another user's id", 'ana', set('TABLATOP/t2', row('ana', 700, 'beto')), DENIED],
    ['a second entry of the same user', 'ana', set('TABLATOP/t2', row('ana', 700)), DENIED],
    ['a later upload changes the score', 'ana', update('TABLATOP/t1', { PUNTUACIONNUEVA: 730 }), 'ok'],
    ['a later upload changes the name', 'ana', update('TABLATOP/t1', { PUNTUACIONNUEVA: 730, NOMBRE: 'x' }), DENIED],
    ["a stranger changes another's score", 'beto', update('TABLATOP/t1', { PUNTUACIONNUEVA: 99999 }), DENIED],
    ['a score that is a text', 'ana', update('TABLATOP/t1', { PUNTUACIONNUEVA: '99999' }), DENIED],
    ["a stranger deletes another's entry", 'beto', remove('TABLATOP/t1'), DENIED],
    [
      'every user reads the ranking',
      'beto',
      () => getDocs(query(collection(db, 'TABLATOP'), where('PUNTUACIONNUEVA', '>=', 0))),
      'ok',
    ],
  ]);
});

describe('the host', () => {
  it('refuses a whole batch when one of its writes is refused', async () => {
    signInAs('ana');
    // Mixes new documents with changes to the seeded list and total, so the checks below can see
    // both whether something was created and whether something was altered.
    const batch = writeBatch(db);
    batch.set(doc(db, 'DISCUSION/batch1'), {
      MENSAJEUSERID: ref('ana'),
      msgowner: ref('ana'),
      IDUSUARIO: 'ana',
      RELACIONADOR: 'ana',
      IDENTIFICADOR: 'd1ana',
      PUNTAJE2: 100,
    });
    batch.update(doc(db, 'SUMACHAT/d1ana'), { PUNTOS: arrayUnion(100) });
    batch.update(doc(db, 'PUNTUACIONCHAT/d1ana'), { SUMAPUNTOS: 830 });
    // forged: another user's total
    batch.set(doc(db, 'PUNTUACIONCHAT/d1beto'), { USUARIO: ref('beto'), SUMAPUNTOS: 999999 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    // Reads as the administrator, since the checks span documents of two users. Had any part been
    // applied, the list would read [420, 310, 100] or the total 830 instead of the seeded values.
    signInAs(ADMIN_UID);
    expect((await getDoc(doc(db, 'DISCUSION/batch1'))).exists()).toBe(false);
    expect((await getDoc(doc(db, 'SUMACHAT/d1ana'))).get('PUNTOS')).toEqual([420, 310]);
    expect((await getDoc(doc(db, 'PUNTUACIONCHAT/d1ana'))).get('SUMAPUNTOS')).toBe(730);
    expect((await getDoc(doc(db, 'PUNTUACIONCHAT/d1beto'))).exists()).toBe(false);
  });

  it('judges a batch by its result: a write the batch itself makes possible is allowed', async () => {
    // The vote document and the count in one batch: the count's rule sees the vote.
    await outcome('carla', async () => {
      // betod1 was stored above with count 0 and no voters. Sent separately, the count would be
      // refused until the vote document existed, as the table of votes shows. The vote stored here
      // is also expected by the live query in the next test.
      const batch = writeBatch(db);
      batch.set(doc(db, 'VOTACIONES/betod1/VOTOS/carla'), { VOTANTE: ref('carla'), ELEGIDO: 'beto' });
      batch.update(doc(db, 'VOTACIONES/betod1'), { CONTADORVOTOS: increment(1), VOTANTES: arrayUnion('carla') });
      await batch.commit();
    }).then((result) => expect(result).toBe('ok'));
  });

  it('leaves documents at places without rules out of a collection group, one-shot and live', async () => {
    // Stored from before the rules: a vote under a debate topic, where no client may write one.
    seedDocs(host, { 'POSTDEBATE/d1/VOTOS/intruso': { ELEGIDO: 'ana' } });
    signInAs('beto');
    // Beto's vote and the seeded one both have ELEGIDO 'ana', so the filter alone would return two
    // documents. Getting one back shows that the place of a document decides, not its collection
    // name.
    const votes = await getDocs(query(collectionGroup(db, 'VOTOS'), where('ELEGIDO', '==', 'ana')));
    expect(votes.docs.map((d) => d.ref.path)).toEqual(['VOTACIONES/anad1/VOTOS/beto']);
    // The live query has no filter, so carla's vote for beto is expected too, while the seeded
    // document must still be missing.
    const listen = rawListen(host, 'beto', { query: { ...wireQuery('VOTOS'), group: true } });
    try {
      // Results arrive over the connection at their own pace, so the latest one is polled until it
      // matches.
      await expect.poll(() => listen.results.at(-1)).toEqual(['VOTACIONES/anad1/VOTOS/beto', 'VOTACIONES/betod1/VOTOS/carla']);
    } finally {
      listen.close();
    }
  });

  it('refuses collections that have no rules, to everyone', async () => {
    expect(await outcome(ADMIN_UID, set('SECRETOS/s1', { a: 1 }))).toBe(DENIED);
    expect(await outcome('ana', () => getDocs(collection(db, 'SECRETOS')))).toBe(DENIED);
    // LIKES has rules under a post but none under a debate topic, so the same collection name is
    // refused here.
    expect(await outcome('ana', set('POSTDEBATE/d1/LIKES/x', { a: 1 }))).toBe(DENIED);
  });

  it('still delivers a live query of a collection, and its changes', async () => {
    const listen = rawListen(host, 'beto', { query: wireQuery('POSTDEBATE') });
    try {
      // Waits for the first result before writing. Otherwise d3 could already be in it, and the
      // test would no longer show a change being delivered.
      await expect.poll(() => listen.results.length).toBe(1);
      expect(listen.results[0]).toEqual(['POSTDEBATE/d1']);
      signInAs('ana');
      await setDoc(doc(db, 'POSTDEBATE/d3'), { TITULODEBATE: 'Agua', CREACIONFECHA: serverTimestamp() });
      await expect.poll(() => listen.results.at(-1)).toEqual(['POSTDEBATE/d1', 'POSTDEBATE/d3']);
      expect(listen.errors).toEqual([]);
    } finally {
      listen.close();
    }
  });

  // Sends a request straight to the host as ana, without the client library, so that malformed ids
  // and oversized queries arrive as written and the raw status and error body can be checked.
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${host.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer uid:ana' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { error?: { code?: string } } };
  };

  // A JavaScript string can hold half of a surrogate pair, but UTF-8 cannot encode it.
  // JSON.stringify writes such a half as an escape, so it reaches the host intact instead of being
  // turned into the replacement character on the way.
  it.each([
    ['a lone high surrogate', 'INFORMACION/a\uD800'],
    ['a lone low surrogate', 'INFORMACION/a\uDC00'],
    ['a reversed pair', 'INFORMACION/a\uDC00\uD800'],
  ])('refuses a document id holding %s', async (_name, path) => {
    const res = await post('/api/db/commit', { writes: [{ kind: 'set', path, data: { TITULO: 'x' } }] });
    expect(res).toEqual({ status: 400, body: { error: expect.objectContaining({ code: 'invalid-argument' }) } });
    // Reading by such an id is refused too, not answered as a missing document.
    expect((await post('/api/db/get', { path })).status).toBe(400);
  });

  it('keeps an id with a well-formed pair apart from the replacement character', async () => {
    signInAs('ana');
    // This emoji is a high and a low surrogate in the right order, so the id is valid. If it were
    // flattened to U+FFFD when stored, the read below would find the document.
    await setDoc(doc(db, 'INFORMACION/a\u{1F600}'), { TITULO: 'pair' });
    expect((await getDoc(doc(db, 'INFORMACION/a\uFFFD'))).exists()).toBe(false);
  });

  it('answers a query with more filters than it can plan as an invalid argument', async () => {
    // Builds 65 equality filters on distinct fields, F0 to F64, so none repeats another. The cast
    // to never gets the hand-made list past the parameter type.
    const filters = Array.from({ length: 65 }, (_, i) => ({ field: `F${i}`, op: '==', value: i }));
    const res = await post('/api/db/query', { query: wireQuery('FEEDSOCIAL', { filters: filters as never }) });
    expect(res).toEqual({ status: 400, body: { error: expect.objectContaining({ code: 'invalid-argument' }) } });
    // The same query is sent as a live one, where the refusal arrives as an error on the listener
    // and not as an HTTP status.
    const listen = rawListen(host, 'ana', { query: wireQuery('FEEDSOCIAL', { filters: filters as never }) });
    try {
      await expect.poll(() => listen.errors).toEqual(['invalid-argument']);
    } finally {
      listen.close();
    }
  });
});
