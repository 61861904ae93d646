/**
 * Posts of the social feed, FEEDSOCIAL/<author uid><microseconds>: read by
 * every signed-in user; written by their author only, naming themselves
 * (USUARIO, and the author's uid at the start of IDENTIFICADOR); deleted
 * by the author or an administrator.
 */
import { FEEDSOCIAL } from '../schema';
import { adminOr, all, idIs, onlyFields, refIsCaller, schemaFields, textIs } from './conditions';
import { placeOf, signedInReads } from './shared';

const byAuthor = all(
  idIs('callerUid', 'digits'),
  refIsCaller('USUARIO'),
  textIs('IDENTIFICADOR', ['callerUid', 'text']),
  onlyFields(...schemaFields(FEEDSOCIAL)),
);

export const FEEDSOCIAL_RULES = {
  ...placeOf('FEEDSOCIAL'),
  ...signedInReads,
  create: adminOr(byAuthor),
  update: adminOr(all(refIsCaller('USUARIO', 'before'), byAuthor)),
  delete: adminOr(refIsCaller('USUARIO')),
};
