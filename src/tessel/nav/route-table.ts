// The app's routes: one entry per screen, in the order the router tries them.
// Parameter keys are part of the contract between screens and stay exactly as
// written here, odd spellings included.

import type { SCHEMA } from '../../../core/schema';
import type { DocumentReference } from '../../platform/db';

/**
 * Record types that a route can receive, by name; each lives in its own
 * collection. The app hands the router the class of each (`RouteRecordTypes`).
 */
export type RecordTypeName =
  | 'ContenidoRecord'
  | 'KovracollectionRecord'
  | 'PuntuacionfinalquizRecord'
  | 'QuizcoleccionRecord'
  | 'EvaluacionesRecord'
  | 'PostdebateRecord'
  | 'DiscusionRecord'
  | 'VotacionesRecord'
  | 'PuntuacionchatRecord'
  | 'RespuestasRecord'
  | 'TablatopRecord'
  | 'FeedsocialRecord';
/** A collection of the database, by name. */
export type CollectionName = keyof typeof SCHEMA;

export type RouteParamSpec<K extends string = string> =
  | { readonly key: K; readonly kind: 'text' | 'textList'; readonly passed: boolean }
  | { readonly key: K; readonly kind: 'record' | 'recordList'; readonly record: RecordTypeName; readonly passed: boolean }
  | {
      readonly key: K;
      readonly kind: 'reference' | 'referenceList';
      readonly collection: CollectionName;
      readonly passed: boolean;
    };

export interface RouteSpec<N extends string = string, P extends readonly RouteParamSpec[] = readonly RouteParamSpec[]> {
  readonly name: N;
  readonly path: string;
  readonly signInRequired: boolean;
  /** Parameters in the order the route reads them. */
  readonly params: P;
}

// A parameter is passed to the screen unless `passed` says false; the literal
// types of key, record type and `passed` give the screen its props type.
const text = <const K extends string, const P extends boolean = true>(key: K, passed = true as P) =>
  ({ key, kind: 'text', passed }) as const;
const textList = <const K extends string, const P extends boolean = true>(key: K, passed = true as P) =>
  ({ key, kind: 'textList', passed }) as const;
const record = <const K extends string, const T extends RecordTypeName, const P extends boolean = true>(
  key: K,
  type: T,
  passed = true as P,
) => ({ key, kind: 'record', record: type, passed }) as const;
const recordList = <const K extends string, const T extends RecordTypeName, const P extends boolean = true>(
  key: K,
  type: T,
  passed = true as P,
) => ({ key, kind: 'recordList', record: type, passed }) as const;
const reference = <const K extends string, const P extends boolean = true>(
  key: K,
  collection: CollectionName,
  passed = true as P,
) => ({ key, kind: 'reference', collection, passed }) as const;
const referenceList = <const K extends string, const P extends boolean = true>(
  key: K,
  collection: CollectionName,
  passed = true as P,
) => ({ key, kind: 'referenceList', collection, passed }) as const;

const open = <const N extends string, const P extends readonly RouteParamSpec[]>(
  name: N,
  path: string,
  ...params: P
): RouteSpec<N, P> => ({ name, path, signInRequired: false, params });
const guarded = <const N extends string, const P extends readonly RouteParamSpec[]>(
  name: N,
  path: string,
  ...params: P
): RouteSpec<N, P> => ({ name, path, signInRequired: true, params });

/**
 * The keys the five timed quiz pages share, `page` being 1 to 5; the first
 * and the last page read a few more after these.
 */
function quizPageParams<const N extends 1 | 2 | 3 | 4 | 5>(page: N) {
  const later = (page >= 2) as N extends 1 ? false : true;
  return [
    record('camelCaseApariencia', 'ContenidoRecord'),
    reference('camelCaseOutput', 'QUIZCOLECCION', false),
    record('camelCaseINFO', 'EvaluacionesRecord', false),
    record('camelCaseInof', 'EvaluacionesRecord', false),
    record('camelCaseQUIZES', 'QuizcoleccionRecord', later),
    record('camelCaseQUICES', 'QuizcoleccionRecord', later),
    record('camlCaseRespuestas', 'RespuestasRecord', false),
    reference('camelCasetitu', 'QUIZCOLECCION', (page <= 4) as N extends 5 ? false : true),
    recordList('camelCaseRESULEVA', 'QuizcoleccionRecord', false),
    page === 1
      ? reference('camelCaseRelacionador', 'EVALUACIONES', false)
      : record('camelCaseRelacionador', 'EvaluacionesRecord', false),
    text('camelCaseString', later),
    text('camelCaseTITULO'),
  ];
}

export const routeTable = [
  open('_initialize', '/'),
  open('HomePage', '/Paginadeentrada'),
  open(
    'HomePageCopy',
    '/homePageCopy',
    text('camelCaseInformacion'),
    record('camelCaseInformacion2', 'KovracollectionRecord'),
    record('camelCaseDatos', 'KovracollectionRecord'),
  ),
  open('REGISTRO', '/registro'),
  open('password', '/password'),
  guarded('DECRIPCIONOFERTA', '/DESCRIPCIONOFERTA', record('contenido', 'ContenidoRecord')),
  guarded(
    'RESULTADOUSUARIO',
    '/resultadousuario',
    record('camelCaseAPARIENCIA', 'ContenidoRecord'),
    text('camleCaseTITULO'),
    record('camelCasePUNTUACION', 'PuntuacionfinalquizRecord'),
    text('camelCaseUSUARIO'),
  ),
  open('OnboardingKOVRA', '/onboardingKOVRA'),
  guarded('PROFILE', '/profile'),
  guarded('PAGINADERESPUESTAS', '/paginaderespuestas'),
  guarded(
    'TABLADERANKING',
    '/tabladeranking',
    record('camelCaseQUIZID', 'QuizcoleccionRecord', false),
    record('camelCaseEvaluacion', 'EvaluacionesRecord', false),
    text('camelCaseTITULO'),
  ),
  guarded(
    'CHATDEBATE',
    '/PREGUNTA1',
    record('camelCaseAPARIENCIA', 'ContenidoRecord', false),
    record('camelCaseDEBATE', 'PostdebateRecord'),
    record('camelCaseusuario', 'KovracollectionRecord', false),
    record('camelCAseDiscusionvoto', 'DiscusionRecord'),
    record('camelCaseVOTACIONES', 'VotacionesRecord'),
    recordList('camelCasePuntoschat', 'PuntuacionchatRecord', false),
  ),
  guarded('PREGUNTA2', '/PREGUNTA2'),
  guarded('PREGUNTA3', '/PREGUNTA3'),
  guarded('PREGUNTA4', '/PREGUNTA4'),
  guarded('PREGUNTA5', '/PREGUNTA5'),
  guarded('CREATEQUESTIONPAGE', '/createquestionpage'),
  guarded('CREAREXAMEN', '/crearexamen', reference('camelCaseCategoria', 'CONTENIDO', false)),
  guarded('PAGINADEDISENOUI', '/paginadedisenoui'),
  guarded(
    'PAGINADEQUIZREMODELADA',
    '/paginadequizremodelada',
    ...quizPageParams(1),
    textList('camelCaseQUIZIDENTYS', false),
    text('camelCaseCorrecta', false),
    text('camelCasePUNTUACION1', false),
  ),
  guarded('INICIOPARAUSUARIOS', '/inicioparausuarios'),
  guarded(
    'LISTADEEVALUACIONES',
    '/listadeevaluaciones',
    record('contenidoapariencia', 'ContenidoRecord'),
    record('camelCaseEVA', 'QuizcoleccionRecord'),
    record('camelCaserelacion', 'EvaluacionesRecord'),
    record('camelCaseRESULTADOS', 'PuntuacionfinalquizRecord', false),
  ),
  guarded('CREAREXAMENCopy', '/cREAREXAMENCopy'),
  guarded(
    'PAGINAQUIZ',
    '/Paginaquiz',
    record('camelCasecontenido', 'ContenidoRecord'),
    reference('camelCasePregunta', 'CONTENIDO', false),
    record('camelCaseInformacion', 'EvaluacionesRecord'),
    record('camelCaseQUIZ', 'QuizcoleccionRecord'),
  ),
  open(
    'ANIMACIONINICIO',
    '/animacioninicio',
    record('nome', 'KovracollectionRecord'),
    text('cargo', false),
    record('camelCaseDatosdeinicio', 'KovracollectionRecord', false),
  ),
  guarded('PAGINADEQUIZREMODELADA2', '/paginadequizremodelada2', ...quizPageParams(2)),
  guarded('PAGINADEQUIZREMODELADA3', '/paginadequizremodelada3', ...quizPageParams(3)),
  guarded('PAGINADEQUIZREMODELADA4', '/paginadequizremodelada4', ...quizPageParams(4)),
  guarded(
    'PAGINADEQUIZREMODELADA5',
    '/paginadequizremodelada5',
    ...quizPageParams(5),
    text('camelCaseIdentidadTOP', false),
    record('camelCaseIdentyTOP', 'TablatopRecord', false),
  ),
  guarded('OPCIONES', '/opciones'),
  guarded(
    'FELICITACIONES',
    '/felicitaciones',
    record('camelCaseAPARIENCIA', 'ContenidoRecord'),
    text('camleCaseTITULO', false),
    record('camelCasePUNTUACION', 'PuntuacionfinalquizRecord'),
    text('camelCaseUSUARIO'),
  ),
  guarded('INICIOTOTAL', '/iniciototal'),
  guarded('GANANCIAS', '/ganancias'),
  guarded('GANANCIAS2', '/ganancias2'),
  guarded('SUBIRPUNTUACION', '/subirpuntuacion', record('camelCaseIdentidficado', 'TablatopRecord', false)),
  guarded('PAGINAGANADORES', '/paginaganadores'),
  guarded(
    'TEMADEKOVRA',
    '/temadekovra',
    record('camelCasePOST', 'PostdebateRecord', false),
    record('camelCaseDiscusion', 'DiscusionRecord'),
    record('camelCaseVoto', 'VotacionesRecord'),
  ),
  guarded('CREARDEBATE', '/creardebate', reference('camelCaseCategoria', 'CONTENIDO', false)),
  guarded('DISCUSSIONCHAT', '/discussionchat'),
  guarded(
    'VOTOS',
    '/votos',
    record('camelCaseVotopost', 'PostdebateRecord'),
    record('camelCasediscusion', 'DiscusionRecord'),
    record('camelCaseVOTOS', 'VotacionesRecord'),
  ),
  guarded(
    'DESCRIPCIONDEBATE',
    '/descripciondebate',
    record('camelCasePOST', 'PostdebateRecord'),
    record('camelCaseDiscusion', 'DiscusionRecord'),
    record('camelCaseVOTO', 'VotacionesRecord'),
  ),
  open('POLITICADEPRIVACIDAD', '/POLITICADEPRIVACIDAD'),
  guarded(
    'REDSOCIAL',
    '/redsocial',
    referenceList('camelCaseREFERENCIA', 'FEEDSOCIAL', false),
    recordList('camelCaseReferents', 'FeedsocialRecord', false),
  ),
  guarded('Details12SocialPost', '/details12SocialPost'),
  guarded('post', '/post'),
  guarded('VERPDF', '/verpdf', text('camelCaseLINK', false)),
] as const satisfies readonly RouteSpec[];

/** A route of the table, with its name and parameter keys as literal types. */
export type Route = (typeof routeTable)[number];
/** The name of a route: a name missing from the table does not compile. */
export type RouteName = Route['name'];
/** The keys of the named route's parameters: any other key does not compile. */
export type RouteParamKey<N extends RouteName> = Extract<Route, { name: N }>['params'][number]['key'];

/** The class of each record type, as far as a props type needs it: what its instances are. */
export type RecordClasses = { readonly [T in RecordTypeName]: { readonly prototype: unknown } };

/** The value a screen gets for a parameter. */
type ParamValue<S, R extends RecordClasses> = S extends { kind: 'text' }
  ? string
  : S extends { kind: 'textList' }
    ? string[]
    : S extends { kind: 'record'; record: infer T extends RecordTypeName }
      ? R[T]['prototype']
      : S extends { kind: 'recordList'; record: infer T extends RecordTypeName }
        ? R[T]['prototype'][]
        : S extends { kind: 'reference' }
          ? DocumentReference
          : S extends { kind: 'referenceList' }
            ? DocumentReference[]
            : never;

/**
 * The props of the named route's screen: one per parameter passed to it, by
 * key, absent when the location does not carry it. `R` gives the record
 * type of each name (the app's `RouteProps` fills it in).
 */
export type RouteScreenProps<N extends RouteName, R extends RecordClasses> = {
  [S in Exclude<Extract<Route, { name: N }>['params'][number], { passed: false }> as S['key']]?: ParamValue<S, R>;
};

const byName = new Map<string, Route>(routeTable.map((r) => [r.name, r]));
const byPath = new Map<string, Route>(routeTable.map((r) => [r.path, r]));

/** The route with this name, or undefined. Names are case-sensitive. */
export function routeByName(name: string): Route | undefined {
  return byName.get(name);
}

/** The route whose path is exactly this one (case-sensitive), or undefined. */
export function routeByPath(pathname: string): Route | undefined {
  return byPath.get(pathname);
}

/** The route that shows a signed-out user the way in. */
export const SIGNED_OUT_LOCATION = '/onboardingKOVRA';
