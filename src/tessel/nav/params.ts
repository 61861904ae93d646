// How a page reads its parameters: a record fetched by the route's loader
// wins, then an object handed over in the navigation's extra map, then the
// decoded text of the query string.

import {
  ParamType,
  deserializeDocumentReference,
  deserializeParam,
  type DeserializeOptions,
  type DocumentRefLike,
} from './serialization';

/** What a loader needs of a document snapshot. */
export interface SnapshotLike {
  exists(): boolean;
}

/** A function that takes a parameter's text and fetches what it names. */
export type DocLoader = (text: string) => Promise<unknown>;

type DocumentReader = (ref: DocumentRefLike) => Promise<SnapshotLike>;

let readDocument: DocumentReader | null = null;

/** Sets how a loader reads one document once (the app's database). */
export function setDocumentReader(reader: DocumentReader | null): void {
  readDocument = reader;
}

async function fetchRecord<T>(
  text: string,
  collectionNamePath: readonly string[],
  builder: (snapshot: SnapshotLike) => T,
): Promise<T> {
  const ref = deserializeDocumentReference(text, collectionNamePath);
  if (!readDocument) throw new Error('No database to read documents from');
  const snapshot = await readDocument(ref);
  if (!snapshot.exists()) throw new Error(`No document at ${ref.path}`);
  return builder(snapshot);
}

/** A loader of one record from its "|"-joined ids. A missing document fails. */
export function getDoc<T>(collectionNamePath: readonly string[], builder: (snapshot: SnapshotLike) => T): DocLoader {
  return (text) => fetchRecord(text, collectionNamePath, builder);
}

/**
 * A loader of a list of records from a JSON array of "|"-joined ids, read all
 * at once and given in the order of the ids. Any missing document fails the
 * whole list.
 */
export function getDocList<T>(collectionNamePath: readonly string[], builder: (snapshot: SnapshotLike) => T): DocLoader {
  return async (text) => {
    let ids: string[] = [];
    try {
      const data: unknown = JSON.parse(text);
      if (Array.isArray(data)) ids = data.filter((e): e is string => typeof e === 'string');
    } catch {
      ids = [];
    }
    return Promise.all(ids.map((id) => fetchRecord(id, collectionNamePath, builder)));
  };
}

/** The parts of a matched location that a page reads parameters from. */
interface RouteParamsState {
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  extraMap: Readonly<Record<string, unknown>>;
}

/** Path parameters, then query parameters, then the extra map; later ones win. */
function allParamsOf(state: RouteParamsState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...state.extraMap };
}

export class FFParameters {
  readonly loadedValues = new Map<string, unknown>();
  private readonly params: Record<string, unknown>;

  constructor(
    readonly state: RouteParamsState,
    readonly docLoaders: Readonly<Record<string, DocLoader>> = {},
  ) {
    this.params = allParamsOf(state);
  }

  get allParams(): Readonly<Record<string, unknown>> {
    return this.params;
  }

  isAsyncParam([key, value]: [string, unknown]): boolean {
    return Object.hasOwn(this.docLoaders, key) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(this.params).some((entry) => this.isAsyncParam(entry));
  }

  /** Runs every loader at once; true when each gave a result. */
  async completeFutures(): Promise<boolean> {
    const results = await Promise.all(
      Object.entries(this.params)
        .filter((entry) => this.isAsyncParam(entry))
        .map(async ([key, value]) => {
          try {
            const loaded = await this.docLoaders[key](value as string);
            this.loadedValues.set(key, loaded);
            return true;
          } catch {
            return false;
          }
        }),
    );
    return results.every(Boolean);
  }

  getParam(
    key: string,
    type: ParamType,
    { isList = false, ...options }: { isList?: boolean } & DeserializeOptions = {},
  ): unknown {
    if (this.loadedValues.has(key)) return this.loadedValues.get(key);
    if (!Object.hasOwn(this.params, key)) return undefined;
    const value = this.params[key];
    if (typeof value === 'string') {
      // A record named only by its ids is there once its loader has fetched
      // it; until then, or when it failed, the parameter is absent (a list
      // of records never reads as an empty list from its ids alone).
      if (type === ParamType.Document && Object.hasOwn(this.docLoaders, key)) return undefined;
      return deserializeParam(value, type, isList, options);
    }
    return value;
  }
}
