/**
 * Votes, VOTACIONES/<entry>/VOTOS/<voter uid>: one per voter and
 * participant entry, written by the voter (the id is their uid, VOTANTE
 * names them) for the entry's participant (ELEGIDO is the participant's
 * uid), never for themselves, in the entry's debate (DEBATEVOTO, when
 * given, is the topic whose id follows the participant's uid in the entry's
 * id). A vote written again must stay as it is.
 */
import { VOTOS } from '../schema';
import { adminOr, all, changesOnly, hostCheck, idIs, onlyFields, profileUid, refIsCaller, writtenFields } from './conditions';
import { parentDocumentPath } from './evaluate';
import { placeOf, signedInReads } from './shared';

/** ELEGIDO is the uid of the entry's participant, who is not the voter. */
const forTheEntrysParticipant = hostCheck("a vote names the entry's participant, not the voter", (input) => {
  const uid = profileUid(input.db.get(parentDocumentPath(input.path))?.USUARIOID);
  if (uid === null || uid === input.caller.uid || input.after?.ELEGIDO !== uid) return false;
  const entryId = parentDocumentPath(input.path).split('/')[1] ?? '';
  const debate = input.after?.DEBATEVOTO;
  if (debate === undefined) return true;
  return entryId.startsWith(uid) && isRefTo(debate, `POSTDEBATE/${entryId.slice(uid.length)}`);
});

function isRefTo(value: unknown, path: string): boolean {
  return value !== null && typeof value === 'object' && (value as { $ref?: unknown }).$ref === path;
}

export const VOTOS_RULES = {
  ...placeOf('VOTOS'),
  ...signedInReads,
  create: adminOr(all(idIs('callerUid'), refIsCaller('VOTANTE'), onlyFields(...writtenFields(VOTOS)), forTheEntrysParticipant)),
  update: adminOr(all(idIs('callerUid'), changesOnly())),
  delete: adminOr(idIs('callerUid')),
};
