// The record types that a route can hand its screen, by name, as the app
// hands them to the router. A route parameter names one of these; its
// collection is the record type's own.

import { ContenidoRecord } from '../backend/schema/contenido-record';
import type { RouteRecordTypes } from '../tessel/nav/route-params';
import { DiscusionRecord } from '../backend/schema/discusion-record';
import { EvaluacionesRecord } from '../backend/schema/evaluaciones-record';
import { FeedsocialRecord } from '../backend/schema/feedsocial-record';
import { KovracollectionRecord } from '../backend/schema/kovracollection-record';
import { PostdebateRecord } from '../backend/schema/postdebate-record';
import { PuntuacionchatRecord } from '../backend/schema/puntuacionchat-record';
import { PuntuacionfinalquizRecord } from '../backend/schema/puntuacionfinalquiz-record';
import { QuizcoleccionRecord } from '../backend/schema/quizcoleccion-record';
import { RespuestasRecord } from '../backend/schema/respuestas-record';
import { TablatopRecord } from '../backend/schema/tablatop-record';
import { VotacionesRecord } from '../backend/schema/votaciones-record';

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
