import { commitTimeAt } from '../../core/db/clock';
import { kindOf, numberOf } from '../../core/db/semantics';
import type { WireDoc, WireWrite } from '../../core/db/wire';
import { profileUid } from '../../core/rules';
import type { DocStore } from '../db/store';

/** The user a ranking entry belongs to: the uid of its USUARIOID, else its NUMEROID2; null for neither. */
function ownerOf(entry: WireDoc): string | null {
  const uid = profileUid(entry.data.USUARIOID);
  if (uid) return uid;
  return typeof entry.data.NUMEROID2 === 'string' && entry.data.NUMEROID2 !== '' ? entry.data.NUMEROID2 : null;
}

function scoreOf(entry: WireDoc): number {
  const value = entry.data.PUNTUACIONNUEVA;
  return value !== undefined && kindOf(value) === 'number' ? numberOf(value) : 0;
}

/**
 * Leaves one ranking entry (TABLATOP) per user: of several entries naming
 * the same user, the one with the highest score stays (of equal ones, the
 * first by path) and the others are deleted, in one commit. Run when a data
 * folder is opened: the rules refuse a second entry, but older folders may
 * hold several. Gives the paths deleted.
 */
export function keepOneRankingEntryPerUser(store: DocStore, now = Date.now()): string[] {
  const entries = store.query({ collection: 'TABLATOP', group: false, filters: [], orderBy: [], limit: null });
  const kept = new Map<string, WireDoc>();
  const dropped: string[] = [];
  for (const entry of entries) {
    const owner = ownerOf(entry);
    if (owner === null) continue;
    const best = kept.get(owner);
    if (!best) kept.set(owner, entry);
    else if (scoreOf(entry) > scoreOf(best)) {
      dropped.push(best.path);
      kept.set(owner, entry);
    } else dropped.push(entry.path);
  }
  if (dropped.length > 0) {
    const writes: WireWrite[] = dropped.map((path) => ({ kind: 'delete', path }));
    store.commit(writes, commitTimeAt(now));
  }
  return dropped;
}
