/**
 * Replies to a post, FEEDSOCIAL/<post>/SUBCOMENTARIOS/<auto id>: read by
 * every signed-in user (the reply thread reads them as a collection group);
 * written by their author only, naming themselves in USUARIO, under a post
 * that exists; deleted by the author or an administrator.
 */
import { SUBCOMENTARIOS } from '../schema';
import { adminOr, all, docExists, onlyFields, refIsCaller, schemaFields } from './conditions';
import { placeOf, signedInReads } from './shared';

const byAuthor = all(refIsCaller('USUARIO'), onlyFields(...schemaFields(SUBCOMENTARIOS)));

export const SUBCOMENTARIOS_RULES = {
  ...placeOf('SUBCOMENTARIOS'),
  ...signedInReads,
  create: adminOr(all(byAuthor, docExists('{parent}'))),
  update: adminOr(all(refIsCaller('USUARIO', 'before'), byAuthor)),
  delete: adminOr(refIsCaller('USUARIO')),
};
