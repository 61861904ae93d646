/**
 * Debate messages, DISCUSION/<auto id>: written by the chat's send, one per
 * argument, naming their author (MENSAJEUSERID, msgowner, IDUSUARIO,
 * RELACIONADOR, and the author's uid at the end of IDENTIFICADOR) and
 * carrying the judge's score in PUNTAJE2. The judge relay of the services
 * host stores the chat's messages with their scores; a client's own message
 * carries no score. Nobody changes a stored message; the author or an
 * administrator deletes it.
 */
import { DISCUSION } from '../schema';
import {
  absent,
  admin,
  adminOr,
  all,
  onlyFields,
  refIsCaller,
  writtenFields,
  textIs,
  uidIsCaller,
  type Condition,
} from './conditions';
import { placeOf, signedInReads } from './shared';

/** Earned points: only the judge relay stores a message's score. */
export const DISCUSION_EARNED_SCORE: Condition = absent('PUNTAJE2');

/** Fields the send writes (IMAGEN, VIDEO and PUNTAJE are not written). */
const SENT_FIELDS = writtenFields(DISCUSION);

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
      DISCUSION_EARNED_SCORE,
    ),
  ),
  update: admin(),
  delete: adminOr(refIsCaller('MENSAJEUSERID')),
};
