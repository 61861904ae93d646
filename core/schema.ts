/**
 * The schema of the shared database, declared once: every collection, where
 * it hangs, and its field keys (spelled exactly as stored) with their kinds,
 * in field order. `write` marks the fields that the collection's create-data
 * helper takes; `accessor` names the record accessor and the helper argument
 * when that is not the key in lower case. Records, create-data helpers and
 * their types are derived from these declarations.
 */

export type ElementKind = 'text' | 'integer' | 'reference';
/**
 * The template literal adds "text[]", "integer[]" and "reference[]". A bool, datetime or color
 * list is rejected by the compiler until ElementKind gains that kind.
 */
export type FieldKind = 'text' | 'integer' | 'bool' | 'datetime' | 'reference' | 'color' | `${ElementKind}[]`;

/**
 * Only `kind` is required. A missing `write` means the same as a field built with `readOnly`: the
 * create-data helper does not take it.
 */
interface FieldSpec {
  readonly kind: FieldKind;
  readonly write?: boolean;
  readonly accessor?: string;
}

/**
 * `name` need not be unique: the key documents below all use "CLAVE", so only `name` together with
 * `parent` tells two declarations apart. `parent` is a plain string, so the compiler does not
 * check that it names a declared collection.
 */
export interface CollectionSpec {
  readonly name: string;
  /** For sub-collections: the collection whose documents hold it. */
  readonly parent?: string;
  readonly fields: Readonly<Record<string, FieldSpec>>;
}

/**
 * The `const` type parameter keeps the literals of each call, such as the name "VOTOS" and `write:
 * true`, so types derived from a declaration can tell its fields apart. The `extends` bound still
 * checks the shape. The freeze covers the top level only; below it, `readonly` in the types is
 * what prevents changes.
 */
function defineCollection<const C extends CollectionSpec>(spec: C): C {
  return Object.freeze(spec);
}

/**
 * One object stands for all the fields that use this shorthand. To vary a single field, spread it
 * into a new object, as `display_name` does with its accessor; changing the object itself would
 * change the other fields too.
 */
const text = { kind: 'text', write: true } as const;
const integer = { kind: 'integer', write: true } as const;
const bool = { kind: 'bool', write: true } as const;
const datetime = { kind: 'datetime', write: true } as const;
const reference = { kind: 'reference', write: true } as const;
const color = { kind: 'color', write: true } as const;
/** Fields the create-data helper never takes. */
const readOnly = <const K extends FieldKind>(kind: K) => ({ kind }) as const;

// Users, the social feed and debates.

export const KOVRACOLLECTION = defineCollection({
  name: 'KOVRACOLLECTION',
  fields: {
    email: text,
    display_name: { ...text, accessor: 'displayName' },
    photo_url: { ...text, accessor: 'photoUrl' },
    uid: text,
    created_time: { ...datetime, accessor: 'createdTime' },
    phone_number: { ...text, accessor: 'phoneNumber' },
    edited_time: { kind: 'datetime', accessor: 'editedTime' },
    bio: readOnly('text'),
    user_name: { kind: 'text', accessor: 'userName' },
    contrasea: readOnly('text'),
    ULTIMOPUNTAJE: readOnly('text'),
  },
});

/**
 * Parent of LIKES and SUBCOMENTARIOS, which repeat this name as a string. No field sets an
 * accessor, so IMAGENDEUSUARIO is read as `imagendeusuario`.
 */
export const FEEDSOCIAL = defineCollection({
  name: 'FEEDSOCIAL',
  fields: {
    USUARIO: reference,
    NOMBRE: text,
    COMENTARIO: text,
    TIEMPO: datetime,
    IMAGEN: text,
    VIDEO: text,
    TEMATICA: text,
    IMAGENDEUSUARIO: text,
    IDENTIFICADOR: text,
  },
});

/**
 * IDENTY is not taken on creation here, while SUBCOMENTARIOS does take its field of the same key.
 * Equal keys in two collections carry no common meaning or marking.
 */
export const LIKES = defineCollection({
  name: 'LIKES',
  parent: 'FEEDSOCIAL',
  fields: {
    USUARIOPOST: text,
    TIEMPO: datetime,
    IDENTY: readOnly('text'),
  },
});

export const SUBCOMENTARIOS = defineCollection({
  name: 'SUBCOMENTARIOS',
  parent: 'FEEDSOCIAL',
  fields: {
    USUARIO: reference,
    NOMBRE: text,
    IMAGEN: text,
    TIEMPO: datetime,
    COMENTARIO: text,
    POST: reference,
    IDENTY: text,
    CUSTOMID: text,
  },
});

/**
 * The vote rules spell this collection's name out when they compare DEBATEVOTO with
 * `POSTDEBATE/<topic id>`, so a new name here has to be made there as well.
 */
export const POSTDEBATE = defineCollection({
  name: 'POSTDEBATE',
  fields: {
    IMAGENURL: text,
    NOMBREDECREADOR: text,
    CREACIONFECHA: readOnly('datetime'),
    TITULODEBATE: text,
    COLORDEBATE: color,
    DESCRIPCIONDEBATE: text,
  },
});

/**
 * PUNTAJE (text, not taken on creation) and PUNTAJE2 (integer, taken) are separate stored fields.
 * `msgowner` really is lower case in the stored documents, unlike its neighbours.
 */
export const DISCUSION = defineCollection({
  name: 'DISCUSION',
  fields: {
    MENSAJEUSERID: reference,
    DEBATEID: reference,
    MENSAJE: text,
    IMAGEN: readOnly('text'),
    VIDEO: readOnly('text'),
    MENSAJETIEMPO: datetime,
    msgowner: reference,
    IDUSUARIO: text,
    NOMBRE: text,
    IMAGENDEU: text,
    LETRACOLOR: color,
    RELACIONADOR: text,
    PUNTAJE: readOnly('text'),
    PUNTAJE2: integer,
    IDENTIFICADOR: text,
  },
});

/**
 * `puntuacionchatypuntuacionquiz` reads these records through `usuario` and `sumapuntos`, the
 * lower-case forms of the keys, so an accessor added to either field would break it. Two records
 * of one user with 30 and 20 total 50; if they belong to different users the total is 0.
 */
export const PUNTUACIONCHAT = defineCollection({
  name: 'PUNTUACIONCHAT',
  fields: {
    DEBATIENTE: text,
    DEBATEVALIDO: reference,
    USUARIO: reference,
    SUMAPUNTOS: integer,
    TITULODEBATE: text,
    NOMBREDEBATIENTE: text,
    FOTODEBATIENTE: text,
  },
});

/**
 * `sumachatpuntos` calls `reduce` on `puntos` directly, so the record must offer an array even
 * when PUNTOS is not stored. A list of 5 and 10 gives 15, an empty one 0.
 */
export const SUMACHAT = defineCollection({
  name: 'SUMACHAT',
  fields: {
    DISPUTADOR: text,
    PUNTOS: readOnly('integer[]'),
    IDENTIDAD: text,
    DEBATEREFERENCE: reference,
  },
});

/**
 * The vote rules rely on an entry's id being the participant's uid followed by the topic's id.
 * With uid "ana" and entry "anad7", the rest after three characters is "d7", so DEBATEVOTO must
 * point to `POSTDEBATE/d7`. USUARIOID is where those rules find the participant.
 */
export const VOTACIONES = defineCollection({
  name: 'VOTACIONES',
  fields: {
    USUARIOID: reference,
    NOMBREUSUARIO: text,
    TITULO: text,
    IMAGENDEUSUARIO: text,
    DEBATEID: reference,
    CONTADORVOTOS: integer,
    VOTANTES: readOnly('text[]'),
    RELACIONADORVOTO: text,
  },
});

/**
 * The create rule for votes gets its permitted fields from this declaration through
 * `writtenFields`, so an edit here can change what a voter may store. ELEGIDO is text because the
 * rule compares it directly with a uid string; a reference there would never match.
 */
export const VOTOS = defineCollection({
  name: 'VOTOS',
  parent: 'VOTACIONES',
  fields: {
    VOTANTE: reference,
    DEBATEVOTO: reference,
    ELEGIDO: text,
    TIEMPO: readOnly('datetime'),
  },
});

// Quizzes, exams and scores.

export const QUIZCOLECCION = defineCollection({
  name: 'QUIZCOLECCION',
  fields: {
    PREGUNTA: text,
    RESPUESTA1: text,
    RESPUESTA2: text,
    RESPUESTA3: text,
    RESPUESTA4: text,
    IMAGENPREGUNTA: text,
    IDENTIFICADOR: text,
    QUIZIDENTY: text,
    PERTENECETITULO: text,
    QUIZREFERENCE: readOnly('reference'),
    Creacionquiz: readOnly('datetime'),
    NUMERO: integer,
    /** Kept in the question's key document (QUIZCOLECCION_CLAVE), never on the question. */
    RESPUESTACORRECTA: text,
  },
});

/** The one shape of the four answer collections RESPUESTA1 to RESPUESTA4. */
const answerFields = {
  RESPUESTA: text,
  /** Kept in the option's key document (RESPUESTA1_CLAVE ...), never on the option. */
  VERDADEROFALSO: bool,
  REFERENCIA: reference,
  IDEVALUACION: text,
  NUMERO: integer,
  TITULODELEXAMEN: text,
} as const;

/**
 * The four collections share one `answerFields` object, so a field added or changed there reaches
 * all of them at once.
 */
export const RESPUESTA1 = defineCollection({ name: 'RESPUESTA1', fields: answerFields });
export const RESPUESTA2 = defineCollection({ name: 'RESPUESTA2', fields: answerFields });
export const RESPUESTA3 = defineCollection({ name: 'RESPUESTA3', fields: answerFields });
export const RESPUESTA4 = defineCollection({ name: 'RESPUESTA4', fields: answerFields });

// What players may not read of a question and its options until they have
// answered it: one key document, <question or option>/CLAVE/clave, each.

export const QUIZCOLECCION_CLAVE = defineCollection({
  name: 'CLAVE',
  parent: 'QUIZCOLECCION',
  fields: { RESPUESTACORRECTA: text },
});

const answerKeyFields = { VERDADEROFALSO: bool } as const;
/**
 * The name is "CLAVE" for each key collection, the question's included, and only the parent
 * differs. That is why SCHEMA lists them under their constant names, such as RESPUESTA1_CLAVE:
 * under the stored name they would overwrite one another.
 */
export const RESPUESTA1_CLAVE = defineCollection({ name: 'CLAVE', parent: 'RESPUESTA1', fields: answerKeyFields });
export const RESPUESTA2_CLAVE = defineCollection({ name: 'CLAVE', parent: 'RESPUESTA2', fields: answerKeyFields });
export const RESPUESTA3_CLAVE = defineCollection({ name: 'CLAVE', parent: 'RESPUESTA3', fields: answerKeyFields });
export const RESPUESTA4_CLAVE = defineCollection({ name: 'CLAVE', parent: 'RESPUESTA4', fields: answerKeyFields });

/**
 * No field is marked for writing, so a create-data helper has nothing to take. RESPUESTA1 to
 * RESPUESTA4 are text fields here, not the collections of the same names.
 */
export const RESPUESTAS = defineCollection({
  name: 'RESPUESTAS',
  fields: {
    RESPUESTA1: readOnly('text'),
    RESPUESTA2: readOnly('text'),
    RESPUESTA3: readOnly('text'),
    RESPUESTA4: readOnly('text'),
    IDRESPUESTAS: readOnly('text'),
  },
});

/**
 * NUMERO is text here but an integer in QUIZCOLECCION and the answer collections, so comparing
 * them needs a conversion. TIEMPO is an integer, not a datetime as in FEEDSOCIAL.
 */
export const PUNTUACION = defineCollection({
  name: 'PUNTUACION',
  fields: {
    JUGADORID: reference,
    QUIZID: reference,
    QUIZNOMBRE: text,
    PUNTUACION: readOnly('integer[]'),
    NOMBRE: text,
    NUMERO: text,
    TIEMPO: integer,
    /** The answer document (in RESPUESTA1 to RESPUESTA4) the player chose. */
    RESPUESTAELEGIDA: reference,
  },
});

export const PUNTUACIONFINALQUIZ = defineCollection({
  name: 'PUNTUACIONFINALQUIZ',
  fields: {
    QUIZID: reference,
    USUARIOID: reference,
    PUNTUACIONSUMA: integer,
    NOMBREUSUARIO: text,
    TITULO: text,
    IMAGENDEUSUARIO: text,
  },
});

export const TABLATOP = defineCollection({
  name: 'TABLATOP',
  fields: {
    USUARIOID: reference,
    NOMBRE: text,
    IMAGEN: text,
    PUNTUACIONNUEVA: integer,
    NUMEROID2: text,
    CORREOGANADOR: text,
  },
});

/**
 * IDUSUARIO is a reference here, while DISCUSION keeps a text under the same key.
 */
export const CORREOSGANADORES = defineCollection({
  name: 'CORREOSGANADORES',
  fields: {
    IDUSUARIO: reference,
    CORREOGANADOR: text,
  },
});

/**
 * REFRENCIA has to keep this spelling, since it is the stored key and a corrected one would find
 * nothing in existing documents. ID is a list of references, not the id of the document.
 */
export const EVALUACIONES = defineCollection({
  name: 'EVALUACIONES',
  fields: {
    TITULODEEXAMEN: text,
    FECHADECREACION: readOnly('datetime'),
    ID: readOnly('reference[]'),
    IDDOCUMENT: text,
    REFRENCIA: readOnly('reference'),
  },
});

export const CONTENIDO = defineCollection({
  name: 'CONTENIDO',
  fields: {
    TITULODEEXAMEN: text,
    DESCRIPCIONEXAMEN: text,
    IMAGENURL: text,
    NOMBREDECREADOR: text,
    CREACIONFECHA: readOnly('datetime'),
    COLORDEPAGINA: color,
  },
});

export const LINKPDF = defineCollection({
  name: 'LINKPDF',
  fields: {
    LINKPDF: readOnly('text'),
  },
});

export const INFORMACION = defineCollection({
  name: 'INFORMACION',
  fields: {
    TITULO: text,
    CODIGO: text,
  },
});

/** Every collection of the database, by name. */
export const SCHEMA = Object.freeze({
  KOVRACOLLECTION,
  FEEDSOCIAL,
  LIKES,
  SUBCOMENTARIOS,
  POSTDEBATE,
  DISCUSION,
  PUNTUACIONCHAT,
  SUMACHAT,
  VOTACIONES,
  VOTOS,
  QUIZCOLECCION,
  RESPUESTA1,
  RESPUESTA2,
  RESPUESTA3,
  RESPUESTA4,
  QUIZCOLECCION_CLAVE,
  RESPUESTA1_CLAVE,
  RESPUESTA2_CLAVE,
  RESPUESTA3_CLAVE,
  RESPUESTA4_CLAVE,
  RESPUESTAS,
  PUNTUACION,
  PUNTUACIONFINALQUIZ,
  TABLATOP,
  CORREOSGANADORES,
  EVALUACIONES,
  CONTENIDO,
  LINKPDF,
  INFORMACION,
});
