/*
 * Seeds a data folder with duplicate ranking entries, closes the host and starts a second one on
 * the same folder, then reads the collection to see which entries outlived the opening.
 */
import { describe, expect, it } from 'vitest';
import { removeDataDir, startTestHost } from '../../test/host';
import { seedDocs } from '../../test/seed-docs';
import { DocStore } from '../db/store';

const entry = (uid: string | null, score?: number, numero?: string) => ({
  ...(uid ? { USUARIOID: { $ref: `KOVRACOLLECTION/${uid}` } } : {}),
  ...(numero ? { NUMEROID2: numero } : {}),
  ...(score === undefined ? {} : { PUNTUACIONNUEVA: score }),
});

describe('a data folder with several ranking entries for one user', () => {
  it("keeps each user's highest entry when it is opened, and leaves other users' entries alone", async () => {
    const first = await startTestHost({ serveApp: false });
    // For ana, 20000 gives way to 20769, the entry without a score counts as 0, and a4 wins with
    // 30000, tied to her only by NUMEROID2. On beto's tie the first path stays. x1 names no user,
    // so it is left alone.
    seedDocs(first, {
      'TABLATOP/a1': entry('ana', 20000),
      'TABLATOP/a2': entry('ana', 20769),
      'TABLATOP/a3': entry('ana'),
      'TABLATOP/a4': entry(null, 30000, 'ana'),
      'TABLATOP/b1': entry('beto', 500),
      'TABLATOP/b2': entry('beto', 500),
      'TABLATOP/c1': entry('carla', 100),
      'TABLATOP/x1': entry(null, 999),
    });
    await first.close();
    const reopened = await startTestHost({ serveApp: false, dataDir: first.dataDir });
    try {
      const left = new DocStore(reopened.ctx.sqlite)
        .query({ collection: 'TABLATOP', group: false, filters: [], orderBy: [], limit: null })
        .map((d) => d.path);
      expect(left).toEqual(['TABLATOP/a4', 'TABLATOP/b1', 'TABLATOP/c1', 'TABLATOP/x1']);
    } finally {
      // Runs even when the expectation fails, and closes the host before its folder is removed.
      await reopened.close();
      removeDataDir(first.dataDir);
    }
  });
});
