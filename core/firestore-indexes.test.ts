// The composite indexes deployed with the rules name collections of the
// schema, fields those collections have, and at least two fields each (the
// service builds one-field indexes itself and refuses them here).
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SCHEMA } from './schema';

interface IndexEntry {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: Array<{ fieldPath: string; order: 'ASCENDING' | 'DESCENDING' }>;
}

const { indexes } = JSON.parse(fs.readFileSync('firestore.indexes.json', 'utf8')) as { indexes: IndexEntry[] };

describe('firestore.indexes.json', () => {
  it.each(indexes.map((index) => [index.collectionGroup, index.fields.map((f) => f.fieldPath).join(', '), index] as const))(
    '%s (%s) fits the schema',
    (_name, _fields, index) => {
      const specs = Object.values(SCHEMA).filter((spec) => spec.name === index.collectionGroup);
      expect(specs.length).toBeGreaterThan(0);
      // A sub-collection is queried across its parents.
      expect(index.queryScope).toBe(specs.some((spec) => 'parent' in spec) ? 'COLLECTION_GROUP' : 'COLLECTION');
      expect(index.fields.length).toBeGreaterThanOrEqual(2);
      for (const field of index.fields) {
        expect(specs.some((spec) => Object.hasOwn(spec.fields, field.fieldPath))).toBe(true);
        expect(['ASCENDING', 'DESCENDING']).toContain(field.order);
      }
    },
  );

  it('holds each index once', () => {
    const keys = indexes.map((index) => JSON.stringify(index));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
