/**
 * A user's total in one debate, PUNTUACIONCHAT/<debate id><uid>: written
 * whole by its user's sends, naming the user in USUARIO. Read by everyone
 * (the debate ranking); summed into the ranking table by the score upload.
 */
import { PUNTUACIONCHAT } from '../schema';
import { absentOrKind, adminOr, all, allow, idIs, onlyFields, refIsCaller, schemaFields, type Condition } from './conditions';
import { placeOf, signedInReads } from './shared';

/**
 * Earned points: SUMAPUNTOS is the sum of the user's stored scores in the debate.
 * HOST CHECK PLACE: the debate screens replace this with their host check.
 */
export const PUNTUACIONCHAT_EARNED_TOTAL: Condition = allow('SUMAPUNTOS is not yet checked against the score list');

const byOwner = all(
  idIs('text', 'callerUid'),
  refIsCaller('USUARIO'),
  onlyFields(...schemaFields(PUNTUACIONCHAT)),
  absentOrKind('SUMAPUNTOS', 'integer'),
  PUNTUACIONCHAT_EARNED_TOTAL,
);

export const PUNTUACIONCHAT_RULES = {
  ...placeOf('PUNTUACIONCHAT'),
  ...signedInReads,
  create: adminOr(byOwner),
  update: adminOr(all(refIsCaller('USUARIO', 'before'), byOwner)),
  delete: adminOr(refIsCaller('USUARIO')),
};
