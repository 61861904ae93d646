// From a route's parameter list to its loaders and to the values its screen gets.

import { routeRecordTypes } from '../../backend/schema/route-records';
import { DocumentReference, type DocumentSnapshot } from '../../platform/db';
import { FFParameters, getDoc, getDocList, type DocLoader, type SnapshotLike } from './params';
import type { RecordTypeName, RouteParamSpec, RouteSpec } from './route-table';
import { ParamType } from './serialization';

/** The value is a record of the named type. */
function isRecordOf(type: RecordTypeName): (value: unknown) => boolean {
  const cls = routeRecordTypes[type];
  return (value) => typeof value === 'object' && value !== null && Object.prototype.isPrototypeOf.call(cls.prototype, value);
}

const cache = new Map<RouteSpec, Record<string, DocLoader>>();

/** A loader for every record parameter of the route, by key. */
export function docLoadersOf(route: RouteSpec | null): Record<string, DocLoader> {
  if (!route) return {};
  let loaders = cache.get(route);
  if (!loaders) {
    loaders = {};
    for (const p of route.params) {
      if (p.kind !== 'record' && p.kind !== 'recordList') continue;
      const type = routeRecordTypes[p.record];
      const build = (snapshot: SnapshotLike) => type.fromSnapshot(snapshot as DocumentSnapshot);
      const path = [type.collectionName];
      loaders[p.key] = p.kind === 'record' ? getDoc(path, build) : getDocList(path, build);
    }
    cache.set(route, loaders);
  }
  return loaders;
}

const isReference = (v: unknown) => v instanceof DocumentReference;

function listOf(value: unknown, is: (v: unknown) => boolean): unknown[] | undefined {
  return Array.isArray(value) && value.every(is) ? value : undefined;
}

/** The parameter's value when it has the kind the route expects, else undefined. */
function readParam(params: FFParameters, p: RouteParamSpec): unknown {
  switch (p.kind) {
    case 'text': {
      const v = params.getParam(p.key, ParamType.String);
      return typeof v === 'string' ? v : undefined;
    }
    case 'textList':
      return listOf(params.getParam(p.key, ParamType.String, { isList: true }), (v) => typeof v === 'string');
    case 'record': {
      const v = params.getParam(p.key, ParamType.Document);
      return isRecordOf(p.record)(v) ? v : undefined;
    }
    case 'recordList':
      return listOf(params.getParam(p.key, ParamType.Document, { isList: true }), isRecordOf(p.record));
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
export function screenProps(route: RouteSpec, params: FFParameters): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const p of route.params) {
    const value = readParam(params, p);
    if (p.passed && value !== undefined) props[p.key] = value;
  }
  return props;
}
