/**
 * A quiz total, PUNTUACIONFINALQUIZ/<auto id>: written by the last quiz page
 * for its player, naming them in USUARIOID. Nobody changes a stored total.
 */
import { PUNTUACIONFINALQUIZ } from '../schema';
import { absentOrKind, admin, adminOr, all, allow, onlyFields, refIsCaller, schemaFields, type Condition } from './conditions';
import { placeOf, signedInReads } from './shared';

/**
 * Earned points: PUNTUACIONSUMA is what the player's answers of this quiz earned.
 * HOST CHECK PLACE: the quiz screens replace this with their host check.
 */
export const PUNTUACIONFINALQUIZ_EARNED_TOTAL: Condition = allow('PUNTUACIONSUMA is not yet checked against the answers');

export const PUNTUACIONFINALQUIZ_RULES = {
  ...placeOf('PUNTUACIONFINALQUIZ'),
  ...signedInReads,
  create: adminOr(
    all(
      refIsCaller('USUARIOID'),
      onlyFields(...schemaFields(PUNTUACIONFINALQUIZ)),
      absentOrKind('PUNTUACIONSUMA', 'integer'),
      PUNTUACIONFINALQUIZ_EARNED_TOTAL,
    ),
  ),
  update: admin(),
  delete: adminOr(refIsCaller('USUARIOID')),
};
