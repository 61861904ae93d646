/**
 * Notes of the evaluations list, INFORMACION/<auto id>: any signed-in user
 * adds one (a tap on the list); only administrators change or delete them.
 */
import { admin, adminOr, all, onlyFields, signedIn } from './conditions';
import { placeOf, signedInReads } from './shared';

export const INFORMACION_RULES = {
  ...placeOf('INFORMACION'),
  ...signedInReads,
  create: adminOr(all(signedIn(), onlyFields('TITULO', 'CODIGO'))),
  update: admin(),
  delete: admin(),
};
