// A debate's arguments (DISCUSION) as the pages read them.

import { useEffect, useRef, useState } from 'react';
import { DiscusionRecord, queryCollectionOnce, queryDiscusionRecord } from '../backend';
import { doc, getFirestore, orderBy, query, where, type DocumentReference } from '../../platform/db';
import type { AsyncSnapshot } from '../../tessel/util/streams';
import { queryKey, useAnswered, useKeyedLiveQuery } from './keyed';

/** The arguments of the debate, oldest first, live; no query while the debate is unknown. */
export function useDebateMessages(debate: DocumentReference | null | undefined): AsyncSnapshot<DiscusionRecord[]> {
  return useKeyedLiveQuery(debate ? queryKey('debate-messages', debate) : null, () =>
    queryDiscusionRecord({ queryBuilder: (q) => query(q, where('DEBATEID', '==', debate), orderBy('MENSAJETIEMPO', 'asc')) }),
  );
}

/** Whether a one-time read of an argument of the debate (any argument while it is unknown) has answered. */
export function useDebateMessageRead(debate: DocumentReference | null | undefined): boolean {
  return useAnswered(
    queryKey('debate-message', debate),
    () =>
      queryCollectionOnce(DiscusionRecord.collection, DiscusionRecord.fromSnapshot, {
        queryBuilder: (q) => query(q, where('DEBATEID', '==', debate)),
        singleRecord: true,
      }),
    'DISCUSION',
  );
}

/** The first argument (in the database's order, any debate) of the user whose profile is at `path`. */
function readFirstMessage(path: string): Promise<DiscusionRecord | null> {
  return queryCollectionOnce(DiscusionRecord.collection, DiscusionRecord.fromSnapshot, {
    queryBuilder: (q) => query(q, where('MENSAJEUSERID', '==', path ? doc(getFirestore(), path) : undefined)),
    singleRecord: true,
  }).then((list) => list[0] ?? null);
}

/**
 * The first argument of each sender (by profile path; any debate, the
 * database's order), read once per sender while the component is mounted:
 * a sender is read when first named. Undefined while a sender's read runs
 * (or failed), null when they have none.
 */
export function useSendersFirstMessages(senderPaths: readonly string[]): ReadonlyMap<string, DiscusionRecord | null> {
  const [found, setFound] = useState<ReadonlyMap<string, DiscusionRecord | null>>(() => new Map());
  const [asked] = useState(() => new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const key = JSON.stringify(senderPaths);
  useEffect(() => {
    for (const path of senderPaths) {
      if (asked.has(path)) continue;
      asked.add(path);
      readFirstMessage(path).then(
        (first) => {
          if (mounted.current) setFound((prev) => new Map(prev).set(path, first));
        },
        (error: unknown) => {
          asked.delete(path);
          console.error(`Error querying DISCUSION: ${error}`);
        },
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is the paths themselves
  }, [key]);
  return found;
}
