/**
 * A user's total in one debate, PUNTUACIONCHAT/<debate id><uid>, naming the
 * user in USUARIO: written whole by the judge relay of the services host
 * with each of the user's sends; clients only read it, and its user deletes
 * it. Read by everyone (the debate ranking); summed into the ranking table
 * by the score upload.
 */
import { admin, adminOr, refIsCaller } from './conditions';
import { placeOf, signedInReads } from './shared';

export const PUNTUACIONCHAT_RULES = {
  ...placeOf('PUNTUACIONCHAT'),
  ...signedInReads,
  create: admin(),
  update: admin(),
  delete: adminOr(refIsCaller('USUARIO')),
};
