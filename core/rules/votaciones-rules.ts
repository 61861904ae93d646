/**
 * Participant entries of a debate's voting, VOTACIONES/<uid><debate id>:
 * written by their participant's sends (the judge relay of the services host
 * stores them), naming them (USUARIOID, RELACIONADORVOTO), with an id that
 * is exactly the participant's uid followed by the id of a stored debate, so
 * one participant has one entry per debate; sends never touch the vote
 * fields. The vote fields are the voters':
 * - a vote by another user adds the voter's uid to VOTANTES, once, and sets
 *   CONTADORVOTOS to the entry's number of vote documents (VOTOS under the
 *   entry) as the write leaves them, the voter's own among them. The vote
 *   document and this update go in one batch; an increment of one holds as
 *   long as the stored count is right;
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
  docExists,
  equals,
  hostCheck,
  idIs,
  not,
  onlyFields,
  refIsCaller,
  schemaFields,
  uidIsCaller,
  unchanged,
} from './conditions';
import { placeOf, signedInReads } from './shared';

/** The entry's id is the caller's uid followed by the id of a stored debate (POSTDEBATE/<id>). */
const idIsCallerAndDebate = hostCheck("the id is the caller's uid and a debate's id", ({ path, caller, db }) => {
  const id = path.slice(path.lastIndexOf('/') + 1);
  if (!id.startsWith(caller.uid) || id.length === caller.uid.length) return false;
  return db.get(`POSTDEBATE/${id.slice(caller.uid.length)}`) !== null;
});

const entryFields = all(
  idIs('callerUid', 'text'),
  idIsCallerAndDebate,
  refIsCaller('USUARIOID'),
  uidIsCaller('RELACIONADORVOTO'),
  onlyFields(...schemaFields(VOTACIONES)),
);

/** CONTADORVOTOS is the number of votes stored under the entry once the batch is applied. */
const countIsTheVotes = hostCheck("CONTADORVOTOS is the entry's number of votes", ({ path, after, db }) => {
  const votes = db.query({ collection: `${path}/VOTOS`, group: false, filters: [], orderBy: [], limit: null });
  return after?.CONTADORVOTOS === votes.length;
});

const vote = all(
  not(refIsCaller('USUARIOID', 'before')),
  changesOnly('CONTADORVOTOS', 'VOTANTES'),
  arrayAddsCaller('VOTANTES'),
  countIsTheVotes,
  docExists('{path}/VOTOS/{callerUid}'),
);

export const VOTACIONES_RULES = {
  ...placeOf('VOTACIONES'),
  ...signedInReads,
  create: adminOr(
    all(entryFields, any(absent('CONTADORVOTOS'), equals('CONTADORVOTOS', 0)), any(absent('VOTANTES'), equals('VOTANTES', []))),
  ),
  update: adminOr(
    // A refused voter hears which check of the vote failed: the vote comes last.
    any(changesOnly(), all(refIsCaller('USUARIOID', 'before'), entryFields, unchanged('CONTADORVOTOS', 'VOTANTES')), vote),
  ),
  delete: adminOr(refIsCaller('USUARIOID')),
};
