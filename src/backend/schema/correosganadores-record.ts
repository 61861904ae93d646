/*
 * Gives write access to the collection: where the entries go and a builder for their maps, without
 * a class to read them back.
 */
import type { CollectionReference } from '../../platform/db';
import { CORREOSGANADORES } from '../../../core/schema';
import { recordDataBuilder, topLevelCollection, type RecordData } from './util/firestore-record';

/** Winner e-mail entries (CORREOSGANADORES): written only, never read. */
export class CorreosganadoresRecord {
  /**
   * Private, as the class only carries a static getter.
   */
  private constructor() {}

  static get collection(): CollectionReference {
    return topLevelCollection(CORREOSGANADORES);
  }
}

export type CorreosganadoresRecordData = RecordData<typeof CORREOSGANADORES>;

export const createCorreosganadoresRecordData = recordDataBuilder(CORREOSGANADORES);
