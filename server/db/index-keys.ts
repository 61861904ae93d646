// Order-preserving index keys of the services host: bytes whose plain byte
// order is the order in which the database compares values, so SQLite can
// keep values sorted in an ordinary index.
import { canonicalSegment, kindOf, mapFields, numberOf, sortedKeys, timestampOf } from '../../core/db/semantics';
import type { WireMap, WireValue } from '../../core/db/wire';

const encoder = new TextEncoder();

class Bytes {
  private buf = new Uint8Array(64);
  length = 0;
  private grow(n: number) {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }
  byte(b: number) {
    this.grow(1);
    this.buf[this.length++] = b;
  }
  /** A double whose bytes sort as the numbers do; NaN (all zeros) sorts below every other number. */
  double(n: number) {
    this.grow(8);
    const at = this.length;
    if (Number.isNaN(n)) {
      for (let i = 0; i < 8; i++) this.buf[at + i] = 0;
    } else {
      new DataView(this.buf.buffer, at, 8).setFloat64(0, n === 0 ? 0 : n);
      if (n < 0) for (let i = 0; i < 8; i++) this.buf[at + i] ^= 0xff;
      else this.buf[at] ^= 0x80;
    }
    this.length += 8;
  }
  uint32(n: number) {
    this.grow(4);
    new DataView(this.buf.buffer, this.length, 4).setUint32(0, n);
    this.length += 4;
  }
  /** UTF-8 text with 0x00 escaped as 0x00 0xff, ended by `end`. */
  text(s: string, end: number) {
    const bytes = encoder.encode(s);
    this.grow(bytes.length * 2 + 2);
    for (const b of bytes) {
      this.buf[this.length++] = b;
      if (b === 0) this.buf[this.length++] = 0xff;
    }
    this.buf[this.length++] = 0;
    this.buf[this.length++] = end;
  }
  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

function writeKey(out: Bytes, value: WireValue): void {
  switch (kindOf(value)) {
    case 'null':
      out.byte(0x05);
      return;
    case 'boolean':
      out.byte(0x0a);
      out.byte(value ? 1 : 0);
      return;
    case 'number':
      out.byte(0x14);
      out.double(numberOf(value));
      return;
    case 'timestamp': {
      const [s, n] = timestampOf(value);
      out.byte(0x1e);
      out.double(s);
      out.uint32(n);
      return;
    }
    case 'string':
      out.byte(0x28);
      out.text(value as string, 0);
      return;
    case 'reference': {
      out.byte(0x3c);
      const segments = (value as { $ref: string }).$ref.split('/');
      segments.forEach((segment, i) => out.text(segment, i === segments.length - 1 ? 0 : 1));
      return;
    }
    case 'geopoint': {
      const [lat, lng] = (value as { $geo: [number, number] }).$geo;
      out.byte(0x46);
      out.double(lat);
      out.double(lng);
      return;
    }
    case 'array':
      out.byte(0x50);
      for (const item of value as WireValue[]) writeKey(out, item);
      out.byte(0);
      return;
    case 'map': {
      out.byte(0x5a);
      const fields = mapFields(value);
      for (const key of sortedKeys(fields)) {
        out.byte(1);
        out.text(key, 0);
        writeKey(out, fields[key]);
      }
      out.byte(0);
      return;
    }
  }
}

/** First byte of each type's keys: a range filter stays within [TYPE_KEY, TYPE_KEY + 1). */
export function typeKeyByte(value: WireValue): number {
  return {
    null: 0x05,
    boolean: 0x0a,
    number: 0x14,
    timestamp: 0x1e,
    string: 0x28,
    reference: 0x3c,
    geopoint: 0x46,
    array: 0x50,
    map: 0x5a,
  }[kindOf(value)];
}

/**
 * Bytes whose plain byte order is the order of `compareValues`, so a
 * database can keep values sorted in an ordinary index.
 */
export function indexKey(value: WireValue): Uint8Array {
  const out = new Bytes();
  writeKey(out, value);
  return out.result();
}

/** The index key of a document path: orders as references do. */
export function nameKey(path: string): Uint8Array {
  return indexKey({ $ref: path });
}

export interface IndexEntry {
  field: string;
  /** 0: the field's value; 1: one element of an array field. */
  kind: 0 | 1;
  key: Uint8Array;
}

/** Every index entry of a document: each field, nested map fields, and array elements. */
export function indexEntries(data: WireMap): IndexEntry[] {
  const out: IndexEntry[] = [];
  const walk = (field: string, value: WireValue) => {
    out.push({ field, kind: 0, key: indexKey(value) });
    const kind = kindOf(value);
    if (kind === 'map') {
      const fields = mapFields(value);
      for (const key in fields) walk(field + '.' + canonicalSegment(key), fields[key]);
    } else if (kind === 'array') {
      const seen = new Set<string>();
      for (const item of value as WireValue[]) {
        const key = indexKey(item);
        const hex = Array.from(key, (b) => b.toString(16).padStart(2, '0')).join('');
        if (seen.has(hex)) continue;
        seen.add(hex);
        out.push({ field, kind: 1, key });
      }
    }
  };
  for (const key in data) walk(canonicalSegment(key), data[key]);
  return out;
}
