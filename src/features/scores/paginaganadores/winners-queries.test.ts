/*
 * Checks who may request a payout by handing hand-built ranking entries and a user reference
 * straight to the rule. No query runs; the in-memory database only supplies document references.
 */
import { describe, expect, it } from 'vitest';
import { TablatopRecord } from '../../../backend/schema';
import { createMemoryFirestore, doc } from '../../../platform/db';
import { maySolicitPayout } from './winners-queries';

const db = createMemoryFirestore();
const profile = (uid: string) => doc(db, `KOVRACOLLECTION/${uid}`);
/**
 * A null uid leaves the user field out altogether. The score is part of the document id, so ana's
 * two entries get distinct paths, ana25000 and ana1500.
 */
const entry = (uid: string | null, score: number) =>
  TablatopRecord.getDocumentFromData(
    { ...(uid ? { USUARIOID: profile(uid) } : {}), PUNTUACIONNUEVA: score },
    doc(db, `TABLATOP/${uid}${score}`),
  );

describe('the payout rule', () => {
  // 20,000 against 19,999 pins the limit as inclusive.
  it.each<[string, TablatopRecord[], string | null, boolean]>([
    ['an own entry of exactly 20,000 points', [entry('beto', 30000), entry('ana', 20000)], 'ana', true],
    ['an own entry of 19,999 points', [entry('beto', 30000), entry('ana', 19999)], 'ana', false],
    ["only another user's winning entry", [entry('beto', 30000)], 'ana', false],
    ['an own winning entry beside a lower own one', [entry('ana', 25000), entry('ana', 1500)], 'ana', true],
    ['nobody signed in', [entry('ana', 25000)], null, false],
    ['an entry naming nobody', [entry(null, 25000)], 'ana', false],
  ])('%s: %s', (_name, entries, uid, enabled) => {
    expect(maySolicitPayout(entries, uid ? profile(uid) : null)).toBe(enabled);
  });
});
