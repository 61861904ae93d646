// The app's routes: one entry per screen, in the order the router tries them.
// Parameter keys are part of the contract between screens and stay exactly as
// written here, odd spellings included.

/** Record types that a route can receive, with the collection each lives in. */
export const recordCollections = {
  ContenidoRecord: 'CONTENIDO',
  KovracollectionRecord: 'KOVRACOLLECTION',
  PuntuacionfinalquizRecord: 'PUNTUACIONFINALQUIZ',
  QuizcoleccionRecord: 'QUIZCOLECCION',
  EvaluacionesRecord: 'EVALUACIONES',
  PostdebateRecord: 'POSTDEBATE',
  DiscusionRecord: 'DISCUSION',
  VotacionesRecord: 'VOTACIONES',
  PuntuacionchatRecord: 'PUNTUACIONCHAT',
  RespuestasRecord: 'RESPUESTAS',
  TablatopRecord: 'TABLATOP',
  FeedsocialRecord: 'FEEDSOCIAL',
} as const;

export type RecordTypeName = keyof typeof recordCollections;

export type RouteParamSpec =
  | { key: string; kind: 'text' | 'textList'; passed: boolean }
  | { key: string; kind: 'record' | 'recordList'; record: RecordTypeName; collection: string; passed: boolean }
  | { key: string; kind: 'reference' | 'referenceList'; collection: string; passed: boolean };

export interface RouteSpec {
  name: string;
  path: string;
  signInRequired: boolean;
  /** Parameters in the order the route reads them. */
  params: readonly RouteParamSpec[];
}

const text = (key: string, passed = true): RouteParamSpec => ({ key, kind: 'text', passed });
const textList = (key: string, passed = true): RouteParamSpec => ({ key, kind: 'textList', passed });
const record = (key: string, type: RecordTypeName, passed = true): RouteParamSpec => ({
  key,
  kind: 'record',
  record: type,
  collection: recordCollections[type],
  passed,
});
const recordList = (key: string, type: RecordTypeName, passed = true): RouteParamSpec => ({
  key,
  kind: 'recordList',
  record: type,
  collection: recordCollections[type],
  passed,
});
const reference = (key: string, collection: string, passed = true): RouteParamSpec => ({
  key,
  kind: 'reference',
  collection,
  passed,
});
const referenceList = (key: string, collection: string, passed = true): RouteParamSpec => ({
  key,
  kind: 'referenceList',
  collection,
  passed,
});

const open = (name: string, path: string, ...params: RouteParamSpec[]): RouteSpec => ({
  name,
  path,
  signInRequired: false,
  params,
});
const guarded = (name: string, path: string, ...params: RouteParamSpec[]): RouteSpec => ({
  name,
  path,
  signInRequired: true,
  params,
});

/** The five timed quiz pages share most keys; `page` is 1 to 5. */
function quizPageParams(page: 1 | 2 | 3 | 4 | 5): RouteParamSpec[] {
  const later = page >= 2;
  return [
    record('camelCaseApariencia', 'ContenidoRecord'),
    reference('camelCaseOutput', 'QUIZCOLECCION', false),
    record('camelCaseINFO', 'EvaluacionesRecord', false),
    record('camelCaseInof', 'EvaluacionesRecord', false),
    record('camelCaseQUIZES', 'QuizcoleccionRecord', later),
    record('camelCaseQUICES', 'QuizcoleccionRecord', later),
    record('camlCaseRespuestas', 'RespuestasRecord', false),
    reference('camelCasetitu', 'QUIZCOLECCION', page <= 4),
    recordList('camelCaseRESULEVA', 'QuizcoleccionRecord', false),
    page === 1
      ? reference('camelCaseRelacionador', 'EVALUACIONES', false)
      : record('camelCaseRelacionador', 'EvaluacionesRecord', false),
    text('camelCaseString', later),
    text('camelCaseTITULO'),
    ...(page === 1
      ? [textList('camelCaseQUIZIDENTYS', false), text('camelCaseCorrecta', false), text('camelCasePUNTUACION1', false)]
      : []),
    ...(page === 5 ? [text('camelCaseIdentidadTOP', false), record('camelCaseIdentyTOP', 'TablatopRecord', false)] : []),
  ];
}

export const routeTable: readonly RouteSpec[] = [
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
  guarded('PAGINADEQUIZREMODELADA', '/paginadequizremodelada', ...quizPageParams(1)),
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
  guarded('PAGINADEQUIZREMODELADA5', '/paginadequizremodelada5', ...quizPageParams(5)),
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
];

export type RouteName = (typeof routeTable)[number]['name'];

const byName = new Map(routeTable.map((r) => [r.name, r]));
const byPath = new Map(routeTable.map((r) => [r.path, r]));

/** The route with this name, or undefined. Names are case-sensitive. */
export function routeByName(name: string): RouteSpec | undefined {
  return byName.get(name);
}

/** The route whose path is exactly this one (case-sensitive), or undefined. */
export function routeByPath(pathname: string): RouteSpec | undefined {
  return byPath.get(pathname);
}

/** The route that shows a signed-out user the way in. */
export const SIGNED_OUT_LOCATION = '/onboardingKOVRA';
