/**
 * Winners' addresses, CORREOSGANADORES/<auto id>: the score upload page adds
 * one for its user, naming themselves in IDUSUARIO. No screen reads them, and
 * they hold e-mail addresses: only administrators read them.
 */
import { CORREOSGANADORES } from '../schema';
import { admin, adminOr, all, onlyFields, refIsCaller, schemaFields } from './conditions';
import { placeOf } from './shared';

export const CORREOSGANADORES_RULES = {
  ...placeOf('CORREOSGANADORES'),
  list: admin(),
  view: admin(),
  create: adminOr(all(refIsCaller('IDUSUARIO'), onlyFields(...schemaFields(CORREOSGANADORES)))),
  update: admin(),
  delete: adminOr(refIsCaller('IDUSUARIO')),
};
