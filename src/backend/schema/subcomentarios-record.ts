import { SUBCOMENTARIOS } from '../../../core/schema';
import { subCollectionRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** A reply to a feed post (SUBCOMENTARIOS, under a FEEDSOCIAL document; also read as a collection group). */
export const SubcomentariosRecord = subCollectionRecordType(SUBCOMENTARIOS);
export type SubcomentariosRecord = (typeof SubcomentariosRecord)['prototype'];

export type SubcomentariosRecordData = RecordData<typeof SUBCOMENTARIOS>;

export const createSubcomentariosRecordData = recordDataBuilder(SUBCOMENTARIOS);
