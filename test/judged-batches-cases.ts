/**
 * Clients' batches whose access rules only the host can judge (votes with
 * their entry's count, participant entries, ranking entries against the
 * earned points), sent to the host's commit route: the same cases on the
 * host's own store (host-writes.test.ts) and, in the cloud build, on Cloud
 * Firestore (host-writes.cloud-test.ts).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { autoId } from '../core/db/semantics';
import type { WireMap, WireValue, WireWrite } from '../core/db/wire';
import type { WritingHost } from './host-writes-cases';

/**
 * Derived from the host's own `user` method, so it follows that signature. The cases here read its
 * `uid` and `token`.
 */
type User = Awaited<ReturnType<WritingHost['user']>>;

/**
 * A reference travels as an object with `$ref`; a bare path would be an ordinary string value.
 */
const ref = (path: string): WireValue => ({ $ref: path });
const profile = (uid: string) => ref(`KOVRACOLLECTION/${uid}`);

/** The people and places of one case: a participant with an entry in a stored debate, two voters. */
interface Scene {
  participant: User;
  voter: User;
  other: User;
  /**
   * The bare debate id, without its collection, because entry ids are built by joining a uid and
   * this id.
   */
  debate: string;
  /**
   * The full path of the participant's entry, so the votes' path can be built by appending to it.
   */
  entry: string;
}

type Role = 'participant' | 'voter' | 'other';

/** One batch of a case: who sends it, and the rule that refuses it (none: it is stored). */
interface Step {
  by: Role;
  /**
   * A function of the scene, since the uids and the debate id exist only once the test is running.
   */
  writes: (s: Scene) => WireWrite[];
  /**
   * Compared with the `rule` of the host's answer as exact text, so a batch refused by some other
   * rule fails the case.
   */
  refused?: string;
}

/**
 * Both writes go in one batch: the vote under the voter's uid, and the entry's new count with the
 * voter added to `VOTANTES`. `count` is the total after this vote, not an increment, so a second
 * voter must send 2.
 */
const vote = (s: Scene, voter: User, chosen: string, count: number): WireWrite[] => [
  {
    kind: 'set',
    path: `${s.entry}/VOTOS/${voter.uid}`,
    data: { VOTANTE: profile(voter.uid), DEBATEVOTO: ref(`POSTDEBATE/${s.debate}`), ELEGIDO: chosen },
  },
  { kind: 'update', path: s.entry, data: { CONTADORVOTOS: count, VOTANTES: { $union: [voter.uid] } } },
];

/** A vote by `by` naming `chosen`, with the count it sets, as the voting page batches it. */
const voteBy = (by: Role, chosen: Role, count: number, refused?: string): Step => ({
  by,
  // `by` is both the sender and the voter, while `chosen` only fills `ELEGIDO`. With
  // `voteBy('voter', 'voter', 1, ...)` the vote still goes under the participant's entry but names
  // the voter.
  writes: (s) => vote(s, s[by], s[chosen].uid, count),
  refused,
});

/**
 * An entry before its first vote: the count is 0 and the voter list is empty, so the two agree
 * from the start.
 */
const entryData = (user: User): WireMap => ({
  USUARIOID: profile(user.uid),
  RELACIONADORVOTO: user.uid,
  CONTADORVOTOS: 0,
  VOTANTES: [],
});
/**
 * The document id is the uid directly followed by the debate id, with no separator.
 */
const entryOf = (user: User, debate: string): WireWrite => ({
  kind: 'set',
  path: `VOTACIONES/${user.uid}${debate}`,
  data: entryData(user),
});

const NAMES_THE_VOTER = "VOTACIONES/VOTOS.create: host a vote names the entry's participant, not the voter";

/** `count`: the entry's count and number of votes after the case. */
const VOTES: Array<{ name: string; steps: Step[]; count?: number }> = [
  { name: "a vote for the entry's participant, with the entry's count", steps: [voteBy('voter', 'participant', 1)], count: 1 },
  {
    name: 'a second voter, counting both votes',
    steps: [voteBy('voter', 'participant', 1), voteBy('other', 'participant', 2)],
    count: 2,
  },
  { name: 'a vote naming the voter', steps: [voteBy('voter', 'voter', 1, NAMES_THE_VOTER)], count: 0 },
  { name: 'a participant voting for themselves', steps: [voteBy('participant', 'participant', 1, NAMES_THE_VOTER)], count: 0 },
  {
    name: 'a count that is not the number of votes',
    steps: [voteBy('voter', 'participant', 2, "VOTACIONES.update: host CONTADORVOTOS is the entry's number of votes")],
    count: 0,
  },
  { name: "a participant's own entry in a stored debate", steps: [{ by: 'other', writes: (s) => [entryOf(s.other, s.debate)] }] },
  {
    name: 'an entry whose id names no stored debate',
    steps: [
      {
        by: 'other',
        // The uid part is right and the extra `x` matches no seeded debate, so the debate part
        // alone causes the refusal.
        writes: (s) => [entryOf(s.other, `${s.debate}x`)],
        refused: "VOTACIONES.create: host the id is the caller's uid and a debate's id",
      },
    ],
  },
];

const EARNED_SUM = "host PUNTUACIONNUEVA is at most the sum of the user's quiz and debate totals";

/**
 * The user appears twice, as a reference in `USUARIOID` and as the plain uid in `NUMEROID2`; only
 * the path and the score vary between cases.
 */
const rankingEntry = (path: string, uid: string, score: number): WireWrite => ({
  kind: 'set',
  path,
  data: { USUARIOID: profile(uid), NUMEROID2: uid, NOMBRE: 'Ana', PUNTUACIONNUEVA: score },
});

/** Ranking cases of a user who has earned 300 quiz points and 200 debate points; `a` and `b` are two entry paths. */
const RANKING: Array<{
  name: string;
  batches: Array<{ writes: (u: string, a: string, b: string) => WireWrite[]; refused?: string }>;
}> = [
  { name: 'an entry at the earned sum', batches: [{ writes: (u, a) => [rankingEntry(a, u, 500)] }] },
  {
    name: 'an entry above the earned sum',
    batches: [{ writes: (u, a) => [rankingEntry(a, u, 501)], refused: `TABLATOP.create: ${EARNED_SUM}` }],
  },
  {
    name: 'a second entry for the user',
    batches: [
      { writes: (u, a) => [rankingEntry(a, u, 100)] },
      { writes: (u, _a, b) => [rankingEntry(b, u, 100)], refused: 'TABLATOP.create: host no other ranking entry names the user' },
    ],
  },
  {
    name: 'two entries for the user in one batch',
    batches: [
      {
        // Each score of 100 is well under the earned 500, so the sum is not what refuses this
        // batch. The two entries conflict only with each other, and neither may be stored.
        writes: (u, a, b) => [rankingEntry(a, u, 100), rankingEntry(b, u, 100)],
        refused: 'TABLATOP.create: host no other ranking entry names the user',
      },
    ],
  },
  {
    name: 'a later score within the earned sum, then one above it',
    batches: [
      { writes: (u, a) => [rankingEntry(a, u, 100)] },
      { writes: (_u, a) => [{ kind: 'update', path: a, data: { PUNTUACIONNUEVA: 450 } }] },
      {
        // 600 is above 300 + 200 = 500, so the entry must keep the 450 set by the batch before.
        writes: (_u, a) => [{ kind: 'update', path: a, data: { PUNTUACIONNUEVA: 600 } }],
        refused: `TABLATOP.update: ${EARNED_SUM}`,
      },
    ],
  },
];

export function describeJudgedBatches(name: string, start: (outside: string) => Promise<WritingHost>, skip = false): void {
  describe.skipIf(skip)(`clients' batches judged by the host on ${name}`, () => {
    let host: WritingHost;

    // No case calls an outside service: a closed loopback port stands for them.
    beforeAll(async () => void (host = await start('127.0.0.1:9')), 60_000);
    // `host` is still undefined if `start` failed, and the optional call keeps that failure from
    // being followed by a second one here.
    afterAll(async () => host?.close());

    // Sends one batch as `user` and returns the status with the parsed body. `fetch` does not
    // reject on a 403, so refusals come back as ordinary outcomes to compare.
    const commit = async (user: User, writes: WireWrite[]) => {
      const res = await fetch(`${host.url}/api/db/commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
        body: JSON.stringify({ writes }),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    // A refusal must match in status, error code and rule; for a stored batch only the status is
    // checked, and the stored documents are read afterwards.
    const expectOutcome = (outcome: Awaited<ReturnType<typeof commit>>, refused: string | undefined) =>
      expect(outcome).toMatchObject(
        refused ? { status: 403, body: { error: { code: 'permission-denied' }, rule: refused } } : { status: 200 },
      );

    it.each(VOTES)('$name', async ({ steps, count }) => {
      const [participant, voter, other] = await Promise.all([host.user(), host.user(), host.user()]);
      // New users and a new debate id for each case keep cases apart on the one host they share.
      const debate = autoId();
      const scene: Scene = { participant, voter, other, debate, entry: `VOTACIONES/${participant.uid}${debate}` };
      // Only the participant's entry is seeded. The entry `other` sends in the later cases is
      // therefore a create, not an update.
      await host.seed({ [`POSTDEBATE/${debate}`]: { TITULODEBATE: 'El agua' }, [scene.entry]: entryData(participant) });
      // One at a time and in order: the second voter's count of 2 is right only after the first
      // vote is stored.
      for (const step of steps) expectOutcome(await commit(scene[step.by], step.writes(scene)), step.refused);
      // Compared with undefined because 0 is a real expectation: after a refused vote the entry
      // must still show no votes.
      if (count !== undefined) {
        const stored = (await host.docs.get(scene.entry)).data;
        expect(stored?.CONTADORVOTOS).toBe(count);
        const votes = await host.docs.query({
          collection: `${scene.entry}/VOTOS`,
          group: false,
          filters: [],
          orderBy: [],
          limit: null,
        });
        expect(votes).toHaveLength(count);
        const voters = votes.map((v) => v.path.slice(v.path.lastIndexOf('/') + 1));
        // The voter list must hold exactly the ids of the vote documents. Both sides are sorted so
        // that order does not matter; after a refusal both are empty.
        expect([...(stored?.VOTANTES as string[])].sort()).toEqual(voters.sort());
      }
    });

    it.each(RANKING)('$name', async ({ batches }) => {
      const user = await host.user();
      await host.seed({
        [`PUNTUACIONFINALQUIZ/${autoId()}`]: { USUARIOID: profile(user.uid), PUNTUACIONSUMA: 300 },
        [`PUNTUACIONCHAT/${autoId()}`]: { USUARIO: profile(user.uid), SUMAPUNTOS: 200 },
      });
      const [a, b] = [`TABLATOP/${autoId()}`, `TABLATOP/${autoId()}`];
      // The score expected at path `a` once all batches are sent; null means no entry should exist
      // there.
      let stored: number | null = null;
      for (const batch of batches) {
        const writes = batch.writes(user.uid, a, b);
        expectOutcome(await commit(user, writes), batch.refused);
        // Only accepted batches move the expectation, taking the score of their last write. The
        // case of later scores goes 100, 450, and stays at 450 when 600 is refused.
        if (!batch.refused) stored = (writes.at(-1) as { data: WireMap }).data.PUNTUACIONNUEVA as number;
      }
      // What was refused stored nothing.
      expect((await host.docs.get(a)).data?.PUNTUACIONNUEVA ?? null).toBe(stored);
      // Path `b` is written only in batches that are refused, so it must be absent after every
      // case.
      expect((await host.docs.get(b)).exists).toBe(false);
    });
  });
}
