/**
 * Reading lists of records from the shared database. Three generic helpers
 * do the work (live, one-shot, count); the per-collection helpers below name
 * the collection and its record type.
 *
 * Live helpers return a `LiveStream` (see util/live-stream): each
 * `subscribe(next)` opens one listen and `next` gets a new list of records
 * every time the query's result changes, until the returned function is
 * called. A failing live query is logged ("Error querying …") and delivers
 * nothing more; it never reaches the subscriber as an error. A document that
 * cannot be read into its record is logged ("Error serializing doc …") and
 * left out of the list.
 *
 * Options: `queryBuilder` adds the caller's filters, order and limits;
 * `limit` (live only) caps the number of documents, 0 or less meaning none;
 * `singleRecord` limits the query to one document, so the list holds at most
 * one record (take its first element). Sub-collection helpers take `parent`;
 * without it they read the collection group of that name.
 */
import {
  getCountFromServer,
  getDocs,
  limit as limitTo,
  onSnapshot,
  query,
  type DocumentSnapshot,
  type Query,
  type DocumentReference,
} from '../platform/db';
import {
  ContenidoRecord,
  DiscusionRecord,
  EvaluacionesRecord,
  FeedsocialRecord,
  KovracollectionRecord,
  LikesRecord,
  LinkpdfRecord,
  PostdebateRecord,
  PuntuacionchatRecord,
  PuntuacionfinalquizRecord,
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
} from './schema';
import { collectionText } from './schema/util/firestore-record';
import { safeGet } from './schema/util/firestore-util';
import { liveStream, type LiveStream } from '../tessel/util/live-stream';

export * from './schema';
export * from './structs';
export * from './enums';
export type { LiveStream, Unsubscribe } from '../tessel/util/live-stream';

export type QueryBuilder = (query: Query) => Query;
type RecordBuilder<R> = (snapshot: DocumentSnapshot) => R;

interface LiveQueryOptions {
  queryBuilder?: QueryBuilder | null;
  limit?: number;
  singleRecord?: boolean;
  /** A failed query (a refused read, say) is logged and then delivers an empty list. */
  emptyOnFailure?: boolean;
}
interface OnceQueryOptions {
  queryBuilder?: QueryBuilder | null;
  singleRecord?: boolean;
}
interface CountQueryOptions {
  queryBuilder?: QueryBuilder | null;
}
interface Parent {
  parent?: DocumentReference | null;
}

function buildRecords<R>(docs: readonly DocumentSnapshot[], recordBuilder: RecordBuilder<R>): R[] {
  const records: R[] = [];
  for (const doc of docs) {
    const record = safeGet(
      () => recordBuilder(doc),
      (error) => console.error(`Error serializing doc ${doc.ref.path}:\n${error}`),
    );
    if (record !== undefined) records.push(record);
  }
  return records;
}

function limited(q: Query, count: number, singleRecord: boolean): Query {
  if (singleRecord) return query(q, limitTo(1));
  if (count > 0) return query(q, limitTo(count));
  return q;
}

/** Live lists of the records that the query matches. */
export function queryCollection<R>(
  collection: Query,
  recordBuilder: RecordBuilder<R>,
  { queryBuilder, limit = -1, singleRecord = false, emptyOnFailure = false }: LiveQueryOptions = {},
): LiveStream<R[]> {
  return liveStream((next) => {
    const q = limited(queryBuilder ? queryBuilder(collection) : collection, limit, singleRecord);
    return onSnapshot(
      q,
      (snapshot) => next(buildRecords(snapshot.docs, recordBuilder)),
      (error) => {
        console.error(`Error querying ${collectionText(collection)}: ${error}`);
        if (emptyOnFailure) next([]);
      },
    );
  });
}

/** One read of the records that the query matches; a failed read rejects. */
export async function queryCollectionOnce<R>(
  collection: Query,
  recordBuilder: RecordBuilder<R>,
  { queryBuilder, singleRecord = false }: OnceQueryOptions = {},
): Promise<R[]> {
  const q = limited(queryBuilder ? queryBuilder(collection) : collection, -1, singleRecord);
  const snapshot = await getDocs(q);
  return buildRecords(snapshot.docs, recordBuilder);
}

/** The number of documents the query matches, counted by the database; a failure is logged and rejects. */
export async function queryCollectionCount(collection: Query, { queryBuilder }: CountQueryOptions = {}): Promise<number> {
  const q = queryBuilder ? queryBuilder(collection) : collection;
  try {
    const snapshot = await getCountFromServer(q);
    return snapshot.data().count;
  } catch (error) {
    console.error(`Error querying ${collectionText(collection)}: ${error}`);
    throw error;
  }
}

// KOVRACOLLECTION
export const queryKovracollectionRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(KovracollectionRecord.collection, KovracollectionRecord.fromSnapshot, options);

// FEEDSOCIAL
export const queryFeedsocialRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(FeedsocialRecord.collection, FeedsocialRecord.fromSnapshot, options);
export const queryFeedsocialRecordOnce = (options: OnceQueryOptions = {}) =>
  queryCollectionOnce(FeedsocialRecord.collection, FeedsocialRecord.fromSnapshot, options);

// LIKES (under a FEEDSOCIAL post)
export const queryLikesRecord = ({ parent, ...options }: LiveQueryOptions & Parent = {}) =>
  queryCollection(LikesRecord.collection(parent), LikesRecord.fromSnapshot, options);
export const queryLikesRecordCount = ({ parent, ...options }: CountQueryOptions & Parent = {}) =>
  queryCollectionCount(LikesRecord.collection(parent), options);

// SUBCOMENTARIOS (under a FEEDSOCIAL post, or the whole group)
export const querySubcomentariosRecord = ({ parent, ...options }: LiveQueryOptions & Parent = {}) =>
  queryCollection(SubcomentariosRecord.collection(parent), SubcomentariosRecord.fromSnapshot, options);
export const querySubcomentariosRecordCount = ({ parent, ...options }: CountQueryOptions & Parent = {}) =>
  queryCollectionCount(SubcomentariosRecord.collection(parent), options);

// POSTDEBATE
export const queryPostdebateRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(PostdebateRecord.collection, PostdebateRecord.fromSnapshot, options);

// DISCUSION
export const queryDiscusionRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(DiscusionRecord.collection, DiscusionRecord.fromSnapshot, options);

// PUNTUACIONCHAT
export const queryPuntuacionchatRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(PuntuacionchatRecord.collection, PuntuacionchatRecord.fromSnapshot, options);

// SUMACHAT
export const querySumachatRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(SumachatRecord.collection, SumachatRecord.fromSnapshot, options);

// VOTACIONES
export const queryVotacionesRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(VotacionesRecord.collection, VotacionesRecord.fromSnapshot, options);
export const queryVotacionesRecordOnce = (options: OnceQueryOptions = {}) =>
  queryCollectionOnce(VotacionesRecord.collection, VotacionesRecord.fromSnapshot, options);

// VOTOS (under a VOTACIONES entry, or the whole group)
export const queryVotosRecord = ({ parent, ...options }: LiveQueryOptions & Parent = {}) =>
  queryCollection(VotosRecord.collection(parent), VotosRecord.fromSnapshot, options);
export const queryVotosRecordCount = ({ parent, ...options }: CountQueryOptions & Parent = {}) =>
  queryCollectionCount(VotosRecord.collection(parent), options);

// QUIZCOLECCION
export const queryQuizcoleccionRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(QuizcoleccionRecord.collection, QuizcoleccionRecord.fromSnapshot, options);
export const queryQuizcoleccionRecordOnce = (options: OnceQueryOptions = {}) =>
  queryCollectionOnce(QuizcoleccionRecord.collection, QuizcoleccionRecord.fromSnapshot, options);
export const queryQuizcoleccionRecordCount = (options: CountQueryOptions = {}) =>
  queryCollectionCount(QuizcoleccionRecord.collection, options);

// RESPUESTA1 to RESPUESTA4
export const queryRespuesta1Record = (options: LiveQueryOptions = {}) =>
  queryCollection(Respuesta1Record.collection, Respuesta1Record.fromSnapshot, options);
export const queryRespuesta1RecordOnce = (options: OnceQueryOptions = {}) =>
  queryCollectionOnce(Respuesta1Record.collection, Respuesta1Record.fromSnapshot, options);
export const queryRespuesta2Record = (options: LiveQueryOptions = {}) =>
  queryCollection(Respuesta2Record.collection, Respuesta2Record.fromSnapshot, options);
export const queryRespuesta3Record = (options: LiveQueryOptions = {}) =>
  queryCollection(Respuesta3Record.collection, Respuesta3Record.fromSnapshot, options);
export const queryRespuesta4Record = (options: LiveQueryOptions = {}) =>
  queryCollection(Respuesta4Record.collection, Respuesta4Record.fromSnapshot, options);

// PUNTUACIONFINALQUIZ
export const queryPuntuacionfinalquizRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(PuntuacionfinalquizRecord.collection, PuntuacionfinalquizRecord.fromSnapshot, options);

// TABLATOP
export const queryTablatopRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(TablatopRecord.collection, TablatopRecord.fromSnapshot, options);

// EVALUACIONES
export const queryEvaluacionesRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(EvaluacionesRecord.collection, EvaluacionesRecord.fromSnapshot, options);
export const queryEvaluacionesRecordOnce = (options: OnceQueryOptions = {}) =>
  queryCollectionOnce(EvaluacionesRecord.collection, EvaluacionesRecord.fromSnapshot, options);

// CONTENIDO
export const queryContenidoRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(ContenidoRecord.collection, ContenidoRecord.fromSnapshot, options);
export const queryContenidoRecordOnce = (options: OnceQueryOptions = {}) =>
  queryCollectionOnce(ContenidoRecord.collection, ContenidoRecord.fromSnapshot, options);

// LINKPDF
export const queryLinkpdfRecord = (options: LiveQueryOptions = {}) =>
  queryCollection(LinkpdfRecord.collection, LinkpdfRecord.fromSnapshot, options);
