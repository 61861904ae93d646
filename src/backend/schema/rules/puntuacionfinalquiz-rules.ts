/**
 * A quiz total, PUNTUACIONFINALQUIZ/<auto id>: written by the last quiz page
 * for its player, naming them in USUARIOID, the evaluation's last question
 * in QUIZID and the evaluation's title in TITULO. A player holds one total
 * per evaluation; nobody changes or removes a stored total.
 */
import type { WireMap } from '../../../../core/db/wire';
import { PUNTUACIONFINALQUIZ } from '../schema';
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
import { intOf, questionPathOf, resultWorth, textOf } from './puntuacion-rules';
import { placeOf, signedInReads } from './shared';

/** The five positions of an evaluation's questions, and the most its five results can earn. */
const QUIZ_POSITIONS = ['0', '1', '2', '3', '4'];
export const MAX_QUIZ_TOTAL = 1000;

const byPlayerAndTitle = (collection: string, playerField: string, titleField: string, uid: string, title: string) => ({
  collection,
  group: false,
  filters: [
    { field: playerField, op: '==' as const, value: { $ref: `KOVRACOLLECTION/${uid}` } },
    { field: titleField, op: '==' as const, value: title },
  ],
  orderBy: [],
  limit: null,
});

/**
 * Whether a total is the one the player earned: it names the evaluation's
 * last question (position 4) and that question's title; the player holds no
 * other total of that title; and PUNTUACIONSUMA is the sum of what the
 * player's latest result of each of the five positions earned (a position
 * without a result adds 0), at most 1,000.
 */
export function isEarnedTotal(uid: string, path: string, total: WireMap | null, db: RuleReader): boolean {
  if (!total) return false;
  const questionPath = questionPathOf(total.QUIZID);
  const question = questionPath ? db.get(questionPath) : null;
  if (!question || intOf(question.NUMERO) !== 4) return false;
  const title = textOf(question.PERTENECETITULO);
  if (total.TITULO !== title) return false;
  const others = db.query(byPlayerAndTitle('PUNTUACIONFINALQUIZ', 'USUARIOID', 'TITULO', uid, title));
  if (others.some((t) => t.path !== path)) return false;
  const latest = new Map<string, { version: number; data: WireMap }>();
  for (const r of db.query(byPlayerAndTitle('PUNTUACION', 'JUGADORID', 'QUIZNOMBRE', uid, title))) {
    const position = textOf(r.data.NUMERO);
    const kept = latest.get(position);
    if (!kept || r.version > kept.version) latest.set(position, { version: r.version, data: r.data });
  }
  let sum = 0;
  for (const position of QUIZ_POSITIONS) {
    const result = latest.get(position);
    if (result) sum += resultWorth(result.data);
  }
  return sum <= MAX_QUIZ_TOTAL && total.PUNTUACIONSUMA === sum;
}

/** Earned points: PUNTUACIONSUMA is what the player's latest answers of this evaluation earned, once per evaluation. */
export const PUNTUACIONFINALQUIZ_EARNED_TOTAL: Condition = hostCheck(
  "the total adds up the player's latest results of the evaluation, and is the player's only total of it",
  ({ caller, path, after, db }) => isEarnedTotal(caller.uid, path, after, db),
);

export const PUNTUACIONFINALQUIZ_RULES = {
  ...placeOf('PUNTUACIONFINALQUIZ'),
  ...signedInReads,
  create: adminOr(
    all(
      refIsCaller('USUARIOID'),
      onlyFields(...schemaFields(PUNTUACIONFINALQUIZ)),
      absentOrKind('PUNTUACIONSUMA', 'integer'),
      PUNTUACIONFINALQUIZ_EARNED_TOTAL,
    ),
  ),
  update: admin(),
  delete: admin(),
};
