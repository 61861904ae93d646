/**
 * Debate messages, DISCUSION/<auto id>: written by the chat's send, one per
 * argument, naming their author (MENSAJEUSERID, msgowner, IDUSUARIO,
 * RELACIONADOR, and the author's uid at the end of IDENTIFICADOR) and
 * carrying the judge's score in PUNTAJE2. Nobody changes a stored message;
 * the author or an administrator deletes it.
 */
import { DISCUSION } from '../schema';
import {
  absentOrKind,
  admin,
  adminOr,
  all,
  onlyFields,
  refIsCaller,
  schemaFields,
  textIs,
  uidIsCaller,
  type Condition,
} from './conditions';
import { placeOf, signedInReads } from './shared';
import { judgeGaveTheMessageScore } from './debate-score-checks';

/**
 * Earned points: PUNTAJE2 is the judge's score for this very argument.
 * HOST CHECK PLACE, filled by the judge's ledger check (debate-score-checks.ts).
 */
export const DISCUSION_EARNED_SCORE: Condition = judgeGaveTheMessageScore;

/** Fields the send writes (IMAGEN, VIDEO and PUNTAJE are not written). */
const SENT_FIELDS = schemaFields(DISCUSION).filter((f) => !['IMAGEN', 'VIDEO', 'PUNTAJE'].includes(f));

export const DISCUSION_RULES = {
  ...placeOf('DISCUSION'),
  ...signedInReads,
  create: adminOr(
    all(
      refIsCaller('MENSAJEUSERID'),
      refIsCaller('msgowner'),
      uidIsCaller('IDUSUARIO'),
      uidIsCaller('RELACIONADOR'),
      textIs('IDENTIFICADOR', ['text', 'callerUid']),
      onlyFields(...SENT_FIELDS),
      absentOrKind('PUNTAJE2', 'integer'),
      DISCUSION_EARNED_SCORE,
    ),
  ),
  update: admin(),
  delete: adminOr(refIsCaller('MENSAJEUSERID')),
};
