import {
  CollectionReference,
  collection,
  collectionGroup,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
} from '../../../platform/db';
import type { Color } from '../../../tessel/util/color';
import { combineHashes, hashString, hashValue } from '../../../tessel/util/hash';
import { liveStream, type LiveStream } from '../../../tessel/util/live-stream';
import { textForm } from '../../util/text-form';
import { withoutNulls } from '../../../tessel/util/values';
import type { CollectionSpec, ElementKind, FieldKind } from '../../../../core/schema';
import { elementReaders, getDataList, getSchemaColor, mapFromFirestore, mapToFirestore, type FieldMap } from './firestore-util';

type ElementType<E> = E extends 'text'
  ? string
  : E extends 'integer'
    ? number
    : E extends 'reference'
      ? DocumentReference
      : never;

/** What an accessor gives for a field kind; missing texts, integers, truth values and lists read as empty values. */
export type AccessorType<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'integer'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends 'datetime'
        ? Date | undefined
        : K extends 'reference'
          ? DocumentReference | undefined
          : K extends 'color'
            ? Color | undefined
            : K extends `${infer E extends ElementKind}[]`
              ? readonly ElementType<E>[]
              : never;

/** What a create-data helper takes for a field kind. */
export type WriteType<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'integer'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends 'datetime'
        ? Date
        : K extends 'reference'
          ? DocumentReference
          : K extends 'color'
            ? Color
            : never;

export type FieldKey<S extends CollectionSpec> = keyof S['fields'] & string;
type KindOf<S extends CollectionSpec, K extends FieldKey<S>> = S['fields'][K]['kind'];
type ArgumentName<F, K extends string> = F extends { readonly accessor: infer A extends string } ? A : Lowercase<K>;
type FieldSpec = CollectionSpec['fields'][string];

/** The name of a field's record accessor and create-data argument: the declared one, else the key in lower case. */
function accessorName(key: string, field: FieldSpec): string {
  return field.accessor ?? key.toLowerCase();
}

/** One read-only accessor per field of the collection, under the field's accessor name. */
export type FieldAccessors<S extends CollectionSpec> = {
  readonly [K in FieldKey<S> as ArgumentName<S['fields'][K], K>]: AccessorType<KindOf<S, K>>;
};

/** A record of the collection `S`: the base's members and the collection's field accessors. */
export type RecordOf<S extends CollectionSpec> = FirestoreRecord<S> & FieldAccessors<S>;

/** The arguments of a collection's create-data helper: one optional value per field it writes. */
export type RecordData<S extends CollectionSpec> = {
  [K in FieldKey<S> as S['fields'][K] extends { readonly write: true } ? ArgumentName<S['fields'][K], K> : never]?: WriteType<
    KindOf<S, K>
  > | null;
};

const EMPTY_LIST: readonly never[] = Object.freeze([]);

function readField(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'color':
      return getSchemaColor(value);
    case 'text[]':
    case 'integer[]':
    case 'reference[]': {
      const element = kind.slice(0, -2) as ElementKind;
      const list = getDataList<unknown>(value, elementReaders[element]);
      return list === undefined ? undefined : Object.freeze(list);
    }
    default:
      if (value === null || value === undefined) return undefined;
      return elementReaders[kind](value);
  }
}

function emptyValue(kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
      return '';
    case 'integer':
      return 0;
    case 'bool':
      return false;
    case 'text[]':
    case 'integer[]':
    case 'reference[]':
      return EMPTY_LIST;
    default:
      return undefined;
  }
}

/** The members each record holds itself, which a field accessor on the prototype could not reach past. */
const INSTANCE_MEMBERS: ReadonlySet<string> = new Set(['snapshotData', 'reference']);

/**
 * The base of every record type: the document's reference and its field map
 * (as app values), with every field of the collection read once, when the
 * record is built. A field of the wrong kind makes the building throw; no
 * half-built record exists. Records never change after they are built.
 *
 * Two records are equal when they are of the same record type and stand for
 * the same document path, whatever their data.
 */
export abstract class FirestoreRecord<S extends CollectionSpec = CollectionSpec> {
  /** The document's fields after `mapFromFirestore`. */
  readonly snapshotData: Readonly<FieldMap>;
  readonly reference: DocumentReference;
  readonly #typeName: string;
  readonly #spec: S;
  readonly #values = new Map<string, unknown>();

  protected constructor(typeName: string, spec: S, reference: DocumentReference, data: FieldMap) {
    this.#typeName = typeName;
    this.#spec = spec;
    this.reference = reference;
    this.snapshotData = Object.freeze(mapFromFirestore(data));
    for (const [key, field] of Object.entries(spec.fields)) {
      const value = readField(field.kind, this.snapshotData[key]);
      if (value !== undefined) this.#values.set(key, value);
    }
  }

  /** The field's value, or the kind's empty value when the document lacks it. */
  protected value<K extends FieldKey<S>>(key: K): AccessorType<KindOf<S, K>> {
    const value = this.#values.has(key) ? this.#values.get(key) : emptyValue(this.#spec.fields[key].kind);
    return value as AccessorType<KindOf<S, K>>;
  }

  /** Whether the document holds a value for the field (one that the field's kind can read). */
  has(key: FieldKey<S>): boolean {
    return this.#values.has(key);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.reference.path === this.reference.path
    );
  }

  get hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.#typeName}(reference: ${this.reference.path}, data: ${textForm(this.snapshotData)})`;
  }

  /**
   * A record class named `typeName` for the collection `spec`, with one
   * getter per declared field. Throws when two fields share an accessor name
   * or one would hide a member of the base.
   */
  static classOf<S extends CollectionSpec>(typeName: string, spec: S): RecordClass<RecordOf<S>> {
    const cls = { [typeName]: class extends FirestoreRecord<S> {} }[typeName];
    for (const [key, field] of Object.entries(spec.fields)) {
      const name = accessorName(key, field);
      if (name in cls.prototype || INSTANCE_MEMBERS.has(name))
        throw new Error(`${typeName}: the accessor ${name} of ${key} is already taken`);
      Object.defineProperty(cls.prototype, name, {
        get(this: FirestoreRecord<S>) {
          return this.value(key);
        },
      });
    }
    return cls as unknown as RecordClass<RecordOf<S>>;
  }
}

/** The field map of a read document; throws when the document does not exist. */
function snapshotFields(snapshot: DocumentSnapshot): FieldMap {
  const data = snapshot.data() as FieldMap | undefined;
  if (data === undefined || data === null) throw new Error(`No document at ${snapshot.ref.path}`);
  return data;
}

/** A top-level collection of the app's database. */
export function topLevelCollection(spec: CollectionSpec): CollectionReference {
  return collection(getFirestore(), spec.name);
}

const groupNames = new WeakMap<Query, string>();

/** A sub-collection under `parent`, or without one the group of every collection of that name. */
function subCollection(spec: CollectionSpec, parent?: DocumentReference | null): Query {
  if (parent) return collection(parent, spec.name);
  const group = collectionGroup(getFirestore(), spec.name);
  groupNames.set(group, spec.name);
  return group;
}

/** A collection's text form for log lines: its path, or the name of a collection group. */
export function collectionText(target: Query): string {
  if (target instanceof CollectionReference) return target.path;
  const group = groupNames.get(target);
  if (group !== undefined) return `collection group ${group}`;
  const text = String(target);
  return text === '[object Object]' ? 'query' : text;
}

/** The reference of document `id` of a sub-collection under `parent`; a new automatic id without one. */
function subCollectionDoc(spec: CollectionSpec, parent: DocumentReference, id?: string | null): DocumentReference {
  const target = collection(parent, spec.name);
  return id ? doc(target, id) : doc(target);
}

/** The document's live record: one per snapshot; a snapshot that cannot be built is an error event. */
function documentStream<R>(reference: DocumentReference, fromSnapshot: (snapshot: DocumentSnapshot) => R): LiveStream<R> {
  return liveStream((next, error) =>
    onSnapshot(
      reference,
      (snapshot) => {
        let record: R;
        try {
          record = fromSnapshot(snapshot);
        } catch (err) {
          error(err);
          return;
        }
        next(record);
      },
      error,
    ),
  );
}

/** The readers every record type has as statics; each one works unbound, as a plain function. */
interface RecordReaders<R> {
  /** The record of a read document; throws when the document does not exist or a field has the wrong kind. */
  readonly fromSnapshot: (snapshot: DocumentSnapshot) => R;
  readonly getDocumentFromData: (data: FieldMap, reference: DocumentReference) => R;
  /** Reads the document once as a record; fails when it cannot be read or built. */
  readonly getDocumentOnce: (reference: DocumentReference) => Promise<R>;
  /** The document's live record. */
  readonly getDocument: (reference: DocumentReference) => LiveStream<R>;
  /** The name of the collection the type's documents live in. */
  readonly collectionName: string;
}

/** A record class: built only through its readers, with FirestoreRecord's constructor. */
type RecordClass<R> = { readonly prototype: R };

/** A collection's record type name: KOVRACOLLECTION's is KovracollectionRecord. */
function recordTypeName(spec: CollectionSpec): string {
  return spec.name.charAt(0).toUpperCase() + spec.name.slice(1).toLowerCase() + 'Record';
}

/** The record type of `spec`: its class with the readers as statics. */
function recordType<S extends CollectionSpec>(spec: S): RecordClass<RecordOf<S>> & RecordReaders<RecordOf<S>> {
  type R = RecordOf<S>;
  const typeName = recordTypeName(spec);
  const cls = FirestoreRecord.classOf(typeName, spec);
  const build = (reference: DocumentReference, data: FieldMap): R =>
    Reflect.construct(cls as unknown as new (...args: unknown[]) => R, [typeName, spec, reference, data]);
  const fromSnapshot = (snapshot: DocumentSnapshot): R => build(snapshot.ref, snapshotFields(snapshot));
  const readers: RecordReaders<R> = {
    fromSnapshot,
    getDocumentFromData: (data, reference) => build(reference, data),
    getDocumentOnce: async (reference) => fromSnapshot(await getDoc(reference)),
    getDocument: (reference) => documentStream(reference, fromSnapshot),
    collectionName: spec.name,
  };
  return Object.assign(cls, readers);
}

/**
 * The record type of the top-level collection `spec`: a class with one
 * accessor per declared field, its readers and `collection` (the collection
 * in the app's current database) as statics.
 */
export function topLevelRecordType<S extends CollectionSpec>(
  spec: S,
): RecordClass<RecordOf<S>> & RecordReaders<RecordOf<S>> & { readonly collection: CollectionReference } {
  const cls = recordType(spec);
  Object.defineProperty(cls, 'collection', { get: () => topLevelCollection(spec) });
  return cls as typeof cls & { readonly collection: CollectionReference };
}

/** The statics that place a sub-collection's documents. */
interface SubCollectionPlaces {
  /** The sub-collection under the given parent document; without one, every collection of that name. */
  collection(parent?: DocumentReference | null): Query;
  /** The reference of document `id` of the sub-collection under `parent`; a new automatic id without one. */
  createDoc(parent: DocumentReference, id?: string | null): DocumentReference;
}

/** The record type of the sub-collection `spec`: its accessors, readers, `collection` and `createDoc`. */
export function subCollectionRecordType<S extends CollectionSpec>(
  spec: S,
): RecordClass<RecordOf<S>> & RecordReaders<RecordOf<S>> & SubCollectionPlaces {
  const places: SubCollectionPlaces = {
    collection: (parent) => subCollection(spec, parent),
    createDoc: (parent, id) => subCollectionDoc(spec, parent, id),
  };
  return Object.assign(recordType(spec), places);
}

/**
 * A create-data helper's map: each field the helper writes, in field order,
 * with its argument; absent arguments left out; values converted for the
 * database.
 */
function createRecordData<S extends CollectionSpec>(spec: S, args: RecordData<S> = {}): FieldMap {
  const given = args as Record<string, unknown>;
  const map: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(spec.fields)) {
    if (field.write) map[key] = given[accessorName(key, field)];
  }
  return mapToFirestore(withoutNulls(map));
}

/** The create-data helper of `spec`: no arguments give an empty map. */
export function recordDataBuilder<S extends CollectionSpec>(spec: S): (data?: RecordData<S>) => FieldMap {
  return (data) => createRecordData(spec, data);
}

/** Compares two records of one type by a list of their field values. */
export class RecordDocumentEquality<R> {
  constructor(private readonly values: (record: R) => readonly unknown[]) {}

  equals(a: R | null | undefined, b: R | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) {
      return (a === null || a === undefined) && (b === null || b === undefined);
    }
    const left = this.values(a);
    const right = this.values(b);
    return left.length === right.length && left.every((value, i) => valuesEqual(value, right[i]));
  }

  hash(record: R | null | undefined): number {
    if (record === null || record === undefined) return 0;
    return combineHashes(this.values(record).map(hashValue));
  }
}

/** Compares two records of the collection `spec` by all their field values, in field order. */
export function fieldsEquality<S extends CollectionSpec>(spec: S): RecordDocumentEquality<RecordOf<S>> {
  const names = Object.entries(spec.fields).map(([key, field]) => accessorName(key, field));
  return new RecordDocumentEquality((record) => names.map((name) => Reflect.get(record, name)));
}

/** Two lists are equal when they have the same length and pairwise equal elements. */
export function listEquals<R>(
  equality: RecordDocumentEquality<R>,
  a: readonly R[] | null | undefined,
  b: readonly R[] | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((record, i) => equality.equals(record, b[i]));
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    if ('equals' in a && typeof a.equals === 'function') return Boolean(a.equals(b));
    if ('path' in a && 'path' in b) return a.path === b.path;
  }
  return false;
}
