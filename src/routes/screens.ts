// Which screen each route shows: one line per route. Every screen is its own
// lazily loaded chunk, e.g.
//   REDSOCIAL: screen(() => import('../features/feed/redsocial/redsocial-widget'), 'RedsocialWidget'),
// The screen gets the route's parameters as props named by their keys. The
// table must name every route (the type check says which one is missing).

import { screen, type ScreenTable } from '../tessel/nav/screen';

// One line per route, however long.
// prettier-ignore
export const screens: ScreenTable = {
  HomePage: screen(() => import('../features/entry/home-page/home-page-widget'), 'HomePageWidget'),
  HomePageCopy: screen(() => import('../features/entry/home-page-copy/home-page-copy-widget'), 'HomePageCopyWidget'),
  REGISTRO: screen(() => import('../features/entry/registro/registro-widget'), 'RegistroWidget'),
  password: screen(() => import('../features/entry/password/password-widget'), 'PasswordWidget'),
  DECRIPCIONOFERTA: screen(() => import('../features/exams/decripcionoferta/decripcionoferta-widget'), 'DecripcionofertaWidget'),
  RESULTADOUSUARIO: screen(() => import('../features/scores/resultadousuario/resultadousuario-widget'), 'ResultadousuarioWidget'),
  OnboardingKOVRA: screen(() => import('../features/entry/onboarding-kovra/onboarding-kovra-widget'), 'OnboardingKOVRAWidget'),
  PROFILE: screen(() => import('../features/entry/profile/profile-widget'), 'ProfileWidget'),
  PAGINADERESPUESTAS: screen(() => import('../features/quizzes/paginaderespuestas/paginaderespuestas-widget'), 'PaginaderespuestasWidget'),
  TABLADERANKING: screen(() => import('../features/exams/tabladeranking/tabladeranking-widget'), 'TabladerankingWidget'),
  CHATDEBATE: screen(() => import('../features/debates/chatdebate/chatdebate-widget'), 'ChatdebateWidget'),
  PREGUNTA2: screen(() => import('../features/quizzes/pregunta2/pregunta2-widget'), 'Pregunta2Widget'),
  PREGUNTA3: screen(() => import('../features/quizzes/pregunta3/pregunta3-widget'), 'Pregunta3Widget'),
  PREGUNTA4: screen(() => import('../features/quizzes/pregunta4/pregunta4-widget'), 'Pregunta4Widget'),
  PREGUNTA5: screen(() => import('../features/quizzes/pregunta5/pregunta5-widget'), 'Pregunta5Widget'),
  CREATEQUESTIONPAGE: screen(() => import('../features/exams/createquestionpage/createquestionpage-widget'), 'CreatequestionpageWidget'),
  CREAREXAMEN: screen(() => import('../features/exams/crearexamen/crearexamen-widget'), 'CrearexamenWidget'),
  PAGINADEDISENOUI: screen(() => import('../features/exams/paginadedisenoui/paginadedisenoui-widget'), 'PaginadedisenouiWidget'),
  PAGINADEQUIZREMODELADA: screen(() => import('../features/quizzes/paginadequizremodelada/paginadequizremodelada-widget'), 'PaginadequizremodeladaWidget'),
  INICIOPARAUSUARIOS: screen(() => import('../features/entry/inicioparausuarios/inicioparausuarios-widget'), 'InicioparausuariosWidget'),
  LISTADEEVALUACIONES: screen(() => import('../features/exams/listadeevaluaciones/listadeevaluaciones-widget'), 'ListadeevaluacionesWidget'),
  CREAREXAMENCopy: screen(() => import('../features/exams/crearexamen-copy/crearexamen-copy-widget'), 'CREAREXAMENCopyWidget'),
  PAGINAQUIZ: screen(() => import('../features/quizzes/paginaquiz/paginaquiz-widget'), 'PaginaquizWidget'),
  ANIMACIONINICIO: screen(() => import('../features/entry/animacioninicio/animacioninicio-widget'), 'AnimacioninicioWidget'),
  PAGINADEQUIZREMODELADA2: screen(() => import('../features/quizzes/paginadequizremodelada2/paginadequizremodelada2-widget'), 'Paginadequizremodelada2Widget'),
  PAGINADEQUIZREMODELADA3: screen(() => import('../features/quizzes/paginadequizremodelada3/paginadequizremodelada3-widget'), 'Paginadequizremodelada3Widget'),
  PAGINADEQUIZREMODELADA4: screen(() => import('../features/quizzes/paginadequizremodelada4/paginadequizremodelada4-widget'), 'Paginadequizremodelada4Widget'),
  PAGINADEQUIZREMODELADA5: screen(() => import('../features/quizzes/paginadequizremodelada5/paginadequizremodelada5-widget'), 'Paginadequizremodelada5Widget'),
  OPCIONES: screen(() => import('../features/entry/opciones/opciones-widget'), 'OpcionesWidget'),
  FELICITACIONES: screen(() => import('../features/scores/felicitaciones/felicitaciones-widget'), 'FelicitacionesWidget'),
  INICIOTOTAL: screen(() => import('../features/entry/iniciototal/iniciototal-widget'), 'IniciototalWidget'),
  GANANCIAS: screen(() => import('../features/scores/ganancias/ganancias-widget'), 'GananciasWidget'),
  GANANCIAS2: screen(() => import('../features/scores/ganancias2/ganancias2-widget'), 'Ganancias2Widget'),
  SUBIRPUNTUACION: screen(() => import('../features/scores/subirpuntuacion/subirpuntuacion-widget'), 'SubirpuntuacionWidget'),
  PAGINAGANADORES: screen(() => import('../features/scores/paginaganadores/paginaganadores-widget'), 'PaginaganadoresWidget'),
  TEMADEKOVRA: screen(() => import('../features/debates/temadekovra/temadekovra-widget'), 'TemadekovraWidget'),
  CREARDEBATE: screen(() => import('../features/debates/creardebate/creardebate-widget'), 'CreardebateWidget'),
  DISCUSSIONCHAT: screen(() => import('../features/debates/discussionchat/discussionchat-widget'), 'DiscussionchatWidget'),
  VOTOS: screen(() => import('../features/debates/votos/votos-widget'), 'VotosWidget'),
  DESCRIPCIONDEBATE: screen(() => import('../features/debates/descripciondebate/descripciondebate-widget'), 'DescripciondebateWidget'),
  POLITICADEPRIVACIDAD: screen(() => import('../features/entry/politicadeprivacidad/politicadeprivacidad-widget'), 'PoliticadeprivacidadWidget'),
  REDSOCIAL: screen(() => import('../features/feed/redsocial/redsocial-widget'), 'RedsocialWidget'),
  Details12SocialPost: screen(() => import('../features/feed/details12-social-post/details12-social-post-widget'), 'Details12SocialPostWidget'),
  post: screen(() => import('../features/feed/post/post-widget'), 'PostWidget'),
  VERPDF: screen(() => import('../features/exams/verpdf/verpdf-widget'), 'VerpdfWidget'),
};
