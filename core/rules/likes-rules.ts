/**
 * Likes of a post, FEEDSOCIAL/<post>/LIKES/<uid><post id>: one per user
 * and post, its id (and USUARIOPOST) the like key of its user. A user adds
 * or removes only their own like, on a post that exists.
 */
import { LIKES } from '../schema';
import { adminOr, all, docExists, idIs, onlyFields, textIs, writtenFields } from './conditions';
import { placeOf, signedInReads } from './shared';

const ownLike = idIs('callerUid', 'parentId');
const likeFields = onlyFields(...writtenFields(LIKES));

export const LIKES_RULES = {
  ...placeOf('LIKES'),
  ...signedInReads,
  create: adminOr(all(ownLike, textIs('USUARIOPOST', ['id']), likeFields, docExists('{parent}'))),
  update: adminOr(all(ownLike, textIs('USUARIOPOST', ['id']), likeFields)),
  delete: adminOr(ownLike),
};
