/**
 * Likes of a post, FEEDSOCIAL/<post>/LIKES/<uid><post id>: one per user
 * and post, its id (and USUARIOPOST) the like key of its user. A user adds
 * or removes only their own like, on a post that exists.
 */
import { adminOr, all, docExists, idIs, onlyFields, textIs } from './conditions';
import { placeOf, signedInReads } from './shared';

const ownLike = idIs('callerUid', 'parentId');

export const LIKES_RULES = {
  ...placeOf('LIKES'),
  ...signedInReads,
  create: adminOr(all(ownLike, textIs('USUARIOPOST', ['id']), onlyFields('USUARIOPOST', 'TIEMPO'), docExists('{parent}'))),
  update: adminOr(all(ownLike, textIs('USUARIOPOST', ['id']), onlyFields('USUARIOPOST', 'TIEMPO'))),
  delete: adminOr(ownLike),
};
