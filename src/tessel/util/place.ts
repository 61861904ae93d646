import { Color } from './color';
import { hashString } from './hash';

/**
 * Text form of a real number: the shortest digits that read back as the same
 * value, with a decimal point for whole values (4 → "4.0", -0 → "-0.0").
 */
export function doubleToString(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function hashDouble(x: number): number {
  // 0 and -0 are equal points, so they must hash alike.
  return hashString(String(x === 0 ? 0 : x));
}

/** A geographic point in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  /** "lat,lng" without spaces, e.g. "4.6,-74.08". */
  serialize(): string {
    return `${doubleToString(this.lat)},${doubleToString(this.lng)}`;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToString(this.lat)}, lng: ${doubleToString(this.lng)})`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    return (Math.imul(hashDouble(this.lat), 31) + hashDouble(this.lng)) | 0;
  }
}

interface FFPlaceFields {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

/** A place with its address. */
export class FFPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: FFPlaceFields = {}) {
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
    Object.freeze(this);
  }

  toString(): string {
    const i8 = '        ';
    return (
      'FFPlace(\n' +
      `${i8}latLng: ${this.latLng.toString()},\n` +
      `${i8}name: ${this.name},\n` +
      `${i8}address: ${this.address},\n` +
      `${i8}city: ${this.city},\n` +
      `${i8}state: ${this.state},\n` +
      `${i8}country: ${this.country},\n` +
      `${i8}zipCode: ${this.zipCode},\n` +
      '      )'
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FFPlace &&
      this.latLng.equals(other.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** The point's hash: places at one point hash alike. */
  get hashCode(): number {
    return this.latLng.hashCode;
  }
}

/** The app's one random source, made on first use. */
let random: (() => number) | null = null;

function randomSource(): () => number {
  if (random === null) {
    const c = globalThis.crypto;
    random =
      c && typeof c.getRandomValues === 'function' ? () => c.getRandomValues(new Uint32Array(1))[0] / 0x1_0000_0000 : Math.random;
  }
  return random;
}

/** A random opaque colour; red, green and blue each 0 to 254. */
export function randomColor(): Color {
  const next = randomSource();
  const channel = () => Math.floor(next() * 255);
  const red = channel();
  const green = channel();
  const blue = channel();
  return Color.fromARGB(255, red, green, blue);
}
