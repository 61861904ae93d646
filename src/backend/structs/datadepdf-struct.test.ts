/*
 * Checks how the struct writes its present fields to maps and text, and that equality is looser
 * than those maps: an absent field equals an empty one.
 */
import { describe, expect, it } from 'vitest';
import { DatadepdfStruct } from './datadepdf-struct';

describe('DatadepdfStruct', () => {
  it('maps only the present fields, in order', () => {
    // The fields are given out of order on purpose; the entries below must follow the struct's own
    // key order.
    const s = new DatadepdfStruct({ nombredebate: 'Tema', iddebate: 'd1', mensajes: ['uno', 'dos'] });
    expect(Object.entries(s.toMap())).toEqual([
      ['IDDEBATE', 'd1'],
      ['NOMBREDEBATE', 'Tema'],
      ['MENSAJES', ['uno', 'dos']],
    ]);
    expect(s.toSerializableMap()).toEqual({ IDDEBATE: 'd1', NOMBREDEBATE: 'Tema', MENSAJES: '["uno","dos"]' });
    expect(JSON.parse(s.serialize())).toEqual(s.toSerializableMap());
    expect(new DatadepdfStruct().toMap()).toEqual({});
    expect(s.creadordedebate).toBe('');
    expect(s.hasCreadordedebate()).toBe(false);
    expect(String(s)).toBe('DatadepdfStruct({IDDEBATE: d1, NOMBREDEBATE: Tema, MENSAJES: [uno, dos]})');
  });

  it('keeps an empty text apart from an absent one in the map', () => {
    // The getter gives '' in both cases, so the map and the `has` methods are what preserve the
    // difference.
    expect(new DatadepdfStruct({ fechadecreacion: '' }).toMap()).toEqual({ FECHADECREACION: '' });
  });

  it.each([
    [{ mensajes: ['a', 'b'], iddebate: 'x' }, { mensajes: ['a', 'b'], iddebate: 'x' }, true],
    [{ iddebate: '' }, {}, true],
    [{ mensajes: [] }, {}, true],
    [{ mensajes: ['a', 'b'] }, { mensajes: ['b', 'a'] }, false],
    [{ mensajes: ['a'] }, { mensajes: ['a', 'a'] }, false],
    [{ nombredebate: 'x' }, { creadordedebate: 'x' }, false],
  ])('equality of %j and %j is %s', (a, b, equal) => {
    const left = new DatadepdfStruct(a);
    const right = new DatadepdfStruct(b);
    expect(left.equals(right)).toBe(equal);
    // Equal structs must share a hash; unequal ones may collide, so nothing is asked of them.
    if (equal) expect(left.hashCode).toBe(right.hashCode);
  });
});
