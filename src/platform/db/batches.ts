// Writes: one document at a time, or several in a batch that is stored
// whole or not at all.
import { FirestoreError } from '../../../core/db/errors';
import { splitFieldPath } from '../../../core/db/semantics';
import type { WireWrite } from '../../../core/db/wire';
import { writeData } from './field-values';
import type { DocumentData, Firestore } from './firestore';
import { CollectionReference, DocumentReference, doc } from './references';

/**
 * Choices for a set write, shared by setDoc and WriteBatch.set.
 */
export interface SetOptions {
  /**
   * Only an explicit true merges into the stored document; left out or undefined, the set replaces
   * it whole.
   */
  merge?: boolean;
}

function setWrite(reference: DocumentReference<unknown>, data: unknown, options?: SetOptions): WireWrite {
  return { kind: 'set', path: reference.path, data: writeData(data), merge: options?.merge === true };
}

/**
 * Takes either one map of fields or a flat list of field and value pairs. A call with 'a', 2,
 * 'm.z.deep', true arrives as dataOrField 'a' and rest [2, 'm.z.deep', true], and becomes { a: 2,
 * 'm.z.deep': true }.
 */
function updateWrite(reference: DocumentReference<unknown>, dataOrField: unknown, rest: unknown[]): WireWrite {
  let data: Record<string, unknown>;
  if (typeof dataOrField === 'string') {
    // The first field's value opens rest, so its length must be odd: 1 for one field, 3 for two.
    // An even length means the last field came without a value.
    if (rest.length % 2 !== 1) throw new FirestoreError('invalid-argument', 'updateDoc() needs a value for every field');
    data = { [dataOrField]: rest[0] };
    for (let i = 1; i < rest.length; i += 2) data[String(rest[i])] = rest[i + 1];
  } else data = dataOrField as Record<string, unknown>;
  const wire = writeData(data);
  // The split parts are dropped: the call is here so that a key it refuses throws before the write
  // reaches the backend.
  for (const key in wire) splitFieldPath(key);
  return { kind: 'update', path: reference.path, data: wire };
}

export async function setDoc<T>(
  reference: DocumentReference<T>,
  data: Partial<T> | DocumentData,
  options?: SetOptions,
): Promise<void> {
  // A single write takes the same commit path as a batch, as a list of one. Since the function is
  // async, data refused by setWrite rejects the promise instead of throwing at the caller.
  await reference.firestore._backend.commit([setWrite(reference, data, options)]);
}

/**
 * Changes only the given fields (keys may be dotted paths into maps); fails
 * with not-found when the document does not exist.
 */
export async function updateDoc<T>(reference: DocumentReference<T>, data: DocumentData): Promise<void>;
export async function updateDoc<T>(
  reference: DocumentReference<T>,
  field: string,
  value: unknown,
  ...moreFieldsAndValues: unknown[]
): Promise<void>;
export async function updateDoc<T>(reference: DocumentReference<T>, dataOrField: unknown, ...rest: unknown[]): Promise<void> {
  await reference.firestore._backend.commit([updateWrite(reference, dataOrField, rest)]);
}

/** Deletes the document; succeeds when it is already gone. */
export async function deleteDoc<T>(reference: DocumentReference<T>): Promise<void> {
  await reference.firestore._backend.commit([{ kind: 'delete', path: reference.path }]);
}

/** Writes a new document with an automatic id and gives its reference. */
export async function addDoc<T>(reference: CollectionReference<T>, data: DocumentData): Promise<DocumentReference<T>> {
  const created = doc(reference) as unknown as DocumentReference<T>;
  await setDoc(created, data);
  return created;
}

/** Writes gathered to be stored together: all of them or none. */
export class WriteBatch {
  private readonly db: Firestore;
  private readonly writes: WireWrite[] = [];
  /**
   * Goes from false to true once and is not reset, so a batch can be committed a single time even
   * if the store then refuses it.
   */
  private committed = false;

  /** @internal */
  constructor(db: Firestore) {
    this.db = db;
  }

  /**
   * Common gate for set, update and delete. Its callers build the write first, so bad data throws
   * from them before these two checks run, and nothing is queued.
   */
  private add(reference: DocumentReference<unknown>, write: WireWrite): this {
    if (this.committed) throw new FirestoreError('failed-precondition', 'This batch has already been committed');
    // Compared by identity: commit sends the whole list to this.db's backend, so a reference from
    // another instance would be written to the wrong database.
    if (reference.firestore !== this.db) {
      throw new FirestoreError('invalid-argument', 'A batch can only hold writes of its own database');
    }
    this.writes.push(write);
    return this;
  }

  set<T>(reference: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): this {
    return this.add(reference, setWrite(reference, data, options));
  }

  update<T>(reference: DocumentReference<T>, dataOrField: DocumentData | string, ...rest: unknown[]): this {
    return this.add(reference, updateWrite(reference, dataOrField, rest));
  }

  delete<T>(reference: DocumentReference<T>): this {
    return this.add(reference, { kind: 'delete', path: reference.path });
  }

  async commit(): Promise<void> {
    if (this.committed) throw new FirestoreError('failed-precondition', 'This batch has already been committed');
    // Set before the await, so a second commit or a late add made while the first is still under
    // way is refused too.
    this.committed = true;
    // An empty batch succeeds without a call to the backend, yet counts as committed.
    if (this.writes.length === 0) return;
    await this.db._backend.commit(this.writes);
  }
}

export function writeBatch(db: Firestore): WriteBatch {
  return new WriteBatch(db);
}
