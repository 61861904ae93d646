/**
 * Small 32-bit hashes for the records' `hashCode` and the element equalities.
 * Equal values always give equal hashes; nothing else is promised.
 */

export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

export function combineHashes(hashes: Iterable<number>): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + (h | 0)) | 0;
  return hash;
}

interface Hashable {
  readonly hashCode: number;
}
interface HasPath {
  readonly path: string;
}

/** The hash of one field value: texts, numbers, truth values, dates, lists, colours and references. */
export function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashString(String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (value instanceof Date) return hashString(String(value.getTime()));
  if (Array.isArray(value)) return combineHashes(value.map(hashValue));
  if (typeof value === 'object') {
    if (typeof (value as Hashable).hashCode === 'number') return (value as Hashable).hashCode;
    if (typeof (value as HasPath).path === 'string') return hashString((value as HasPath).path);
  }
  return hashString(String(value));
}
