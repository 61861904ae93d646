/*
 * Pins down the text forms, equality and hashing of points and places, and the range of the random
 * colours. The expected strings are exact, down to the decimal point on whole numbers and the
 * indentation of each line. For the colours the browser's random source is replaced by fixed
 * values, so that both ends of the range can be reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { FFPlace, LatLng, doubleToString, randomColor } from './place';

describe('LatLng', () => {
  it.each([
    [4.6, -74.08, '4.6,-74.08', 'LatLng(lat: 4.6, lng: -74.08)'],
    [0, 0, '0.0,0.0', 'LatLng(lat: 0.0, lng: 0.0)'],
    [4, -74, '4.0,-74.0', 'LatLng(lat: 4.0, lng: -74.0)'],
    [0.1 + 0.2, 1e-7, '0.30000000000000004,1e-7', 'LatLng(lat: 0.30000000000000004, lng: 1e-7)'],
  ])('(%s, %s) serialises as %s and prints as %s', (lat, lng, ser, text) => {
    const p = new LatLng(lat, lng);
    expect(p.serialize()).toBe(ser);
    expect(p.toString()).toBe(text);
    expect(`${p}`).toBe(text);
  });

  // `String(-0)` is "0", so the sign needs its own case, while "1e+21" is not digits alone and
  // gets no ".0" added.
  it.each([
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [-2.5, '-2.5'],
  ])('doubleToString(%s) is %s', (x, s) => {
    expect(doubleToString(x)).toBe(s);
  });

  it('equal points are equal and hash alike, 0 and -0 included', () => {
    expect(new LatLng(4.6, -74.08).equals(new LatLng(4.6, -74.08))).toBe(true);
    expect(new LatLng(4.6, -74.08).equals(new LatLng(-74.08, 4.6))).toBe(false);
    expect(new LatLng(0, 0).equals(new LatLng(-0, 0))).toBe(true);
    expect(new LatLng(0, 0).hashCode).toBe(new LatLng(-0, 0).hashCode);
    expect(new LatLng(1, 2).hashCode).toBe(new LatLng(1, 2).hashCode);
  });
});

describe('FFPlace', () => {
  const base = {
    latLng: new LatLng(4.6, -74.08),
    name: 'Biblioteca',
    address: 'Cra 7 # 1-2',
    city: 'Bogotá',
    state: 'Cundinamarca',
    country: 'Colombia',
    zipCode: '110111',
  };

  it('prints one indented line per field', () => {
    expect(new FFPlace(base).toString()).toBe(
      [
        'FFPlace(',
        '        latLng: LatLng(lat: 4.6, lng: -74.08),',
        '        name: Biblioteca,',
        '        address: Cra 7 # 1-2,',
        '        city: Bogotá,',
        '        state: Cundinamarca,',
        '        country: Colombia,',
        '        zipCode: 110111,',
        '      )',
      ].join('\n'),
    );
  });

  // The hash comes from the point alone, whereas `equals` compares every field, so sharing a hash
  // does not make two places equal.
  it('places differing only in the zip code are not equal but hash alike', () => {
    const a = new FFPlace(base);
    const b = new FFPlace({ ...base, zipCode: '110221' });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new FFPlace({ ...base }))).toBe(true);
  });
});

describe('randomColor', () => {
  // The largest draw, 0xffffffff / 2^32, is just under 1; times 255 it is just under 255 and
  // rounds down to 254.
  it('is opaque with channels from 0 to 254, even at the top of the random range', () => {
    const values = new Uint32Array([0xffffffff]);
    // The source looks up `getRandomValues` at each draw, so the spy takes effect even if the
    // source was already made.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint32Array).set(values);
      return a;
    });
    const top = randomColor();
    expect([top.alpha, top.red, top.green, top.blue]).toEqual([255, 254, 254, 254]);
    // The mock copies from `values` at each call, so this changes what the next colour draws.
    values[0] = 0;
    const bottom = randomColor();
    expect([bottom.alpha, bottom.red, bottom.green, bottom.blue]).toEqual([255, 0, 0, 0]);
    spy.mockRestore();
  });

  it('varies between calls', () => {
    // Asks only for two different colours among 50, since repeats are allowed.
    const seen = new Set(Array.from({ length: 50 }, () => randomColor().value));
    expect(seen.size).toBeGreaterThan(1);
  });
});
