// From a route's parameter list to its loaders and to the values its screen gets.

import { DocumentReference, type DocumentSnapshot } from '../../platform/db';
import { FFParameters, getDoc, getDocList, type DocLoader, type SnapshotLike } from './params';
import type { RecordTypeName, RouteParamSpec, RouteSpec } from './route-table';
import { ParamType } from './serialization';

/** What the router needs of a record type that a route hands its screen. */
export interface RouteRecordType {
  readonly collectionName: string;
  readonly prototype: object;
  fromSnapshot(snapshot: DocumentSnapshot): unknown;
}

/** The class of every record type a route can carry, by name, as the app hands them to the router. */
export type RouteRecordTypes = Readonly<Record<RecordTypeName, RouteRecordType>>;

/** The value is a record of the given type. */
function isRecordOf(cls: RouteRecordType): (value: unknown) => boolean {
  return (value) => typeof value === 'object' && value !== null && Object.prototype.isPrototypeOf.call(cls.prototype, value);
}

const cache = new WeakMap<RouteRecordTypes, Map<RouteSpec, Record<string, DocLoader>>>();

/** A loader for every record parameter of the route, by key. */
export function docLoadersOf(route: RouteSpec | null, recordTypes: RouteRecordTypes): Record<string, DocLoader> {
  if (!route) return {};
  let byRoute = cache.get(recordTypes);
  if (!byRoute) {
    byRoute = new Map();
    cache.set(recordTypes, byRoute);
  }
  let loaders = byRoute.get(route);
  if (!loaders) {
    loaders = {};
    for (const p of route.params) {
      if (p.kind !== 'record' && p.kind !== 'recordList') continue;
      const type = recordTypes[p.record];
      const build = (snapshot: SnapshotLike) => type.fromSnapshot(snapshot as DocumentSnapshot);
      const path = [type.collectionName];
      loaders[p.key] = p.kind === 'record' ? getDoc(path, build) : getDocList(path, build);
    }
    byRoute.set(route, loaders);
  }
  return loaders;
}

const isReference = (v: unknown) => v instanceof DocumentReference;

function listOf(value: unknown, is: (v: unknown) => boolean): unknown[] | undefined {
  return Array.isArray(value) && value.every(is) ? value : undefined;
}

/** The parameter's value when it has the kind the route expects, else undefined. */
function readParam(params: FFParameters, p: RouteParamSpec, recordTypes: RouteRecordTypes): unknown {
  switch (p.kind) {
    case 'text': {
      const v = params.getParam(p.key, ParamType.String);
      return typeof v === 'string' ? v : undefined;
    }
    case 'textList':
      return listOf(params.getParam(p.key, ParamType.String, { isList: true }), (v) => typeof v === 'string');
    case 'record': {
      const v = params.getParam(p.key, ParamType.Document);
      return isRecordOf(recordTypes[p.record])(v) ? v : undefined;
    }
    case 'recordList':
      return listOf(params.getParam(p.key, ParamType.Document, { isList: true }), isRecordOf(recordTypes[p.record]));
    case 'reference': {
      const v = params.getParam(p.key, ParamType.DocumentReference, { collectionNamePath: [p.collection] });
      return isReference(v) ? v : undefined;
    }
    case 'referenceList':
      return listOf(
        params.getParam(p.key, ParamType.DocumentReference, { isList: true, collectionNamePath: [p.collection] }),
        isReference,
      );
  }
}

/**
 * Reads every parameter of the route in order (each checked against its
 * kind) and gives the ones its screen receives, by key.
 */
export function screenProps(route: RouteSpec, params: FFParameters, recordTypes: RouteRecordTypes): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const p of route.params) {
    const value = readParam(params, p, recordTypes);
    if (p.passed && value !== undefined) props[p.key] = value;
  }
  return props;
}
