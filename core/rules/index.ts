/**
 * The access rules of the shared database: one entry per collection, each
 * in its own module beside this one, with one condition per operation
 * (list, view, create, update, delete). The services host evaluates them
 * (server/host/rules.ts): every write of a commit inside the commit's
 * transaction, against the documents as stored, so one refused write
 * refuses the whole batch; every document a get, query or live query
 * delivers against the read rules. A collection without an entry here is
 * refused to everyone.
 *
 * Conditions are plain data built from the blocks of conditions.ts
 * (signedIn, admin, idIs, refIsCaller, onlyFields, changesOnly,
 * arrayAddsCaller, docExists, ...), so the set can be translated into
 * another rules language; `hostCheck` blocks carry code and are host-only.
 *
 * ADDING A HOST CHECK to a collection (sums, counts, ledgers: anything that
 * reads other documents):
 *
 *   1. Open the collection's module (e.g. votaciones-rules.ts) and write the
 *      check as a named condition, as `TABLATOP_EARNED_SUM` in
 *      tablatop-rules.ts does:
 *
 *        const myCheck: Condition = hostCheck(
 *          'SCORE is the one the ledger holds',
 *          ({ caller, path, before, after, db, time }) => {
 *            const ledger = db.get(`SOMEWHERE/${caller.uid}`);   // inside the transaction
 *            return ledger !== null && after?.SCORE === ledger.SCORE;
 *          },
 *        );
 *
 *      `after` is the document as the batch leaves it (null for a delete),
 *      `before` as it was stored; `db.get`/`db.query` see the database as
 *      the whole batch leaves it (so a check sees the other writes of the
 *      same batch), `db.getBefore` a document as stored before the batch.
 *      Values are in their wire form (numbers, texts, `{ $ref: path }`,
 *      `{ $ts: [s, ns] }`, lists, maps; `profileUid(value)` reads the uid of
 *      a profile reference). Return true to allow. Do not write. A check in a
 *      list or view rule runs for every document a read delivers: keep those
 *      cheap.
 *   2. Add it to the operation's condition with `all(...)`, keeping the
 *      conditions that are there (ownership, field limits):
 *      `create: adminOr(all(byOwner, myCheck))`.
 *   3. Test it against a real host (see src/backend/schema/rules/
 *      rules.server-test.ts): the allowed write is stored, a forged one is
 *      refused (`permission-denied`, with the rule "<collection>.<operation>:
 *      host <name of the check>") and leaves the rest of its batch unstored.
 */
import {
  QUIZCOLECCION_CLAVE_RULES,
  RESPUESTA1_CLAVE_RULES,
  RESPUESTA2_CLAVE_RULES,
  RESPUESTA3_CLAVE_RULES,
  RESPUESTA4_CLAVE_RULES,
} from './clave-rules';
import type { CollectionRules, Condition } from './conditions';
import type { WireWrite } from '../db/wire';
import { CONTENIDO_RULES } from './contenido-rules';
import { CORREOSGANADORES_RULES } from './correosganadores-rules';
import { DISCUSION_RULES } from './discusion-rules';
import { EVALUACIONES_RULES } from './evaluaciones-rules';
import { FEEDSOCIAL_RULES } from './feedsocial-rules';
import { INFORMACION_RULES } from './informacion-rules';
import { KOVRACOLLECTION_RULES } from './kovracollection-rules';
import { LIKES_RULES } from './likes-rules';
import { LINKPDF_RULES } from './linkpdf-rules';
import { POSTDEBATE_RULES } from './postdebate-rules';
import { PUNTUACION_RULES } from './puntuacion-rules';
import { PUNTUACIONCHAT_RULES } from './puntuacionchat-rules';
import { PUNTUACIONFINALQUIZ_RULES } from './puntuacionfinalquiz-rules';
import { QUIZCOLECCION_RULES } from './quizcoleccion-rules';
import { RESPUESTA1_RULES } from './respuesta1-rules';
import { RESPUESTA2_RULES } from './respuesta2-rules';
import { RESPUESTA3_RULES } from './respuesta3-rules';
import { RESPUESTA4_RULES } from './respuesta4-rules';
import { RESPUESTAS_RULES } from './respuestas-rules';
import { SUBCOMENTARIOS_RULES } from './subcomentarios-rules';
import { SUMACHAT_RULES } from './sumachat-rules';
import { TABLATOP_RULES } from './tablatop-rules';
import { VOTACIONES_RULES } from './votaciones-rules';
import { VOTOS_RULES } from './votos-rules';

export * from './conditions';
export { conditionLabel, evaluate, readsDocument, refusalOf } from './evaluate';

/**
 * A set of rules by collection place: "COLL" for a top-level collection,
 * "PARENT/COLL" for a sub-collection. `otherCollections`, when given,
 * serves every place without an entry (tests of the database itself use
 * it; the app's set has none: deny by default).
 */
export interface RuleSet {
  readonly entries: Readonly<Record<string, CollectionRules>>;
  readonly otherCollections?: CollectionRules;
}

/** The key of a collection's entry. */
export function placeKey(rules: Pick<CollectionRules, 'collection' | 'parent'>): string {
  return rules.parent ? `${rules.parent}/${rules.collection}` : rules.collection;
}

export function ruleSet(list: readonly CollectionRules[], otherCollections?: CollectionRules): RuleSet {
  const entries: Record<string, CollectionRules> = {};
  for (const rules of list) entries[placeKey(rules)] = rules;
  return { entries, otherCollections };
}

/** Every collection's rules. */
export const COLLECTION_RULES: readonly CollectionRules[] = [
  KOVRACOLLECTION_RULES,
  FEEDSOCIAL_RULES,
  LIKES_RULES,
  SUBCOMENTARIOS_RULES,
  POSTDEBATE_RULES,
  DISCUSION_RULES,
  PUNTUACIONCHAT_RULES,
  SUMACHAT_RULES,
  VOTACIONES_RULES,
  VOTOS_RULES,
  QUIZCOLECCION_RULES,
  RESPUESTA1_RULES,
  RESPUESTA2_RULES,
  RESPUESTA3_RULES,
  RESPUESTA4_RULES,
  QUIZCOLECCION_CLAVE_RULES,
  RESPUESTA1_CLAVE_RULES,
  RESPUESTA2_CLAVE_RULES,
  RESPUESTA3_CLAVE_RULES,
  RESPUESTA4_CLAVE_RULES,
  RESPUESTAS_RULES,
  PUNTUACION_RULES,
  PUNTUACIONFINALQUIZ_RULES,
  TABLATOP_RULES,
  CORREOSGANADORES_RULES,
  EVALUACIONES_RULES,
  CONTENIDO_RULES,
  LINKPDF_RULES,
  INFORMACION_RULES,
];

/** The app's rules: the entries above and nothing else. */
export const APP_RULES: RuleSet = ruleSet(COLLECTION_RULES);

/** Whether a condition holds, anywhere within it, a check only the services host can run. */
export function holdsHostCheck(cond: Condition): boolean {
  switch (cond.is) {
    case 'host':
      return true;
    case 'all':
    case 'any':
      return cond.of.some(holdsHostCheck);
    case 'not':
      return holdsHostCheck(cond.cond);
    default:
      return false;
  }
}

/** The rules of the collection a document lies in, by its path; null when none serve it. */
export function rulesOfDocument(rules: RuleSet, path: string): CollectionRules | null {
  const key = path
    .split('/')
    .filter((_, i) => i % 2 === 0)
    .join('/');
  return rules.entries[key] ?? rules.otherCollections ?? null;
}

/**
 * Whether a write is judged by a check only the services host can run: for
 * a set or an update (either may create the document), its collection's
 * create or update rule holds one; for a delete, its delete rule. The cloud
 * database's own rules refuse such writes to clients, so the host makes
 * them.
 */
export function writeNeedsHost(write: WireWrite, rules: RuleSet = APP_RULES): boolean {
  const entry = rulesOfDocument(rules, write.path);
  if (!entry) return false;
  return write.kind === 'delete' ? holdsHostCheck(entry.delete) : holdsHostCheck(entry.create) || holdsHostCheck(entry.update);
}
