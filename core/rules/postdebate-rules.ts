/**
 * Debate topics, POSTDEBATE/<auto id>: created by any signed-in user on the
 * create-debate page, with the server's time as CREACIONFECHA. A topic names
 * no author (only a creator's name), so only administrators change or
 * delete topics.
 */
import { POSTDEBATE } from '../schema';
import { admin, adminOr, all, onlyFields, schemaFields, signedIn } from './conditions';
import { countedText, placeOf, serverCreationTime, signedInReads } from './shared';

export const POSTDEBATE_RULES = {
  ...placeOf('POSTDEBATE'),
  ...signedInReads,
  create: adminOr(all(signedIn(), onlyFields(...schemaFields(POSTDEBATE)), serverCreationTime('CREACIONFECHA'))),
  update: admin(),
  delete: admin(),
  textCaps: { NOMBREDECREADOR: countedText(18), TITULODEBATE: countedText(18), DESCRIPCIONDEBATE: countedText(100) },
};
