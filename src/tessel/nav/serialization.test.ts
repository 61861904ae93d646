/*
 * Checks both directions of the route parameter text forms: values written to text, and text read
 * back into values, for single items and for lists. Each test starts with a fresh in-memory
 * database and a silenced, recording console.error. Because failures are swallowed rather than
 * thrown, the tests judge them by two signs together: an undefined result and the recorded log
 * line. Some misses are meant to stay quiet, so the tables are split by whether a log line is
 * expected, and a new row belongs in the table that matches its logging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFirestore, doc, type Firestore } from '../../platform/db';
import { Color } from '../util/color';
import { Pagos } from '../../backend/enums/enums';
import { DatadepdfStruct } from '../../backend/structs/datadepdf-struct';
import { FFUploadedFile } from '../util/uploaded-file';
import { FFPlace, LatLng } from '../util/place';
import { connectParamsToDatabase } from '../../routes/db-access';
import { setFirestore } from '../../platform/db';
import { ParamType, deserializeParam, serializeParam } from './serialization';

let db: Firestore;
let errors: { mock: { calls: unknown[][] }; mockRestore(): void };

// Rebuilding a document reference throws, and so is logged and read as undefined, while no
// document resolver is set. The reference tests further down therefore depend on this setup.
beforeEach(() => {
  db = createMemoryFirestore();
  setFirestore(db);
  connectParamsToDatabase();
  // The empty implementation keeps expected failures out of the test output while their calls are
  // still recorded.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Without the restore, calls would pile up on the same spy, and assertions such as "exactly one
// line" or "not called" would see failures of earlier tests.
afterEach(() => errors.mockRestore());

const loggedLines = () => errors.mock.calls.map((c) => String(c[0]));

describe('serializeParam', () => {
  // A numeric enum object holds its names as well as its numbers, so the filter keeps just the
  // numbers. A kind added to ParamType is covered here without an edit; the test titles show
  // numbers, 0 for int.
  it.each(Object.values(ParamType).filter((v) => typeof v === 'number') as ParamType[])(
    'gives nothing for an absent value of kind %s',
    (type) => {
      expect(serializeParam(undefined, type)).toBeUndefined();
      // The absence check comes before the list check, so null with the list flag is quietly
      // absent instead of failing as "Not a list".
      expect(serializeParam(null, type, { isList: true })).toBeUndefined();
      expect(errors).not.toHaveBeenCalled();
    },
  );

  // The false row guards against treating falsy values as absent. In the colour row the alpha
  // moves from front to back: 0x80ff0000 holds alpha 80 and red ff, and CSS text puts alpha last,
  // giving #ff000080.
  it.each([
    ['int', 42, ParamType.int, '42'],
    ['double', 2.5, ParamType.double, '2.5'],
    ['String', 'hola | mundo', ParamType.String, 'hola | mundo'],
    ['bool', false, ParamType.bool, 'false'],
    ['DateTime', new Date(1_700_000_000_123), ParamType.DateTime, '1700000000123'],
    ['DateTimeRange', { start: new Date(1), end: new Date(2) }, ParamType.DateTimeRange, '1|2'],
    ['LatLng', new LatLng(4.6, -74.08), ParamType.LatLng, '4.6,-74.08'],
    ['Color', new Color(0x80ff0000), ParamType.Color, '#ff000080'],
    ['JSON', { a: [1, 'b'] }, ParamType.JSON, '{"a":[1,"b"]}'],
    ['Enum', Pagos.PREMIO, ParamType.Enum, 'PREMIO'],
    ['Struct', new DatadepdfStruct({ iddebate: 'd1' }), ParamType.Struct, new DatadepdfStruct({ iddebate: 'd1' }).serialize()],
  ])('writes %s', (_name, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
  });

  it('writes a place as a JSON object with its keys in order', () => {
    const place = new FFPlace({ latLng: new LatLng(1, 2), name: 'U', city: 'Bogotá' });
    // The comparison is on the exact string, so key order matters as well as content. Whole
    // coordinates keep a decimal (1 becomes 1.0), and fields that were not given are written as
    // empty texts.
    expect(serializeParam(place, ParamType.FFPlace)).toBe(
      '{"latLng":"1.0,2.0","name":"U","address":"","city":"Bogotá","state":"","country":"","zipCode":""}',
    );
  });

  it('writes an uploaded file in its own text form and reads it back', () => {
    const file = new FFUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 255]), height: 2 });
    const text = serializeParam(file, ParamType.FFUploadedFile)!;
    expect(JSON.parse(text)).toEqual({ name: 'a.png', bytes: [1, 255], height: 2, width: null, blurHash: null });
    const back = deserializeParam(text, ParamType.FFUploadedFile, false) as FFUploadedFile;
    expect([back.name, [...back.bytes], back.height]).toEqual(['a.png', [1, 255], 2]);
    expect(deserializeParam('[1]', ParamType.FFUploadedFile, false)).toBeUndefined();
    expect(loggedLines()[0]).toMatch(/^Error deserializing parameter: /);
  });

  it('writes a document reference as its ids from the outermost down', () => {
    // The ids are collected by climbing from xyz to its parent document abc, each put in front of
    // the last. Collection names are not written, so a reader has to supply them.
    expect(serializeParam(doc(db, 'VOTACIONES/abc/VOTOS/xyz'), ParamType.DocumentReference)).toBe('abc|xyz');
    expect(serializeParam(doc(db, 'KOVRACOLLECTION/u1'), ParamType.DocumentReference)).toBe('u1');
    expect(serializeParam({ reference: doc(db, 'VOTACIONES/abc/VOTOS/xyz') }, ParamType.Document)).toBe('abc|xyz');
  });

  it('writes a list as a JSON array of the present elements', () => {
    // Absent elements are dropped rather than written as null, so positions in the list are not
    // preserved.
    expect(serializeParam(['a', undefined, 'b'], ParamType.String, { isList: true })).toBe('["a","b"]');
    expect(serializeParam([doc(db, 'FEEDSOCIAL/p1')], ParamType.DocumentReference, { isList: true })).toBe('["p1"]');
  });

  it.each([
    ['a text as int', 'x', ParamType.int],
    ['a fraction as int', 1.5, ParamType.int],
    ['a number as String', 3, ParamType.String],
    ['an invalid date', new Date(NaN), ParamType.DateTime],
    ['a plain object as record', { id: 'x' }, ParamType.Document],
    ['a non-list with the list flag', 'a', ParamType.String],
  ])('logs and gives nothing for %s', (_name, value, type) => {
    // The flag is taken from the row's title, so rewording the last row would turn it off; 'a'
    // would then be written as a valid String and the test would fail.
    const isList = _name.includes('list flag');
    expect(serializeParam(value, type, { isList })).toBeUndefined();
    expect(loggedLines()[0]).toMatch(/^Error serializing parameter: /);
  });

  // These two kinds answer a wrong type with undefined instead of throwing, which is why no line
  // is logged, unlike the rows above.
  it.each([
    ['a value that is no enumeration member', 'PREMIO', ParamType.Enum],
    ['a value that is no app struct', { toSerializableMap: () => ({}) }, ParamType.Struct],
  ])('gives nothing, without a log line, for %s', (_name, value, type) => {
    expect(serializeParam(value, type)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('deserializeParam', () => {
  // Part counts are checked before any part is parsed, so three parts are a quiet miss. For bool,
  // every text but "true" reads as false. A record can't be rebuilt from its id, and a struct's
  // text is checked for shape but still gives undefined.
  it.each([
    ['int', '42', ParamType.int, 42],
    ['int from letters', 'abc', ParamType.int, undefined],
    ['double', '0.25', ParamType.double, 0.25],
    ['String', 'a|b', ParamType.String, 'a|b'],
    ['bool true', 'true', ParamType.bool, true],
    ['bool from a digit', '1', ParamType.bool, false],
    ['DateTime from letters', 'soon', ParamType.DateTime, undefined],
    ['DateTimeRange of three parts', '1|2|3', ParamType.DateTimeRange, undefined],
    ['LatLng of three parts', '1,2,3', ParamType.LatLng, undefined],
    ['JSON', '{"a":1}', ParamType.JSON, { a: 1 }],
    ['Document', 'abc', ParamType.Document, undefined],
    ['Struct object', '{"IDDEBATE":"d"}', ParamType.Struct, undefined],
  ])('reads %s without logging', (_name, text, type, value) => {
    expect(deserializeParam(text, type, false)).toEqual(value);
    expect(errors).not.toHaveBeenCalled();
  });

  it('reads date-times and ranges as instants', () => {
    expect((deserializeParam('1700000000123', ParamType.DateTime, false) as Date).getTime()).toBe(1_700_000_000_123);
    const range = deserializeParam('1|2', ParamType.DateTimeRange, false) as { start: Date; end: Date };
    expect([range.start.getTime(), range.end.getTime()]).toEqual([1, 2]);
  });

  it('reads points, places, colours and enum members into their types', () => {
    // Spaces around each coordinate are trimmed before the number pattern is applied.
    expect(deserializeParam(' 4.6 , -74.08', ParamType.LatLng, false)).toEqual(new LatLng(4.6, -74.08));
    const place = deserializeParam('{"name":"U"}', ParamType.FFPlace, false) as FFPlace;
    expect(place.equals(new FFPlace({ name: 'U' }))).toBe(true);
    // Each short digit is doubled, so #0f08 means red 00, green ff, blue 00, alpha 88; with alpha
    // in front that is 0x8800ff00.
    expect((deserializeParam('#0f08', ParamType.Color, false) as Color).value).toBe(0x8800ff00);
    expect(deserializeParam('PREMIO', ParamType.Enum, false, { enumType: Pagos })).toBe(Pagos.PREMIO);
    expect(deserializeParam('premio', ParamType.Enum, false, { enumType: Pagos })).toBeUndefined();
  });

  // The out-of-range date passes the integer pattern but exceeds what a Date can hold, so it
  // throws where letters would be a quiet miss. Likewise "1,x" has the right number of parts and
  // fails on parsing one. The empty double needs the pattern check, since Number('') is 0.
  it.each([
    ['double from letters', 'abc', ParamType.double],
    ['an empty double', '', ParamType.double],
    ['DateTime out of range', '9999999999999999', ParamType.DateTime],
    ['a range part that is no integer', '1|x', ParamType.DateTimeRange],
    ['a point part that is no number', '1,x', ParamType.LatLng],
    ['a colour that is none', '#12345', ParamType.Color],
    ['a place that is no object', '[1]', ParamType.FFPlace],
    ['a place whose point is bad', '{"latLng":"x"}', ParamType.FFPlace],
    ['JSON that is none', '{', ParamType.JSON],
    ['a struct that is a list', '[1]', ParamType.Struct],
  ])('logs and gives nothing for %s', (_name, text, type) => {
    expect(deserializeParam(text, type, false)).toBeUndefined();
    expect(loggedLines()).toHaveLength(1);
    expect(loggedLines()[0]).toMatch(/^Error deserializing parameter: /);
  });

  // The loop runs over the collection names, not the ids, so with one name the id "b" is never
  // looked at.
  it.each([
    ['"abc|xyz" under VOTACIONES, VOTOS', 'abc|xyz', ['VOTACIONES', 'VOTOS'], 'VOTACIONES/abc/VOTOS/xyz'],
    ['surplus ids', 'a|b', ['CONTENIDO'], 'CONTENIDO/a'],
  ])('rebuilds a reference from %s', (_name, text, names, path) => {
    const ref = deserializeParam(text, ParamType.DocumentReference, false, { collectionNamePath: names }) as {
      path: string;
    };
    expect(ref.path).toBe(path);
  });

  // Splitting an empty text still yields one empty id, so it passes the count check and is refused
  // by the id check. A slash would add path segments, and too few ids would point at a parent's
  // document.
  it.each([
    ['an empty id', '', ['CONTENIDO']],
    ['an id with a slash', 'a/b', ['CONTENIDO']],
    ['the id "."', '.', ['CONTENIDO']],
    ['the id ".."', '..', ['CONTENIDO']],
    ['an empty inner id', 'abc|', ['VOTACIONES', 'VOTOS']],
    ['fewer ids than collections', 'abc', ['VOTACIONES', 'VOTOS']],
    ['no collection names', 'abc', []],
  ])('leaves a reference from %s absent and logs', (_name, text, names) => {
    expect(deserializeParam(text, ParamType.DocumentReference, false, { collectionNamePath: names })).toBeUndefined();
    expect(loggedLines()[0]).toMatch(/^Error deserializing parameter: /);
  });

  describe('lists', () => {
    // An empty array reads as undefined, so a list written as [] does not come back as a list.
    // Elements that are not texts, such as the 1 here, are skipped without a log line.
    it.each([
      ['an empty array', '[]', undefined],
      ['a JSON object', '{"a":1}', undefined],
      ['an array of texts', '["a",1,"b"]', ['a', 'b']],
    ])('reads %s', (_name, text, value) => {
      expect(deserializeParam(text, ParamType.String, true)).toEqual(value);
    });

    it('logs a text that is no JSON and gives nothing', () => {
      expect(deserializeParam('a,b', ParamType.String, true)).toBeUndefined();
      expect(loggedLines()[0]).toMatch(/^Error deserializing parameter: /);
    });

    // Errors are caught per element, so "x" costs one log line and its own place while 1.5 and 2
    // survive.
    it('drops the elements that fail and keeps the others', () => {
      expect(deserializeParam('["1.5","x","2"]', ParamType.double, true)).toEqual([1.5, 2]);
      expect(loggedLines()).toHaveLength(1);
      const refs = deserializeParam('["p1","a/b"]', ParamType.DocumentReference, true, {
        collectionNamePath: ['FEEDSOCIAL'],
      }) as Array<{ path: string }>;
      expect(refs.map((r) => r.path)).toEqual(['FEEDSOCIAL/p1']);
    });

    // Emptiness is tested on the parsed array, before the elements are read. Two ids pass that
    // test, both then read as undefined and are filtered out, leaving [] rather than undefined.
    it('reads a list of records from their ids alone as an empty list', () => {
      expect(deserializeParam('["a","b"]', ParamType.Document, true)).toEqual([]);
    });
  });
});
