/**
 * Notes of the evaluations list, INFORMACION/<auto id>: any signed-in user
 * adds one (a tap on the list); only administrators change or delete them.
 */
import { INFORMACION } from '../schema';
import { admin, adminOr, all, onlyFields, schemaFields, signedIn } from './conditions';
import { placeOf, signedInReads } from './shared';

export const INFORMACION_RULES = {
  ...placeOf('INFORMACION'),
  ...signedInReads,
  create: adminOr(all(signedIn(), onlyFields(...schemaFields(INFORMACION)))),
  update: admin(),
  delete: admin(),
};
