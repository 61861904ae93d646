/**
 * The ranking table, TABLATOP/<auto id>: one entry per user, created by the
 * user's first score upload (naming them in USUARIOID and NUMEROID2); later
 * uploads change PUNTUACIONNUEVA alone, and a second entry naming the same
 * user is refused. Read by everyone (the winners page).
 *
 * Points are paid in money: an entry's score may not exceed what the user
 * has earned, the sum of their stored quiz totals (PUNTUACIONFINALQUIZ) and
 * debate totals (PUNTUACIONCHAT) at the moment of the write. A lower score
 * is accepted: a page that read the totals earlier uploads its older sum.
 */
import type { QuerySpec, WireValue } from '../db/wire';
import { TABLATOP } from '../schema';
import {
  absentOrKind,
  adminOr,
  all,
  changesOnly,
  hostCheck,
  kindIs,
  onlyFields,
  refIsCaller,
  schemaFields,
  uidIsCaller,
  type Condition,
  type RuleReader,
} from './conditions';
import { placeOf, signedInReads } from './shared';

const profileRef = (uid: string): WireValue => ({ $ref: `KOVRACOLLECTION/${uid}` });

const byField = (collection: string, field: string, value: WireValue, limit: number | null = null): QuerySpec => ({
  collection,
  group: false,
  filters: [{ field, op: '==', value }],
  orderBy: [],
  limit,
});
const byUser = (collection: string, field: string, uid: string, limit: number | null = null): QuerySpec =>
  byField(collection, field, profileRef(uid), limit);

/** A stored score as it counts in a sum: a finite number, anything else 0. */
function points(value: WireValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What the user has earned so far: the sum of their quiz totals and their debate totals. */
export function earnedPoints(db: Pick<RuleReader, 'query'>, uid: string): number {
  let sum = 0;
  for (const d of db.query(byUser('PUNTUACIONFINALQUIZ', 'USUARIOID', uid))) sum += points(d.data.PUNTUACIONSUMA);
  for (const d of db.query(byUser('PUNTUACIONCHAT', 'USUARIO', uid))) sum += points(d.data.SUMAPUNTOS);
  return sum;
}

/**
 * The user's ranking entry as the payout form reads it (the first entry
 * naming them in USUARIOID): its path and its score (0 when missing); null
 * when the user has none.
 */
export function ownRankingEntry(db: Pick<RuleReader, 'query'>, uid: string): { path: string; score: number } | null {
  const [entry] = db.query(byUser('TABLATOP', 'USUARIOID', uid, 1));
  return entry ? { path: entry.path, score: points(entry.data.PUNTUACIONNUEVA) } : null;
}

/** Earned points: PUNTUACIONNUEVA is at most the sum of the user's quiz totals and debate totals. */
export const TABLATOP_EARNED_SUM: Condition = hostCheck(
  "PUNTUACIONNUEVA is at most the sum of the user's quiz and debate totals",
  ({ caller, after, db }) => {
    const score = after?.PUNTUACIONNUEVA;
    if (score === undefined) return true;
    return typeof score === 'number' && score <= earnedPoints(db, caller.uid);
  },
);

/**
 * The user's one entry: no other ranking entry names the caller, in
 * USUARIOID or NUMEROID2, once the batch is applied. Checked inside the
 * commit's transaction, so of two creates at once the second is refused.
 */
const onlyEntryOfTheUser: Condition = hostCheck('no other ranking entry names the user', ({ caller, path, db }) => {
  const naming = [
    ...db.query(byUser('TABLATOP', 'USUARIOID', caller.uid)),
    ...db.query(byField('TABLATOP', 'NUMEROID2', caller.uid)),
  ];
  return naming.every((d) => d.path === path);
});

export const TABLATOP_RULES = {
  ...placeOf('TABLATOP'),
  ...signedInReads,
  create: adminOr(
    all(
      refIsCaller('USUARIOID'),
      uidIsCaller('NUMEROID2'),
      onlyFields(...schemaFields(TABLATOP)),
      absentOrKind('PUNTUACIONNUEVA', 'integer'),
      TABLATOP_EARNED_SUM,
      onlyEntryOfTheUser,
    ),
  ),
  update: adminOr(
    all(
      refIsCaller('USUARIOID', 'before'),
      changesOnly('PUNTUACIONNUEVA'),
      kindIs('PUNTUACIONNUEVA', 'integer'),
      TABLATOP_EARNED_SUM,
    ),
  ),
  delete: adminOr(refIsCaller('USUARIOID')),
};
