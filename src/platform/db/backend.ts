import type { FirestoreError } from '../../../core/db/errors';
import type { QuerySpec, WireDoc, WireDocResult, WireWrite } from '../../../core/db/wire';

/**
 * What a database instance needs of the store behind it: the in-memory
 * store for tests, or the services host. Everything is in wire form.
 */
export interface DbBackend {
  getDoc(path: string): Promise<WireDocResult>;
  runQuery(spec: QuerySpec): Promise<WireDoc[]>;
  count(spec: QuerySpec): Promise<number>;
  /** Stores every write or none of them. */
  commit(writes: WireWrite[]): Promise<void>;
  /** Calls `next` with the document's current state, then on every change of it. */
  listenDoc(path: string, next: (doc: WireDocResult) => void, error: (e: FirestoreError) => void): () => void;
  /** Calls `next` with the query's result, then each time the result changes. */
  listenQuery(spec: QuerySpec, next: (docs: WireDoc[]) => void, error: (e: FirestoreError) => void): () => void;
  /** Stops listening and closes connections. */
  terminate(): void;
}
