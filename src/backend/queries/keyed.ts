// The two shapes every query hook of the app is built on: a live query kept
// open while its page shows it, and a one-time read whose answer a part of a
// page waits for. Both are keyed: the key names the query (its collection,
// its filters' values, documents by their paths), so a new snapshot of the
// same document, or a builder closure made anew on each render, is the same
// query, and a changed argument opens the new one.

import { useMemo } from 'react';
import type { DocumentReference } from '../../platform/db';
import { useFuture, useLiveStream, type AsyncSnapshot } from '../../tessel/util/streams';
import type { LiveStream } from '../../tessel/util/live-stream';

type KeyPart = string | number | boolean | DocumentReference | null | undefined;

/**
 * A query's key from its arguments: documents count by their paths; null and
 * undefined stay apart (a filter on null matches null, one given undefined is
 * left out).
 */
export function queryKey(...parts: readonly KeyPart[]): string {
  return JSON.stringify(
    parts.map((part) =>
      part === undefined ? { absent: true } : part !== null && typeof part === 'object' ? { path: part.path } : part,
    ),
  );
}

/**
 * Listens to the query that `open` builds while the component is mounted and
 * its page is on top (see `useLiveStream`); `key` null opens none. The query
 * is rebuilt only when the key changes.
 */
export function useKeyedLiveQuery<T>(key: string | null, open: () => LiveStream<T>): AsyncSnapshot<T> {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names the query that `open` builds
  const stream = useMemo(() => (key === null ? null : open()), [key]);
  return useLiveStream(stream);
}

/** The first record of a live list (the list of a single-record query), as a snapshot of its own. */
export function firstOf<R>(snap: AsyncSnapshot<readonly R[]>): AsyncSnapshot<R | undefined> {
  return { hasData: snap.hasData, data: snap.data?.[0], error: snap.error };
}

/** Waits for the one-time read that `read` makes (see `useFuture`); `key` null reads nothing. It reads again only when the key changes. */
export function useKeyedRead<T>(key: string | null, read: () => Promise<T>): AsyncSnapshot<T> {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names the read that `read` makes
  const future = useMemo(() => (key === null ? null : read()), [key]);
  return useFuture(future);
}

/**
 * Whether the one-time read that `read` makes has answered: for a part of a
 * page that waits for it and shows nothing of what it finds. Once answered,
 * it stays so while the next key's read runs. A failed read is logged and
 * leaves it unanswered.
 */
export function useAnswered(key: string | null, read: () => Promise<unknown>, what: string): boolean {
  return useKeyedRead(key, () =>
    read().catch((error: unknown) => {
      console.error(`Error querying ${what}: ${error}`);
      throw error;
    }),
  ).hasData;
}
