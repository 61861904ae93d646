/**
 * A user's score list in one debate, SUMACHAT/<debate id><uid>: created by
 * the user's first send (DISPUTADOR the document's id, IDENTIDAD the user's
 * uid, PUNTOS one score); every later send adds one score to PUNTOS by array
 * union, and nothing else changes. The judge relay of the services host
 * writes it with each send; clients only read it, and its user deletes it.
 */
import { admin, adminOr, uidIsCaller } from './conditions';
import { placeOf, signedInReads } from './shared';

export const SUMACHAT_RULES = {
  ...placeOf('SUMACHAT'),
  ...signedInReads,
  create: admin(),
  update: admin(),
  delete: adminOr(uidIsCaller('IDENTIDAD')),
};
