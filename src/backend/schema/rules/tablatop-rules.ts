/**
 * The ranking table, TABLATOP/<auto id>: one entry per user, created by the
 * user's first score upload (naming them in USUARIOID and NUMEROID2); later
 * uploads change PUNTUACIONNUEVA alone. Read by everyone (the winners page).
 */
import { TABLATOP } from '../schema';
import {
  absentOrKind,
  adminOr,
  all,
  allow,
  changesOnly,
  kindIs,
  onlyFields,
  refIsCaller,
  schemaFields,
  uidIsCaller,
  type Condition,
} from './conditions';
import { placeOf, signedInReads } from './shared';

/**
 * Earned points: PUNTUACIONNUEVA is the sum of the user's quiz totals and debate totals.
 * HOST CHECK PLACE: the score screens replace this with their host check.
 */
export const TABLATOP_EARNED_SUM: Condition = allow('PUNTUACIONNUEVA is not yet checked against the totals');

export const TABLATOP_RULES = {
  ...placeOf('TABLATOP'),
  ...signedInReads,
  create: adminOr(
    all(
      refIsCaller('USUARIOID'),
      uidIsCaller('NUMEROID2'),
      onlyFields(...schemaFields(TABLATOP)),
      absentOrKind('PUNTUACIONNUEVA', 'integer'),
      TABLATOP_EARNED_SUM,
    ),
  ),
  update: adminOr(
    all(
      refIsCaller('USUARIOID', 'before'),
      changesOnly('PUNTUACIONNUEVA'),
      kindIs('PUNTUACIONNUEVA', 'integer'),
      TABLATOP_EARNED_SUM,
    ),
  ),
  delete: adminOr(refIsCaller('USUARIOID')),
};
