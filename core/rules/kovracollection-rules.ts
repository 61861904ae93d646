/**
 * Profiles, KOVRACOLLECTION/<uid>: private to their owner. Only the owner
 * (and administrators) read a profile, so queries and live queries deliver
 * to each caller only their own profile; only the owner writes it, naming
 * their own uid. Administrators are recognised by their sign-in address,
 * never by a field of the profile.
 */
import { KOVRACOLLECTION } from '../schema';
import { absent, admin, adminOr, all, any, idIs, onlyFields, schemaFields, uidIsCaller } from './conditions';
import { placeOf } from './shared';

const own = idIs('callerUid');
const written = all(own, any(absent('uid'), uidIsCaller('uid')), onlyFields(...schemaFields(KOVRACOLLECTION)));

export const KOVRACOLLECTION_RULES = {
  ...placeOf('KOVRACOLLECTION'),
  list: any(admin(), own),
  view: any(admin(), own),
  create: written,
  update: written,
  delete: adminOr(own),
};
