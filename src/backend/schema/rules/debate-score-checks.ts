/**
 * The host checks that make debate points earned only by the judge. The
 * judge relay writes every score it hands back into the judge ledger
 * (JUDGE_LEDGER: UID, DEBATE, ARGUMENTO, PUNTAJE); a chat send's batch is
 * stored only when
 * - its message's PUNTAJE2 is a ledger score of the message's author,
 *   debate and argument, each ledger score carried by one message at most;
 * - the score it adds to the author's score list (SUMACHAT/<debate id><uid>)
 *   is that of a message of the same batch, in the same debate (or 0, no
 *   points);
 * - the author's debate total (PUNTUACIONCHAT/<debate id><uid>) is the sum
 *   of that score list as the batch leaves it.
 */
import { JUDGE_LEDGER } from '../../api-requests/request-bodies';
import type { WireMap, WireValue } from '../../../../core/db/wire';
import { hostCheck, type RuleInput } from './conditions';

const ref = (value: WireValue | undefined): string | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && typeof value.$ref === 'string' ? value.$ref : null;

/** The debate id in an id that is the debate's id followed by the caller's uid; null when it is not one. */
function debateOfId(input: RuleInput): string | null {
  const id = input.path.split('/').pop() ?? '';
  const uid = input.caller.uid;
  return id.length > uid.length && id.endsWith(uid) ? id.slice(0, id.length - uid.length) : null;
}

/** The debate a message belongs to, when its DEBATEID names a debate topic (POSTDEBATE/<id>). */
function debateOfMessage(doc: WireMap | null): string | null {
  const path = ref(doc?.DEBATEID);
  const match = path === null ? null : /^POSTDEBATE\/([^/]+)$/.exec(path);
  return match ? match[1] : null;
}

const eq = (field: string, value: WireValue) => ({ field, op: '==' as const, value });

/** A message's PUNTAJE2 is a judge score given to its author for its argument, not yet carried by another message. */
export const judgeGaveTheMessageScore = hostCheck('PUNTAJE2 is a judge score of this argument, used once', (input) => {
  const { after, caller, db } = input;
  const score = after?.PUNTAJE2;
  if (score === undefined) return true;
  if (typeof score !== 'number' || typeof after?.MENSAJE !== 'string') return false;
  const debate = debateOfMessage(after);
  if (debate === null) return false;
  const given = db.query({
    collection: JUDGE_LEDGER,
    group: false,
    filters: [eq('UID', caller.uid), eq('DEBATE', debate), eq('ARGUMENTO', after.MENSAJE), eq('PUNTAJE', score)],
    orderBy: [],
    limit: null,
  }).length;
  // Every message of this author, debate and argument carrying this score, this batch's included.
  const carried = db.query({
    collection: 'DISCUSION',
    group: false,
    filters: [
      eq('IDUSUARIO', caller.uid),
      eq('DEBATEID', { $ref: `POSTDEBATE/${debate}` }),
      eq('MENSAJE', after.MENSAJE),
      eq('PUNTAJE2', score),
    ],
    orderBy: [],
    limit: null,
  }).length;
  return carried <= given;
});

/** The score a batch adds to the caller's score list is that of a message the same batch stores in that debate. */
export const scoreListAddsTheSentScore = hostCheck('the added score is the judge score of the message sent with it', (input) => {
  const { before, after, caller, db } = input;
  const list = after?.PUNTOS;
  if (!Array.isArray(list) || list.length === 0) return false;
  const earlier = Array.isArray(before?.PUNTOS) ? before.PUNTOS : [];
  if (list.length === earlier.length) return true;
  const added = list[list.length - 1];
  if (added === 0) return true;
  if (typeof added !== 'number') return false;
  const debate = debateOfId(input);
  if (debate === null) return false;
  return db
    .query({
      collection: 'DISCUSION',
      group: false,
      filters: [eq('IDUSUARIO', caller.uid), eq('DEBATEID', { $ref: `POSTDEBATE/${debate}` }), eq('PUNTAJE2', added)],
      orderBy: [],
      limit: null,
    })
    .some((message) => db.getBefore(message.path) === null);
});

/** The caller's debate total is the sum of their score list in that debate, as the batch leaves it. */
export const totalIsTheScoreListSum = hostCheck('SUMAPUNTOS is the sum of the score list', (input) => {
  const { after, caller, db } = input;
  const debate = debateOfId(input);
  if (debate === null) return false;
  const list = db.get(`SUMACHAT/${debate}${caller.uid}`)?.PUNTOS;
  const sum = Array.isArray(list) ? list.reduce<number>((s, p) => s + (typeof p === 'number' ? p : 0), 0) : 0;
  const total = after?.SUMAPUNTOS ?? 0;
  return total === sum;
});
