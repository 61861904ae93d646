/*
 * Checks the number, JSON, conversion, list and width helpers with small inputs and exact expected
 * results. The cases gather at the edges: halves in rounding, absent or empty values, whole
 * numbers too large to be exact, and the widths where one class gives way to the next. Nothing is
 * rendered, and each width is passed in, so the results do not depend on the test window.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './format-number';
import { getJsonField } from './json';
import {
  addToEnd,
  addToStart,
  around,
  castToType,
  divide,
  enumerate,
  maybeHandleOverflow,
  parseIntText,
  sortedList,
  textOf,
  valueOrDefault,
  withoutNulls,
} from './values';
import { isMobileWidth, responsiveVisibility, widthClass } from './responsive';

describe('formatNumber', () => {
  // Halves round away from zero: -2.5 gives '-3', where `Math.round` would give -2. A small
  // negative such as -0.4 gives '0' without a minus sign, and absent values give empty text.
  it.each([
    [1234, '1234'],
    [1234567, '1234567'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.5, '1'],
    [-0.5, '-1'],
    [2.4999, '2'],
    [-0.4, '0'],
    [0, '0'],
    [-7, '-7'],
    [null, ''],
    [undefined, ''],
  ])('%s gives %j', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('getJsonField', () => {
  const judgePath = '$.candidates[:].content.parts[:].text';
  const answer = (parts: string[]) => ({
    candidates: [{ content: { parts: parts.map((text) => ({ text })), role: 'model' } }],
  });

  // The shape of the result depends on the number of matches: one comes back bare, several as a
  // list, none as undefined. Callers that want a single text must allow for the list.
  it.each([
    ['one part', answer(['750']), '750'],
    ['two parts', answer(['750', ' more']), ['750', ' more']],
    ['no candidates', { candidates: [] }, undefined],
    ['an error body', { error: { code: 400, message: 'bad' } }, undefined],
    ['a non-object body', 'text', undefined],
    ['no body', null, undefined],
  ])("the judge's path over %s", (_name, body, expected) => {
    expect(getJsonField(body, judgePath)).toEqual(expected);
  });

  // Without a wildcard step the list at the end of the path is one match, so it comes back whole.
  it('gives a whole sub-object or list when the path names one', () => {
    expect(getJsonField({ a: { b: [1, 2] } }, '$.a.b')).toEqual([1, 2]);
    expect(getJsonField({ a: { b: { c: 1 } } }, '$.a.b')).toEqual({ c: 1 });
  });

  it('a malformed path gives nothing', () => {
    expect(getJsonField({ a: 1 }, '$[?(')).toBeUndefined();
  });
});

describe('castToType', () => {
  it.each([
    [3.0, 'int', 3],
    [3, 'double', 3],
    [2.5, 'double', 2.5],
    ['x', 'string', 'x'],
    [true, 'bool', true],
    [null, 'int', undefined],
    [undefined, 'string', undefined],
  ] as const)('%s as %s gives %s', (value, kind, result) => {
    expect(castToType(value, kind)).toBe(result);
  });

  // Nothing is coerced: '3' is not parsed and 2.5 is not truncated. A list fails as 'string', so a
  // `getJsonField` result with several matches throws when cast to one text.
  it.each([
    [2.5, 'int'],
    [['750', '1'], 'string'],
    ['3', 'int'],
    ['3', 'double'],
    [1, 'bool'],
  ] as const)('%j as %s is a type failure', (value, kind) => {
    expect(() => castToType(value, kind)).toThrow(TypeError);
  });
});

describe('parseIntText', () => {
  // After trimming, only an optional sign and decimal digits pass, so '1e3' and '0x10' are refused
  // although `Number` would read both. The last case is 2^53 + 1, which a JavaScript number cannot
  // hold exactly.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['1.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['9007199254740993', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseIntText(text)).toBe(expected);
  });
});

describe('small helpers', () => {
  // Empty text counts as absent, but 0 and false are real values and must survive.
  it.each([
    ['', 'd', 'd'],
    [null, 'd', 'd'],
    [undefined, 'd', 'd'],
    ['x', 'd', 'x'],
    [0, 5, 0],
    [false, true, false],
  ] as const)('valueOrDefault(%j, %j) is %j', (value, def, result) => {
    expect(valueOrDefault<unknown>(value, def)).toBe(result);
  });

  // The replacement is not counted in the limit, so 'abcdef' cut to 3 ends up six characters long
  // with '...'. The emoji takes two UTF-16 units but counts as one character, so it is kept whole
  // as the third.
  it.each([
    ['abcdef', 3, '...', 'abc...'],
    ['abcdef', 6, '...', 'abcdef'],
    ['abcdef', 10, '...', 'abcdef'],
    ['abcdef', 3, undefined, 'abc'],
    ['ab😀cd', 3, '…', 'ab😀…'],
  ])('maybeHandleOverflow(%j, %i, %j) is %j', (text, max, rep, result) => {
    expect(maybeHandleOverflow(text, max, rep)).toBe(result);
  });

  it('divide puts the separator between each two', () => {
    expect(divide(['a', 'b', 'c'], 'S')).toEqual(['a', 'S', 'b', 'S', 'c']);
    expect(divide(['a'], 'S')).toEqual(['a']);
    expect(divide([], 'S')).toEqual([]);
    // A separator function receives the index of the gap, not of the item: three items have two
    // gaps, 0 and 1.
    expect(divide(['a', 'b', 'c'], (i) => `S${i}`)).toEqual(['a', 'S0', 'b', 'S1', 'c']);
  });

  it('list edges and pairs', () => {
    expect(addToStart(['a'], 'x')).toEqual(['x', 'a']);
    expect(addToEnd(['a'], 'x')).toEqual(['a', 'x']);
    expect(around(['a'], 'x')).toEqual(['x', 'a', 'x']);
    expect(enumerate(['a', 'b'])).toEqual([
      [0, 'a'],
      [1, 'b'],
    ]);
  });

  it('sortedList orders by key text, character code by character code', () => {
    const items = [{ n: 'b' }, { n: 'B' }, { n: 'a' }, { n: 'á' }, { n: '10' }, { n: '9' }];
    // Keys compare as text, so '10' comes before '9' because '1' sorts before '9'; capitals
    // precede small letters, and 'á' follows the plain alphabet.
    expect(sortedList(items, (i) => i.n).map((i) => i.n)).toEqual(['10', '9', 'B', 'a', 'b', 'á']);
    // The source list must keep its order, since the sort works on a copy.
    expect(items[0].n).toBe('b');
  });

  it('withoutNulls keeps present values in order, falsy ones included', () => {
    expect(withoutNulls({ a: '1', b: null, c: undefined, d: '', e: 0 })).toEqual({ a: '1', d: '', e: 0 });
    expect(Object.keys(withoutNulls({ z: 1, y: null, x: 2 }))).toEqual(['z', 'x']);
  });

  it('textOf gives "" without a controller', () => {
    expect(textOf(null)).toBe('');
    expect(textOf(undefined)).toBe('');
    expect(textOf({ text: 'hola' })).toBe('hola');
  });
});

describe('width classes', () => {
  // The limits are strict upper bounds, so a width equal to one belongs to the next class: 478.9
  // is still phone, 479 is already tablet.
  it.each([
    [0, 'phone'],
    [478.9, 'phone'],
    [479, 'tablet'],
    [766, 'tablet'],
    [767, 'tabletLandscape'],
    [990, 'tabletLandscape'],
    [991, 'desktop'],
  ] as const)('%s is %s', (width, cls) => {
    expect(widthClass(width)).toBe(cls);
  });

  it('responsiveVisibility gives the flag of the class, true unless given', () => {
    expect(responsiveVisibility({ phone: false }, 390)).toBe(false);
    // 800 lies between 767 and 991, so the class is tabletLandscape; its flag was not given and
    // counts as true.
    expect(responsiveVisibility({ phone: false }, 800)).toBe(true);
    expect(responsiveVisibility({ desktop: false }, 1200)).toBe(false);
    expect(responsiveVisibility({}, 390)).toBe(true);
  });

  it('isMobileWidth is true below 479', () => {
    expect(isMobileWidth(478)).toBe(true);
    expect(isMobileWidth(479)).toBe(false);
  });
});
