// One database as the app holds it, and the shape of a document's data.
import type { DbBackend } from './backend';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DocumentData = { [field: string]: any };

/** One database: the app-wide one, or one made for a test. */
export class Firestore {
  readonly type = 'firestore';
  /** @internal */
  readonly _backend: DbBackend;
  constructor(backend: DbBackend) {
    this._backend = backend;
  }
  /** Stops every listener and closes the connection to the store. */
  terminate(): void {
    this._backend.terminate();
  }
}
