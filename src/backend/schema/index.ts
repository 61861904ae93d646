export * from '../../../core/schema';
export * from './kovracollection-record';
export * from './feedsocial-record';
export * from './likes-record';
export * from './subcomentarios-record';
export * from './postdebate-record';
export * from './discusion-record';
export * from './puntuacionchat-record';
export * from './sumachat-record';
export * from './votaciones-record';
export * from './votos-record';
export * from './quizcoleccion-record';
export * from './respuesta1-record';
export * from './respuesta2-record';
export * from './respuesta3-record';
export * from './respuesta4-record';
export * from './respuestas-record';
export * from './puntuacion-record';
export * from './puntuacionfinalquiz-record';
export * from './tablatop-record';
export * from './correosganadores-record';
export * from './evaluaciones-record';
export * from './contenido-record';
export * from './linkpdf-record';
export * from './informacion-record';
export * from './route-records';
export {
  FirestoreRecord,
  RecordDocumentEquality,
  listEquals,
  type AccessorType,
  type FieldKey,
  type RecordData,
  type WriteType,
} from './util/firestore-record';
export {
  getDataList,
  getSchemaColor,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  toGeoPoint,
  toLatLng,
  type FieldMap,
} from './util/firestore-util';
