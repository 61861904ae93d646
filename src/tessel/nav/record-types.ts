// The record types that routes receive, by name.

import type { DocumentSnapshot } from '../../platform/db';
import {
  ContenidoRecord,
  DiscusionRecord,
  EvaluacionesRecord,
  FeedsocialRecord,
  KovracollectionRecord,
  PostdebateRecord,
  PuntuacionchatRecord,
  PuntuacionfinalquizRecord,
  QuizcoleccionRecord,
  RespuestasRecord,
  TablatopRecord,
  VotacionesRecord,
} from '../../backend/schema';
import type { RecordTypeName } from './route-table';

export interface RecordType {
  fromSnapshot(snapshot: DocumentSnapshot): unknown;
  /** The value is a record of this type. */
  is(value: unknown): boolean;
}

/**
 * Pairs the two operations on one record class. The class is held by reference and its prototype
 * is consulted on each check, so `is` and `fromSnapshot` always answer for the same class.
 */
function recordType(cls: { fromSnapshot: (snapshot: DocumentSnapshot) => unknown; prototype: object }): RecordType {
  return {
    // Called through `cls`, so a static method that uses `this` still sees its class.
    fromSnapshot: (snapshot) => cls.fromSnapshot(snapshot),
    // Walks the prototype chain: an instance of a subclass passes, while a plain object with the
    // same fields does not.
    is: (value) => typeof value === 'object' && value !== null && cls.prototype.isPrototypeOf(value),
  };
}

/**
 * Keyed by the full union of names, so a name added to `RecordTypeName` without an entry here
 * fails to compile.
 */
export const recordTypes: Readonly<Record<RecordTypeName, RecordType>> = {
  ContenidoRecord: recordType(ContenidoRecord),
  KovracollectionRecord: recordType(KovracollectionRecord),
  PuntuacionfinalquizRecord: recordType(PuntuacionfinalquizRecord),
  QuizcoleccionRecord: recordType(QuizcoleccionRecord),
  EvaluacionesRecord: recordType(EvaluacionesRecord),
  PostdebateRecord: recordType(PostdebateRecord),
  DiscusionRecord: recordType(DiscusionRecord),
  VotacionesRecord: recordType(VotacionesRecord),
  PuntuacionchatRecord: recordType(PuntuacionchatRecord),
  RespuestasRecord: recordType(RespuestasRecord),
  TablatopRecord: recordType(TablatopRecord),
  FeedsocialRecord: recordType(FeedsocialRecord),
};
