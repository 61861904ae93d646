// The record types that a route can hand its screen, by name, as the app
// hands them to the router. A route parameter names one of these; its
// collection is the record type's own.

import { ContenidoRecord } from './contenido-record';
import type { RouteRecordTypes } from '../../tessel/nav/route-params';
import type { RouteName, RouteScreenProps } from '../../tessel/nav/route-table';
import { DiscusionRecord } from './discusion-record';
import { EvaluacionesRecord } from './evaluaciones-record';
import { FeedsocialRecord } from './feedsocial-record';
import { KovracollectionRecord } from './kovracollection-record';
import { PostdebateRecord } from './postdebate-record';
import { PuntuacionchatRecord } from './puntuacionchat-record';
import { PuntuacionfinalquizRecord } from './puntuacionfinalquiz-record';
import { QuizcoleccionRecord } from './quizcoleccion-record';
import { RespuestasRecord } from './respuestas-record';
import { TablatopRecord } from './tablatop-record';
import { VotacionesRecord } from './votaciones-record';

export const routeRecordTypes = {
  ContenidoRecord,
  KovracollectionRecord,
  PuntuacionfinalquizRecord,
  QuizcoleccionRecord,
  EvaluacionesRecord,
  PostdebateRecord,
  DiscusionRecord,
  VotacionesRecord,
  PuntuacionchatRecord,
  RespuestasRecord,
  TablatopRecord,
  FeedsocialRecord,
} as const satisfies RouteRecordTypes;

/** The props of the named route's screen, typed from the route's parameters. */
export type RouteProps<N extends RouteName> = RouteScreenProps<N, typeof routeRecordTypes>;
