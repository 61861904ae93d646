/**
 * One answered question, PUNTUACION/<auto id>: written by the services host
 * alone, when a player answers a question it served them (core/quiz.ts),
 * naming the player in JUGADORID, the question in QUIZID and the chosen
 * answer in RESPUESTAELEGIDA, with the correctness points in PUNTUACION and
 * the time band in TIEMPO. A player's first result of a question stands.
 *
 * A result tells which answer was right, so a player reads only their own;
 * administrators read, fix and remove any.
 */
import { admin, adminOr, refIsCaller } from './conditions';
import { placeOf } from './shared';

const ownResult = adminOr(refIsCaller('JUGADORID'));

export const PUNTUACION_RULES = {
  ...placeOf('PUNTUACION'),
  list: ownResult,
  view: ownResult,
  create: admin(),
  update: admin(),
  delete: admin(),
};
