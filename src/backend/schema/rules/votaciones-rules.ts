/**
 * Participant entries of a debate's voting, VOTACIONES/<uid><debate id>:
 * written by their participant's sends, naming them (USUARIOID,
 * RELACIONADORVOTO, the uid at the start of the id), which never touch the
 * vote fields; the vote fields are the voters':
 * - a vote by another user adds the voter's uid to VOTANTES, once, and moves
 *   CONTADORVOTOS up by exactly one, after the voter's vote document
 *   (VOTOS/<voter uid> under the entry) is stored. An increment of one with
 *   an array union of the uid does this in one update;
 * - an update by another user that changes nothing (a vote pressed again)
 *   is allowed;
 * - nobody votes for themselves.
 */
import { VOTACIONES } from '../schema';
import {
  absent,
  adminOr,
  all,
  any,
  arrayAddsCaller,
  changesOnly,
  counterMovesBy,
  docExists,
  equals,
  idIs,
  not,
  onlyFields,
  refIsCaller,
  schemaFields,
  uidIsCaller,
  unchanged,
} from './conditions';
import { placeOf, signedInReads } from './shared';

const entryFields = all(
  idIs('callerUid', 'text'),
  refIsCaller('USUARIOID'),
  uidIsCaller('RELACIONADORVOTO'),
  onlyFields(...schemaFields(VOTACIONES)),
);

const vote = all(
  not(refIsCaller('USUARIOID', 'before')),
  changesOnly('CONTADORVOTOS', 'VOTANTES'),
  arrayAddsCaller('VOTANTES'),
  counterMovesBy('CONTADORVOTOS', 1),
  docExists('{path}/VOTOS/{callerUid}'),
);

export const VOTACIONES_RULES = {
  ...placeOf('VOTACIONES'),
  ...signedInReads,
  create: adminOr(
    all(entryFields, any(absent('CONTADORVOTOS'), equals('CONTADORVOTOS', 0)), any(absent('VOTANTES'), equals('VOTANTES', []))),
  ),
  update: adminOr(
    any(all(refIsCaller('USUARIOID', 'before'), entryFields, unchanged('CONTADORVOTOS', 'VOTANTES')), vote, changesOnly()),
  ),
  delete: adminOr(refIsCaller('USUARIOID')),
};
