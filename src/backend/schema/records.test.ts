/*
 * Pins down how the record types turn stored Firestore data into typed fields and back. Many cases
 * build a record straight from a plain object with getDocumentFromData; others write with setDoc
 * and read back through getDocumentOnce or a live subscription. The database is an in-memory one,
 * replaced before each test, so documents never carry over. Two notions of equality are tested
 * apart: a record's own equals goes by type and document, while the exported DocumentEquality
 * objects go by field values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Timestamp,
  createMemoryFirestore,
  doc,
  getFirestore,
  serverTimestamp,
  setDoc,
  setFirestore,
  type DocumentReference,
} from '../../platform/db';
import { Color } from '../../tessel/util/color';
import {
  ContenidoRecord,
  ContenidoRecordDocumentEquality,
  DiscusionRecord,
  EvaluacionesRecord,
  EvaluacionesRecordDocumentEquality,
  FeedsocialRecord,
  FeedsocialRecordDocumentEquality,
  FirestoreRecord,
  KovracollectionRecord,
  LikesRecord,
  LinkpdfRecord,
  LinkpdfRecordDocumentEquality,
  PostdebateRecord,
  QuizcoleccionRecord,
  Respuesta1Record,
  Respuesta2Record,
  Respuesta3Record,
  Respuesta4Record,
  SubcomentariosRecord,
  SumachatRecord,
  TablatopRecord,
  VotacionesRecord,
  VotosRecord,
  createContenidoRecordData,
  createDiscusionRecordData,
  createCorreosganadoresRecordData,
  createEvaluacionesRecordData,
  createFeedsocialRecordData,
  createKovracollectionRecordData,
  createPostdebateRecordData,
  createRespuesta1RecordData,
  createTablatopRecordData,
  listEquals,
} from './index';

/**
 * Asks for the current database at each call, so a reference made inside a test belongs to the
 * database that beforeEach has just put in. Tables that need references therefore wrap them in
 * functions: it.each takes its rows while tests are being collected, before beforeEach has run.
 */
const ref = (path: string): DocumentReference => doc(getFirestore(), path);

beforeEach(() => {
  setFirestore(createMemoryFirestore());
});

describe('reading fields', () => {
  // Values that are read leniently. A missing score reads as 0 and a null name as '', while a text
  // in a list field gives [] and a number in a colour field gives undefined. The colour '#0f08' is
  // short for red 00, green ff, blue 00 and alpha 88; with alpha moved to the front it becomes
  // 0x8800ff00.
  it.each([
    [
      'an integer stored as a whole real',
      () => QuizcoleccionRecord.getDocumentFromData({ NUMERO: 7.0 }, ref('QUIZCOLECCION/q')).numero,
      7,
    ],
    [
      'a list field holding a text',
      () => VotacionesRecord.getDocumentFromData({ VOTANTES: '5' }, ref('VOTACIONES/v')).votantes,
      [],
    ],
    [
      'whole reals in an integer list',
      () => SumachatRecord.getDocumentFromData({ PUNTOS: [3, 4.0] }, ref('SUMACHAT/s')).puntos,
      [3, 4],
    ],
    [
      'a colour field holding a number',
      () => ContenidoRecord.getDocumentFromData({ COLORDEPAGINA: 5 }, ref('CONTENIDO/c')).colordepagina,
      undefined,
    ],
    [
      'a colour text',
      () => PostdebateRecord.getDocumentFromData({ COLORDEBATE: '#0f08' }, ref('POSTDEBATE/p')).colordebate?.value,
      0x8800ff00,
    ],
    ['an ID field holding a text', () => EvaluacionesRecord.getDocumentFromData({ ID: 'x' }, ref('EVALUACIONES/e')).id, []],
    ['a missing score', () => TablatopRecord.getDocumentFromData({ NOMBRE: 'a' }, ref('TABLATOP/t')).puntuacionnueva, 0],
    [
      'an empty text',
      () => KovracollectionRecord.getDocumentFromData({ display_name: '' }, ref('KOVRACOLLECTION/u')).displayName,
      '',
    ],
    ['a null value', () => FeedsocialRecord.getDocumentFromData({ NOMBRE: null }, ref('FEEDSOCIAL/f')).nombre, ''],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Mismatches that fail, in contrast to the lenient rows above: a text in place of a list gives
  // [], but a list with one wrong or null element fails as a whole; a number in a colour field
  // gives undefined, but an empty or unknown colour text fails.
  it.each([
    ['a number in a text field', () => FeedsocialRecord.getDocumentFromData({ NOMBRE: 5 }, ref('FEEDSOCIAL/f'))],
    ['a real in an integer field', () => QuizcoleccionRecord.getDocumentFromData({ NUMERO: 7.5 }, ref('QUIZCOLECCION/q'))],
    ['a text in an integer field', () => QuizcoleccionRecord.getDocumentFromData({ NUMERO: '2' }, ref('QUIZCOLECCION/q'))],
    ['a truth value in an integer field', () => TablatopRecord.getDocumentFromData({ PUNTUACIONNUEVA: true }, ref('TABLATOP/t'))],
    [
      'a text in a truth-value field',
      () => Respuesta1Record.getDocumentFromData({ VERDADEROFALSO: 'true' }, ref('RESPUESTA1/r')),
    ],
    [
      'a text in a reference field',
      () => FeedsocialRecord.getDocumentFromData({ USUARIO: 'KOVRACOLLECTION/u' }, ref('FEEDSOCIAL/f')),
    ],
    ['a text in a date field', () => FeedsocialRecord.getDocumentFromData({ TIEMPO: '2024-01-01' }, ref('FEEDSOCIAL/f'))],
    ['an empty colour text', () => ContenidoRecord.getDocumentFromData({ COLORDEPAGINA: '' }, ref('CONTENIDO/c'))],
    ['a text that is no colour', () => DiscusionRecord.getDocumentFromData({ LETRACOLOR: 'rojito' }, ref('DISCUSION/d'))],
    ['a real in an integer list', () => SumachatRecord.getDocumentFromData({ PUNTOS: [3, 4.5] }, ref('SUMACHAT/s'))],
    ['a missing element in a list', () => SumachatRecord.getDocumentFromData({ PUNTOS: [3, null] }, ref('SUMACHAT/s'))],
    ['a number in a text list', () => VotacionesRecord.getDocumentFromData({ VOTANTES: ['u1', 2] }, ref('VOTACIONES/v'))],
    ['a text in a reference list', () => EvaluacionesRecord.getDocumentFromData({ ID: ['CONTENIDO/c'] }, ref('EVALUACIONES/e'))],
  ])('fails to build on %s', (_name, build) => {
    // No accessor is touched here, so the error has to come from building the record, not from a
    // later read.
    expect(build).toThrow();
  });

  // Text falls back to '', integer to 0, truth value to false and list to [], while references,
  // dates and colours come back undefined, so callers must handle undefined for those three kinds.
  it('gives empty values for a document without keys', () => {
    const r = DiscusionRecord.getDocumentFromData({}, ref('DISCUSION/d'));
    expect([r.mensaje, r.nombre, r.puntaje2, r.mensajeuserid, r.msgowner, r.mensajetiempo, r.letracolor]).toEqual([
      '',
      '',
      0,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(Respuesta1Record.getDocumentFromData({}, ref('RESPUESTA1/r')).verdaderofalso).toBe(false);
    expect(VotacionesRecord.getDocumentFromData({}, ref('VOTACIONES/v')).votantes).toEqual([]);
    // An absent MENSAJE reads as '' just like an empty one; has is what tells the two apart.
    expect(r.has('MENSAJE')).toBe(false);
  });

  it('tells which fields the document holds', () => {
    const q = QuizcoleccionRecord.getDocumentFromData({ PREGUNTA: '', NUMERO: 0, Creacionquiz: null }, ref('QUIZCOLECCION/q'));
    // Empty text and 0 count as held, but null counts as absent, like RESPUESTA1, which was never
    // given. The cast to never gets plain strings past the key type of has.
    expect(['PREGUNTA', 'NUMERO', 'Creacionquiz', 'RESPUESTA1'].map((k) => q.has(k as never))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('reads stored values through a snapshot, dates and references included', async () => {
    const author = ref('KOVRACOLLECTION/u1');
    await setDoc(ref('FEEDSOCIAL/f1'), {
      USUARIO: author,
      TIEMPO: new Timestamp(1_700_000_000, 250_000_000),
      COMENTARIO: 'hola',
    });
    const post = await FeedsocialRecord.getDocumentOnce(ref('FEEDSOCIAL/f1'));
    expect(post.usuario?.path).toBe('KOVRACOLLECTION/u1');
    // 1,700,000,000 seconds are 1,700,000,000,000 ms, and 250,000,000 nanoseconds add 250 ms,
    // which gives the expected number.
    expect(post.tiempo).toEqual(new Date(1_700_000_000_250));
    expect(post.comentario).toBe('hola');
    expect(post.reference.path).toBe('FEEDSOCIAL/f1');
  });

  it('fails to read a document that does not exist', async () => {
    // A missing document rejects instead of giving a record of defaults, as empty data does.
    // Without the await the test could end before the promise settles.
    await expect(ContenidoRecord.getDocumentOnce(ref('CONTENIDO/none'))).rejects.toThrow();
  });
});

describe('create-data helpers', () => {
  it.each([
    ['FEEDSOCIAL', createFeedsocialRecordData],
    ['CONTENIDO', createContenidoRecordData],
    ['KOVRACOLLECTION', createKovracollectionRecordData],
    ['CORREOSGANADORES', createCorreosganadoresRecordData],
  ])('for %s give an empty map without arguments', (_name, create) => {
    // No argument means no key, not a key with a default; defaults in the map would overwrite
    // stored fields when it is used for an update.
    expect(create()).toEqual({});
  });

  // In the exam row the null colour is left out while the empty IMAGENURL stays, and the ranking
  // row keeps its 0. The colour 0xff112233 is opaque, so its alpha is dropped and the pairs 11, 22
  // and 33 shrink to '#123'. These rows can call the builders directly because none needs a
  // database reference.
  it.each([
    [
      'a debate title and an opaque colour',
      createPostdebateRecordData({ titulodebate: 'Tema', colordebate: new Color(0xff112233) }),
      { TITULODEBATE: 'Tema', COLORDEBATE: '#123' },
    ],
    ['a user e-mail and uid', createKovracollectionRecordData({ email: 'a@b.co', uid: 'u1' }), { email: 'a@b.co', uid: 'u1' }],
    [
      'user fields in lower camel case, under their stored keys',
      createKovracollectionRecordData({ displayName: 'Ana', photoUrl: 'p', phoneNumber: '1' }),
      { display_name: 'Ana', photo_url: 'p', phone_number: '1' },
    ],
    [
      'an exam without colour',
      createContenidoRecordData({ titulodeexamen: 'Examen', imagenurl: '', colordepagina: null }),
      { TITULODEEXAMEN: 'Examen', IMAGENURL: '' },
    ],
    ['a ranking score of 0', createTablatopRecordData({ puntuacionnueva: 0 }), { PUNTUACIONNUEVA: 0 }],
    [
      'an evaluation with every argument it takes',
      createEvaluacionesRecordData({ titulodeexamen: 'T', iddocument: 'c1' }),
      { TITULODEEXAMEN: 'T', IDDOCUMENT: 'c1' },
    ],
  ])('%s', (_name, map, expected) => {
    expect(map).toEqual(expected);
  });

  it('keep the field order of the collection', () => {
    const map = createFeedsocialRecordData({ identificador: 'i', nombre: 'n', comentario: 'c' });
    // Compares the key lists because toEqual on the objects would ignore order. The arguments
    // start with identificador, yet IDENTIFICADOR comes last.
    expect(Object.keys(map)).toEqual(['NOMBRE', 'COMENTARIO', 'IDENTIFICADOR']);
  });

  it('write an answer that reads back alike from each of the four answer collections', async () => {
    const question = ref('QUIZCOLECCION/q1');
    // One map from the RESPUESTA1 builder is written to all four collections, which works only
    // while they share the same keys and kinds.
    const map = createRespuesta1RecordData({
      respuesta: 'Bogotá',
      verdaderofalso: true,
      referencia: question,
      idevaluacion: 'e1',
      numero: 2,
      titulodelexamen: 'Geografía',
    });
    const kinds = [Respuesta1Record, Respuesta2Record, Respuesta3Record, Respuesta4Record];
    // Indexes start at 0 and the collections at 1, so kinds must stay in order: index 0 writes
    // RESPUESTA1/a and reads it with Respuesta1Record.
    for (const [i, kind] of kinds.entries()) {
      const target = ref(`RESPUESTA${i + 1}/a`);
      await setDoc(target, map);
      const r = await kind.getDocumentOnce(target);
      expect([r.respuesta, r.verdaderofalso, r.referencia?.path, r.idevaluacion, r.numero, r.titulodelexamen]).toEqual([
        'Bogotá',
        true,
        'QUIZCOLECCION/q1',
        'e1',
        2,
        'Geografía',
      ]);
    }
  });

  it('round-trip dates, colours and references through the database', async () => {
    // Month 4 is May, as months count from 0. The date is built in the local time zone, but
    // comparing getTime values keeps the test independent of it, and the 123 ms would reveal a
    // loss of precision below the second.
    const when = new Date(2024, 4, 17, 10, 30, 15, 123);
    const target = ref('DISCUSION/d1');
    await setDoc(
      target,
      createDiscusionRecordData({
        mensajetiempo: when,
        letracolor: new Color(0x80ff0000),
        msgowner: ref('KOVRACOLLECTION/u1'),
      }),
    );
    const r = await DiscusionRecord.getDocumentOnce(target);
    expect(r.mensajetiempo?.getTime()).toBe(when.getTime());
    // Alpha 80 is not opaque, so unlike the '#123' case it has to survive storage.
    expect(r.letracolor?.value).toBe(0x80ff0000);
    expect(r.msgowner?.path).toBe('KOVRACOLLECTION/u1');
  });

  it('leave server-time markers the writer adds untouched', async () => {
    const target = ref('POSTDEBATE/p1');
    // The marker joins the finished map under its stored key instead of passing through the
    // builder. Once written, it reads back as a time, which the accessor gives as a Date.
    await setDoc(target, { ...createPostdebateRecordData({ titulodebate: 'T' }), CREACIONFECHA: serverTimestamp() });
    const r = await PostdebateRecord.getDocumentOnce(target);
    expect(r.creacionfecha).toBeInstanceOf(Date);
    expect(r.titulodebate).toBe('T');
  });
});

describe('record identity', () => {
  // The differing NOMBRE must not matter, and equal records need equal hash codes, or a lookup by
  // hash could miss one of them.
  it('makes records of one document equal whatever their data', () => {
    const a = FeedsocialRecord.getDocumentFromData({ NOMBRE: 'a' }, ref('FEEDSOCIAL/f'));
    const b = FeedsocialRecord.getDocumentFromData({ NOMBRE: 'b' }, ref('FEEDSOCIAL/f'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    ['another document', () => FeedsocialRecord.getDocumentFromData({}, ref('FEEDSOCIAL/g'))],
    ['another record type with an equal path', () => PostdebateRecord.getDocumentFromData({}, ref('FEEDSOCIAL/f'))],
    ['the same shape in another answer type', () => Respuesta2Record.getDocumentFromData({}, ref('FEEDSOCIAL/f'))],
  ])('never equals a record of %s', (_name, other) => {
    const record = FeedsocialRecord.getDocumentFromData({}, ref('FEEDSOCIAL/f'));
    expect(record.equals(other())).toBe(false);
    // Puts the third row against its closest relative: Respuesta1Record and Respuesta2Record share
    // their fields and here also the path FEEDSOCIAL/f, so only the type can tell them apart.
    expect(Respuesta1Record.getDocumentFromData({}, ref('FEEDSOCIAL/f')).equals(other())).toBe(false);
  });

  // An accessor is named after the stored key in lower camel case unless the field names its own,
  // so REFERENCE would become reference and hide the base member. Nombre and NOMBRE both become
  // nombre, and in the last row NAME asks outright for a name already in use.
  it.each([
    ['a base member', { REFERENCE: { kind: 'text' } }],
    ['a base method', { EQUALS: { kind: 'text' } }],
    ['an object method', { TEXT: { kind: 'text', accessor: 'toString' } }],
    ['another field', { Nombre: { kind: 'text' }, NOMBRE: { kind: 'integer' } }],
    ['another field by its declared name', { nombre: { kind: 'text' }, NAME: { kind: 'text', accessor: 'nombre' } }],
  ] as const)('refuses a field whose accessor would shadow %s', (_name, fields) => {
    // The refusal comes when the class is made, before a record exists, so a clashing spec fails
    // early.
    expect(() => FirestoreRecord.classOf('XRecord', { name: 'X', fields })).toThrow(/already taken/);
  });

  it('prints its type, path and data', () => {
    const r = KovracollectionRecord.getDocumentFromData({ email: 'a@b.co', uid: 'u1' }, ref('KOVRACOLLECTION/u1'));
    expect(String(r)).toBe('KovracollectionRecord(reference: KOVRACOLLECTION/u1, data: {email: a@b.co, uid: u1})');
  });
});

describe('collections and references', () => {
  it.each([
    ['LIKES', (p?: DocumentReference) => LikesRecord.collection(p)],
    ['SUBCOMENTARIOS', (p?: DocumentReference) => SubcomentariosRecord.collection(p)],
  ])('places %s under a feed post, or takes the group without one', async (name, collectionOf) => {
    const post = ref('FEEDSOCIAL/p1');
    const under = collectionOf(post);
    // A collection reference has a path, while the group query returned without a parent has none.
    // The check also narrows the union type, and if a group came back it would give false and fail
    // the comparison.
    expect('path' in under && under.path).toBe(`FEEDSOCIAL/p1/${name}`);
    expect('path' in collectionOf()).toBe(false);
  });

  it('makes sub-collection references with a chosen or an automatic id', () => {
    const entry = ref('VOTACIONES/v1');
    expect(VotosRecord.createDoc(entry, 'u9').path).toBe('VOTACIONES/v1/VOTOS/u9');
    const automatic = SubcomentariosRecord.createDoc(ref('FEEDSOCIAL/p1'));
    // The anchors matter as much as the 20 letters or digits of the automatic id: they rule out a
    // further path segment.
    expect(automatic.path).toMatch(/^FEEDSOCIAL\/p1\/SUBCOMENTARIOS\/[A-Za-z0-9]{20}$/);
    expect(LikesRecord.createDoc(ref('FEEDSOCIAL/p1'), 'u1p1').path).toBe('FEEDSOCIAL/p1/LIKES/u1p1');
  });

  it('follows one document live, with an error event for a snapshot it cannot read', async () => {
    const target = ref('CONTENIDO/c1');
    await setDoc(target, { TITULODEEXAMEN: 'Uno' });
    const values: string[] = [];
    const errors: unknown[] = [];
    const stop = ContenidoRecord.getDocument(target).subscribe(
      (r) => values.push(r.titulodeexamen),
      (e) => errors.push(e),
    );
    // Waits for the first value before overwriting it; otherwise the subscription might deliver
    // only the later state.
    await expect.poll(() => values).toEqual(['Uno']);
    await setDoc(target, { TITULODEEXAMEN: 5 });
    // The number 5 cannot fill a text field, so building the record fails and the failure arrives
    // through the error handler.
    await expect.poll(() => errors.length).toBe(1);
    await setDoc(target, { TITULODEEXAMEN: 'Dos' });
    // An error does not end the stream: the next readable snapshot still arrives, and the bad one
    // has left nothing in values.
    await expect.poll(() => values).toEqual(['Uno', 'Dos']);
    stop();
    await setDoc(target, { TITULODEEXAMEN: 'Tres' });
    // Nothing signals that an event did not come, so a late one gets 20 ms to show up before the
    // check.
    await new Promise((r) => setTimeout(r, 20));
    expect(values).toEqual(['Uno', 'Dos']);
  });
});

describe('element equalities', () => {
  const when = new Date(1000);
  const exam = (id: string, data: Record<string, unknown>) => ContenidoRecord.getDocumentFromData(data, ref(`CONTENIDO/${id}`));

  it('compare exams field by field, not by document', () => {
    const a = exam('a', { TITULODEEXAMEN: 'T', CREACIONFECHA: when, COLORDEPAGINA: '#fff' });
    // Another document, a separate Date object and another spelling of white: the fields still
    // match, since both dates are 1000 ms and '#fff' and '#ffffff' are the same colour.
    const b = exam('b', { TITULODEEXAMEN: 'T', CREACIONFECHA: new Date(1000), COLORDEPAGINA: '#ffffff' });
    expect(ContenidoRecordDocumentEquality.equals(a, b)).toBe(true);
    expect(ContenidoRecordDocumentEquality.hash(a)).toBe(ContenidoRecordDocumentEquality.hash(b));
    // The same document id does not help here: the missing colour reads as undefined against
    // white.
    expect(ContenidoRecordDocumentEquality.equals(a, exam('a', { TITULODEEXAMEN: 'T', CREACIONFECHA: when }))).toBe(false);
    // An empty title and a missing one both read as '', so they compare equal although the stored
    // data differ.
    expect(ContenidoRecordDocumentEquality.equals(exam('a', { TITULODEEXAMEN: '' }), exam('b', {}))).toBe(true);
  });

  it.each([
    [null, null, true],
    [undefined, null, true],
    ['record', null, false],
  ] as const)('treat missing records: %s and %s equal is %s', (a, b, equal) => {
    // The word 'record' in the table is replaced by this instance, which has to be built here,
    // after beforeEach has set the database. Null and undefined count as the same missing record.
    const r = LinkpdfRecord.getDocumentFromData({}, ref('LINKPDF/l'));
    expect(LinkpdfRecordDocumentEquality.equals(a === 'record' ? r : a, b)).toBe(equal);
  });

  it('compare evaluation ID lists element by element', () => {
    // Array map also passes an index and the array, which ref ignores because it takes only a
    // path.
    const evaluation = (ids: string[]) => EvaluacionesRecord.getDocumentFromData({ ID: ids.map(ref) }, ref('EVALUACIONES/e'));
    const eq = EvaluacionesRecordDocumentEquality;
    expect(eq.equals(evaluation(['CONTENIDO/a', 'CONTENIDO/b']), evaluation(['CONTENIDO/a', 'CONTENIDO/b']))).toBe(true);
    // The same two references in another order make a different list.
    expect(eq.equals(evaluation(['CONTENIDO/a', 'CONTENIDO/b']), evaluation(['CONTENIDO/b', 'CONTENIDO/a']))).toBe(false);
    expect(eq.equals(evaluation([]), EvaluacionesRecord.getDocumentFromData({}, ref('EVALUACIONES/e')))).toBe(true);
    expect(eq.hash(evaluation(['CONTENIDO/a']))).toBe(eq.hash(evaluation(['CONTENIDO/a'])));
  });

  it('tell whether a new list of posts differs from the previous one', () => {
    const post = (id: string, comentario: string) =>
      FeedsocialRecord.getDocumentFromData(
        { COMENTARIO: comentario, USUARIO: ref('KOVRACOLLECTION/u') },
        ref(`FEEDSOCIAL/${id}`),
      );
    // The lists compared below hold newly built records, so comparing by object identity would
    // report a change even for equal posts. Turning 'y' into 'z' in the second post, or dropping
    // that post, makes the lists differ.
    const before = [post('a', 'x'), post('b', 'y')];
    expect(listEquals(FeedsocialRecordDocumentEquality, before, [post('a', 'x'), post('b', 'y')])).toBe(true);
    expect(listEquals(FeedsocialRecordDocumentEquality, before, [post('a', 'x'), post('b', 'z')])).toBe(false);
    expect(listEquals(FeedsocialRecordDocumentEquality, before, [post('a', 'x')])).toBe(false);
  });
});
