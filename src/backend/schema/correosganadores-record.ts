import type { CollectionReference } from '../../platform/db';
import { CORREOSGANADORES } from '../../../core/schema';
import { createRecordData, topLevelCollection, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** Winner e-mail entries (CORREOSGANADORES): written only, never read. */
export class CorreosganadoresRecord {
  private constructor() {}

  static get collection(): CollectionReference {
    return topLevelCollection(CORREOSGANADORES);
  }
}

export type CorreosganadoresRecordData = RecordData<typeof CORREOSGANADORES>;

export function createCorreosganadoresRecordData(data: CorreosganadoresRecordData = {}): FieldMap {
  return createRecordData(CORREOSGANADORES, data);
}
