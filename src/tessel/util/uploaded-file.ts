/** A picked or uploaded file as it travels inside the app (also as a route parameter). */
export class FFUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;

  constructor(
    fields: {
      name?: string | null;
      bytes?: Uint8Array | null;
      height?: number | null;
      width?: number | null;
      blurHash?: string | null;
    } = {},
  ) {
    this.name = fields.name ?? '';
    // The given array is kept, not copied, so later writes to it show here. An instance built
    // without bytes gets its own empty array, so two such instances are not `equals`.
    this.bytes = fields.bytes ?? new Uint8Array(0);
    this.height = fields.height ?? undefined;
    this.width = fields.width ?? undefined;
    this.blurHash = fields.blurHash ?? undefined;
  }

  serialize(): string {
    // JSON has no byte type and drops undefined keys, so the bytes go out as a list of numbers and
    // absent fields as an explicit null, which `deserialize` turns back into undefined.
    return JSON.stringify({
      name: this.name,
      bytes: Array.from(this.bytes),
      height: this.height ?? null,
      width: this.width ?? null,
      blurHash: this.blurHash ?? null,
    });
  }

  /** The reverse of `serialize`; fails on text that is not such an object. */
  static deserialize(text: string): FFUploadedFile {
    // Malformed JSON throws a SyntaxError here; well-formed text of the wrong shape throws a
    // TypeError below.
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('FFUploadedFile: not an object');
    }
    const v = value as Record<string, unknown>;
    // Missing and null both give undefined, while numeric text such as "12" is refused rather than
    // converted.
    const real = (key: string): number | undefined => {
      const x = v[key];
      if (x === undefined || x === null) return undefined;
      if (typeof x !== 'number') throw new TypeError(`FFUploadedFile: ${key} is not a number`);
      return x;
    };
    if (v.name !== undefined && v.name !== null && typeof v.name !== 'string') throw new TypeError('FFUploadedFile: name');
    if (v.blurHash !== undefined && v.blurHash !== null && typeof v.blurHash !== 'string') {
      throw new TypeError('FFUploadedFile: blurHash');
    }
    let bytes = new Uint8Array(0);
    if (v.bytes !== undefined && v.bytes !== null) {
      // Checked before the conversion because `Uint8Array.from` would not complain: 256 would wrap
      // to 0 and 1.5 would become 1.
      if (!Array.isArray(v.bytes) || !v.bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
        throw new TypeError('FFUploadedFile: bytes');
      }
      bytes = Uint8Array.from(v.bytes as number[]);
    }
    return new FFUploadedFile({
      name: (v.name as string | null | undefined) ?? '',
      bytes,
      height: real('height'),
      width: real('width'),
      blurHash: (v.blurHash as string | null | undefined) ?? undefined,
    });
  }

  toString(): string {
    // Whole numbers get one decimal, so 100 prints as 100.0 while 100.5 prints unchanged.
    const real = (x: number | undefined) => (x === undefined ? 'null' : Number.isInteger(x) ? x.toFixed(1) : String(x));
    return (
      `FFUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, height: ${real(this.height)}, ` +
      `width: ${real(this.width)}, blurHash: ${this.blurHash ?? 'null'},)`
    );
  }

  /** Equal when the fields are equal and both hold the very same byte buffer. */
  equals(other: unknown): boolean {
    // Bytes are compared by identity, so a copy made through `serialize` and `deserialize` is
    // never equal to its source, even with the same contents.
    return (
      other instanceof FFUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }
}
