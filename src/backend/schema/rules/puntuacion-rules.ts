/**
 * One answered question, PUNTUACION/<auto id>: written by each quiz page for
 * its player, naming them in JUGADORID, the question in QUIZID and the
 * chosen answer in RESPUESTAELEGIDA, with the correctness points in
 * PUNTUACION and the time band in TIEMPO. Nobody changes or removes a stored
 * result: the quiz total counts the player's latest result of each question.
 */
import type { WireMap, WireValue } from '../../../../core/db/wire';
import { PUNTUACION } from '../schema';
import {
  absentOrKind,
  admin,
  adminOr,
  all,
  hostCheck,
  onlyFields,
  refIsCaller,
  schemaFields,
  type Condition,
  type RuleReader,
} from './conditions';
import { placeOf, signedInReads } from './shared';

const ANSWER_COLLECTIONS: ReadonlySet<string> = new Set(['RESPUESTA1', 'RESPUESTA2', 'RESPUESTA3', 'RESPUESTA4']);
const QUESTIONS: ReadonlySet<string> = new Set(['QUIZCOLECCION']);

/** A text field's value; "" when it is missing or not a text (as the screens read it). */
export const textOf = (v: WireValue | undefined): string => (typeof v === 'string' ? v : '');
/** An integer field's value; 0 when it is missing or not a whole number (as the screens read it). */
export const intOf = (v: WireValue | undefined): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** The path of a reference value to a top-level document of one of `collections`, else null. */
export function refInto(v: WireValue | undefined, collections: ReadonlySet<string>): string | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const path = (v as { $ref?: unknown }).$ref;
  if (typeof path !== 'string') return null;
  const parts = path.split('/');
  return parts.length === 2 && parts[1] !== '' && collections.has(parts[0]) ? path : null;
}

/** The path of a reference value to a question (QUIZCOLECCION/<id>), else null. */
export const questionPathOf = (v: WireValue | undefined): string | null => refInto(v, QUESTIONS);

/** What a stored result adds to its quiz's total: 100 and its time band when it is right, else 0. */
export function resultWorth(result: WireMap): number {
  const list = result.PUNTUACION;
  const points = Array.isArray(list) && list.length === 1 ? list[0] : 0;
  return points === 100 ? 100 + intOf(result.TIEMPO) : 0;
}

/**
 * Whether a result carries what its answer earned: the chosen answer is one
 * of the named question's four (an answer document of the same evaluation
 * title and position), the title and position are the question's, the
 * points are [100] exactly when the answer's text is the question's right
 * answer (else [0]), and the time band is 0, 50 or 100.
 */
export function isEarnedResult(result: WireMap | null, db: RuleReader): boolean {
  if (!result) return false;
  const questionPath = questionPathOf(result.QUIZID);
  const answerPath = refInto(result.RESPUESTAELEGIDA, ANSWER_COLLECTIONS);
  if (!questionPath || !answerPath) return false;
  const question = db.get(questionPath);
  const answer = db.get(answerPath);
  if (!question || !answer) return false;
  const title = textOf(question.PERTENECETITULO);
  const position = intOf(question.NUMERO);
  if (textOf(answer.TITULODELEXAMEN) !== title || intOf(answer.NUMERO) !== position) return false;
  if (result.QUIZNOMBRE !== title || result.NUMERO !== String(position)) return false;
  const chosen = textOf(answer.RESPUESTA);
  const right = chosen !== '' && chosen === textOf(question.RESPUESTACORRECTA);
  const points = result.PUNTUACION;
  if (!Array.isArray(points) || points.length !== 1 || points[0] !== (right ? 100 : 0)) return false;
  return result.TIEMPO === 0 || result.TIEMPO === 50 || result.TIEMPO === 100;
}

/** Earned points: PUNTUACION holds 100 only for the question's right answer, named in RESPUESTAELEGIDA. */
export const PUNTUACION_EARNED_POINTS: Condition = hostCheck(
  'the points are those of the named answer to the named question, with a time band of 0, 50 or 100',
  ({ after, db }) => isEarnedResult(after, db),
);

export const PUNTUACION_RULES = {
  ...placeOf('PUNTUACION'),
  ...signedInReads,
  create: adminOr(
    all(
      refIsCaller('JUGADORID'),
      onlyFields(...schemaFields(PUNTUACION)),
      absentOrKind('PUNTUACION', 'integer[]'),
      absentOrKind('TIEMPO', 'integer'),
      PUNTUACION_EARNED_POINTS,
    ),
  ),
  update: admin(),
  delete: admin(),
};
