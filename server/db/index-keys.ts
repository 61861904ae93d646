// Order-preserving index keys of the services host: bytes whose plain byte
// order is the order in which the database compares values, so SQLite can
// keep values sorted in an ordinary index.
import { canonicalSegment, integerOf, kindOf, mapFields, numberOf, sortedKeys, timestampOf } from '../../core/db/semantics';
import type { WireMap, WireValue } from '../../core/db/wire';

const encoder = new TextEncoder();

/** Scratch for the bytes of one double. */
const float = new Float64Array(1);
const floatBytes = new Uint8Array(float.buffer);
const bigEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 0;

/**
 * A growing byte buffer for one key. Keys are made one at a time, so a single
 * buffer serves every key; `result` copies the key out.
 */
class Bytes {
  private buf = Buffer.allocUnsafe(256);
  length = 0;
  private grow(n: number) {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = Buffer.allocUnsafe(size);
    this.buf.copy(next, 0, 0, this.length);
    this.buf = next;
  }
  byte(b: number) {
    this.grow(1);
    this.buf[this.length++] = b;
  }
  /** A double whose bytes sort as the numbers do; NaN (all zeros) sorts below every other number. */
  double(n: number) {
    this.grow(8);
    const buf = this.buf;
    const at = this.length;
    if (Number.isNaN(n)) {
      for (let i = 0; i < 8; i++) buf[at + i] = 0;
    } else {
      float[0] = n === 0 ? 0 : n;
      // Big-endian bytes, all flipped for a negative number, the sign bit flipped otherwise.
      const flip = n < 0 ? 0xff : 0;
      for (let i = 0; i < 8; i++) buf[at + i] = floatBytes[bigEndian ? i : 7 - i] ^ flip;
      if (n >= 0) buf[at] ^= 0x80;
    }
    this.length += 8;
  }
  uint32(n: number) {
    this.grow(4);
    this.buf.writeUInt32BE(n, this.length);
    this.length += 4;
  }
  /** UTF-8 text with 0x00 escaped as 0x00 0xff, ended by `end`. */
  text(s: string, end: number) {
    const n = s.length;
    this.grow(n * 3 + 2);
    const buf = this.buf;
    let at = this.length;
    let i = 0;
    // Plain ASCII without 0x00 is its own UTF-8.
    for (; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c === 0 || c >= 0x80) break;
      buf[at++] = c;
    }
    if (i < n) {
      const bytes = encoder.encode(i === 0 ? s : s.slice(i));
      this.length = at;
      this.grow(bytes.length * 2 + 2);
      const out = this.buf;
      for (const b of bytes) {
        out[at++] = b;
        if (b === 0) out[at++] = 0xff;
      }
      this.buf = out;
    }
    this.buf[at++] = 0;
    this.buf[at++] = end;
    this.length = at;
  }
  /** The bytes written since `reset`, copied out. */
  result(): Buffer {
    const n = this.length;
    const out = Buffer.allocUnsafe(n);
    const buf = this.buf;
    for (let i = 0; i < n; i++) out[i] = buf[i];
    return out;
  }
  reset() {
    this.length = 0;
    // A very long text once does not keep its room for good.
    if (this.buf.length > 65536) this.buf = Buffer.allocUnsafe(256);
  }
}

const scratch = new Bytes();

const bits = new DataView(new ArrayBuffer(8));

/** The largest double that is not above a (non-zero) integer. */
function doubleAtMost(n: bigint): number {
  const near = Number(n);
  if (BigInt(near) <= n) return near;
  // One step down: the bit pattern of a double orders its magnitude.
  bits.setFloat64(0, near);
  const pattern = bits.getBigUint64(0);
  bits.setBigUint64(0, near > 0 ? pattern - 1n : pattern + 1n);
  return bits.getFloat64(0);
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
    case 'number': {
      out.byte(0x14);
      const int = typeof value === 'object' ? integerOf(value) : null;
      if (int === null) {
        out.double(numberOf(value));
        return;
      }
      // A 64-bit integer beyond 2^53: the largest double not above it, then what it exceeds that double by
      // (below 2^11) after 0xff, a byte above any that can follow a number's key; an integer a double holds
      // exactly keys as that double.
      const below = doubleAtMost(int);
      out.double(below);
      const rest = Number(int - BigInt(below));
      if (rest > 0) {
        out.byte(0xff);
        out.byte(rest >> 8);
        out.byte(rest & 0xff);
      }
      return;
    }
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
export function indexKey(value: WireValue): Buffer {
  scratch.reset();
  writeKey(scratch, value);
  return scratch.result();
}

/** The index key of a document path: orders as references do. */
export function nameKey(path: string): Buffer {
  scratch.reset();
  scratch.byte(0x3c);
  let from = 0;
  for (let slash = path.indexOf('/'); slash !== -1; slash = path.indexOf('/', from)) {
    scratch.text(path.slice(from, slash), 1);
    from = slash + 1;
  }
  scratch.text(path.slice(from), 0);
  return scratch.result();
}

export interface IndexEntry {
  field: string;
  /** 0: the field's value; 1: one element of an array field. */
  kind: 0 | 1;
  key: Buffer;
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
        const id = key.toString('latin1');
        if (seen.has(id)) continue;
        seen.add(id);
        out.push({ field, kind: 1, key });
      }
    }
  };
  for (const key in data) walk(canonicalSegment(key), data[key]);
  return out;
}
