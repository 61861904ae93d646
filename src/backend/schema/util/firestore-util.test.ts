/*
 * Checks the conversions between stored documents and app values that the record types rely on
 * when they read and write. Reading folds dotted keys into nested maps and then turns timestamps
 * and points into dates and positions, while writing turns positions, colours and enum values back
 * into stored forms. The list and colour readers are tested for two separate outcomes: a value of
 * the wrong overall type gives undefined, but a malformed value inside the right type throws. Each
 * case builds its own input, so the tests can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoPoint, Timestamp, serverTimestamp, increment, arrayUnion } from '../../../platform/db';
import { LatLng } from '../../../tessel/util/place';
import { Pagos, Puntoschat } from '../../enums/enums';
import { Color } from '../../../tessel/util/color';
import {
  elementReaders,
  getDataList,
  getSchemaColor,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
} from './firestore-util';

describe('mergeNestedFields', () => {
  // Each row gives a name, an input and the expected map. A dotted key is split at its dots and
  // merged into the map already under its first segment: with a: { c: 2 } present, 'a.b': 1 adds b
  // beside c. A non-map value there, such as 5, is replaced.
  it.each([
    ['merges into an existing map, folded entries last', { 'a.b': 1, a: { c: 2 } }, { a: { c: 2, b: 1 } }],
    ['folds deeper keys', { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['replaces a value that is no map', { a: 5, 'a.b': 1 }, { a: { b: 1 } }],
    ['lets the folded entry win on equal keys', { a: { b: 1 }, 'a.b': 2 }, { a: { b: 2 } }],
    ['folds inside nested maps', { m: { 'x.y': 1 }, n: 2 }, { m: { x: { y: 1 } }, n: 2 }],
    ['groups keys of one first segment', { 'p.x': 1, q: 0, 'p.y': 2 }, { q: 0, p: { x: 1, y: 2 } }],
  ])('%s', (_name, input, expected) => {
    expect(mergeNestedFields(input as Record<string, unknown>)).toEqual(expected);
  });

  // Folding works in place, so a caller's own map loses its dotted keys; toBe checks identity, not
  // just equal content.
  it('changes the given map and returns it', () => {
    const map: Record<string, unknown> = { 'a.b': 1 };
    expect(mergeNestedFields(map)).toBe(map);
    expect(Object.keys(map)).toEqual(['a']);
  });
});

describe('mapFromFirestore', () => {
  it('turns timestamps and points into app values, at every depth', () => {
    const result = mapFromFirestore({
      t: new Timestamp(1_700_000_000, 123_999_999),
      ts: [new Timestamp(0, 0), new Timestamp(1, 500_000_000)],
      g: new GeoPoint(4.6, -74.08),
      gs: [new GeoPoint(1, 2)],
      nested: { when: new Timestamp(2, 0), list: [{ p: new GeoPoint(0, 0) }] },
      text: 'x',
      n: 7,
      empty: [],
      firestoreUtilData: { anything: true },
    });
    // Nanoseconds are cut to whole milliseconds, not rounded: 123,999,999 ns becomes 123 ms.
    expect(result.t).toEqual(new Date(1_700_000_000_123));
    expect(result.ts).toEqual([new Date(0), new Date(1500)]);
    expect(result.g).toEqual(new LatLng(4.6, -74.08));
    expect(result.gs).toEqual([new LatLng(1, 2)]);
    expect(result.nested).toEqual({ when: new Date(2000), list: [{ p: new LatLng(0, 0) }] });
    expect(result.text).toBe('x');
    expect(result.n).toBe(7);
    expect(result.empty).toEqual([]);
    expect('firestoreUtilData' in result).toBe(false);
  });

  // The first element decides how a list is converted, so a later element of another kind is an
  // error rather than being passed through.
  it.each([
    ['timestamps', [new Timestamp(0, 0), 'later']],
    ['points', [new GeoPoint(0, 0), 3]],
    ['maps', [{ a: 1 }, 'b']],
  ])('fails on a list of %s with another value later', (_kind, list) => {
    expect(() => mapFromFirestore({ list })).toThrow(TypeError);
  });

  // With a text first no conversion is chosen, so even the timestamp in second place stays as
  // stored.
  it('leaves lists that start with something else alone', () => {
    const list = ['a', new Timestamp(0, 0)];
    expect(mapFromFirestore({ list }).list).toEqual(list);
  });

  it('folds dotted keys before converting', () => {
    expect(mapFromFirestore({ 'a.b': new Timestamp(3, 0) })).toEqual({ a: { b: new Date(3000) } });
  });
});

describe('mapToFirestore', () => {
  it('turns app values into stored values, at every depth', () => {
    const when = new Date(5000);
    const marker = serverTimestamp();
    const result = mapToFirestore({
      p: new LatLng(4.6, -74.08),
      ps: [new LatLng(1, 2)],
      c: new Color(0xff0000ff),
      cs: [new Color(0x88112233), new Color(0xfff8f4f4)],
      e: Pagos.ID,
      es: [Puntoschat.VALOR, Puntoschat.IDENTIFICACION],
      nested: { c: new Color(0x80ff0000), list: [{ e: Pagos.PREMIO }] },
      when,
      marker,
      inc: increment(1),
      union: arrayUnion('x'),
      firestoreUtilData: 1,
    });
    expect(result.p).toEqual(new GeoPoint(4.6, -74.08));
    expect(result.ps).toEqual([new GeoPoint(1, 2)]);
    // Colours are held as alpha, red, green, blue but written with alpha last, and left out when
    // it is ff. Digits are shortened only if every pair repeats: 0x88112233 gives #1238, while
    // 0x80ff0000 needs all eight digits because of 80.
    expect(result.c).toBe('#00f');
    expect(result.cs).toEqual(['#1238', '#f8f4f4']);
    expect(result.e).toBe('ID');
    expect(result.es).toEqual(['VALOR', 'IDENTIFICACION']);
    expect(result.nested).toEqual({ c: '#ff000080', list: [{ e: 'PREMIO' }] });
    // Dates and server markers must come through as the same objects, since a copied marker could
    // lose what the database recognises it by.
    expect(result.when).toBe(when);
    expect(result.marker).toBe(marker);
    expect(Object.keys(result)).not.toContain('firestoreUtilData');
  });

  // Unlike mergeNestedFields, this leaves the caller's map as it was, colours included.
  it('gives a new map', () => {
    const input = { c: new Color(0xffffffff) };
    expect(mapToFirestore(input)).not.toBe(input);
    expect(input.c).toBeInstanceOf(Color);
  });
});

describe('getSchemaColor', () => {
  // In #0f08 the last digit is the alpha: it doubles to 88 and moves to the front, giving
  // 0x8800ff00. Without an alpha digit the colour is opaque, and surrounding spaces and letter
  // case don't matter.
  it.each([
    ['#0f08', 0x8800ff00],
    [' #ABCDEF ', 0xffabcdef],
    [new Color(0x12345678), 0x12345678],
  ])('reads %s', (value, expected) => {
    expect(getSchemaColor(value)?.value).toBe(expected);
  });

  it.each([5, null, undefined, true, ['#fff'], {}])('gives no colour for %j', (value) => {
    expect(getSchemaColor(value)).toBeUndefined();
  });

  // Unreadable text throws instead of giving undefined, which is what makes building a record with
  // such a colour field fail.
  it.each(['', '#12345', 'nocolor'])('fails for the text %j', (value) => {
    expect(() => getSchemaColor(value)).toThrow();
  });
});

describe('getDataList', () => {
  it.each([
    ['integers, whole reals included', [3, 4.0], elementReaders.integer, [3, 4]],
    ['texts', ['a', ''], elementReaders.text, ['a', '']],
    ['a text instead of a list', '5', elementReaders.integer, undefined],
    ['a map instead of a list', { 0: 1 }, elementReaders.text, undefined],
  ])('%s', (_name, value, read, expected) => {
    expect(getDataList<unknown>(value, read)).toEqual(expected);
  });

  // One bad element fails the whole list; nothing is skipped or rounded, and a null counts as bad.
  it.each([
    ['a real', [1, 4.5], elementReaders.integer],
    ['a missing element', [1, null], elementReaders.integer],
    ['a number among texts', ['a', 1], elementReaders.text],
    ['a text among integers', ['5'], elementReaders.integer],
  ])('fails on %s', (_name, value, read) => {
    expect(() => getDataList<unknown>(value, read)).toThrow(TypeError);
  });
});

describe('safeGet', () => {
  it('gives the result, or undefined after reporting the error', () => {
    const report = vi.fn();
    expect(safeGet(() => 3, report)).toBe(3);
    expect(report).not.toHaveBeenCalled();
    const failure = new Error('boom');
    expect(
      safeGet(() => {
        throw failure;
      }, report),
    ).toBeUndefined();
    expect(report).toHaveBeenCalledWith(failure);
    // The reporter is optional; without one the error is swallowed and the result is still
    // undefined.
    expect(
      safeGet(() => {
        throw failure;
      }),
    ).toBeUndefined();
  });
});
