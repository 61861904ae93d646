/**
 * A quiz total, PUNTUACIONFINALQUIZ/<auto id>: computed and written by the
 * services host alone, from the player's stored results of the evaluation,
 * when the last quiz page asks for it (core/quiz.ts): one per player and
 * evaluation, naming the player in USUARIOID, the evaluation's last question
 * in QUIZID and the evaluation's title in TITULO. Read by everyone (rankings,
 * the points dashboard); administrators fix and remove totals.
 */
import { admin } from './conditions';
import { placeOf, signedInReads } from './shared';

export const PUNTUACIONFINALQUIZ_RULES = {
  ...placeOf('PUNTUACIONFINALQUIZ'),
  ...signedInReads,
  create: admin(),
  update: admin(),
  delete: admin(),
};
