/**
 * One answered question, PUNTUACION/<auto id>: written by each quiz page for
 * its player, naming them in JUGADORID, with the correctness points in
 * PUNTUACION and the time band in TIEMPO. Nobody changes a stored result.
 */
import { PUNTUACION } from '../schema';
import { absentOrKind, admin, adminOr, all, allow, onlyFields, refIsCaller, schemaFields, type Condition } from './conditions';
import { placeOf, signedInReads } from './shared';

/**
 * Earned points: PUNTUACION holds 100 only for the question's correct answer.
 * HOST CHECK PLACE: the quiz screens replace this with their host check.
 */
export const PUNTUACION_EARNED_POINTS: Condition = allow('PUNTUACION is not yet checked against the question');

export const PUNTUACION_RULES = {
  ...placeOf('PUNTUACION'),
  ...signedInReads,
  create: adminOr(
    all(
      refIsCaller('JUGADORID'),
      onlyFields(...schemaFields(PUNTUACION)),
      absentOrKind('PUNTUACION', 'integer[]'),
      absentOrKind('TIEMPO', 'integer'),
      PUNTUACION_EARNED_POINTS,
    ),
  ),
  update: admin(),
  delete: adminOr(refIsCaller('JUGADORID')),
};
