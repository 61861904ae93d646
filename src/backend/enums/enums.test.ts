/*
 * Checks that the schema's enumerations hand out their own static members by exact name, and that
 * a type outside the schema is refused even when its member's name matches.
 */
import { describe, expect, it } from 'vitest';
import { FFEnum, deserializeFromList, type EnumType } from '../../tessel/util/ff-enum';
import { Pagos, Puntoschat, deserializeEnum } from './enums';

describe('schema enumerations', () => {
  it('keep their members in order, stored by name and printed with the enumeration', () => {
    expect(Pagos.values.map((m) => m.name)).toEqual(['NOMBRE', 'ID', 'PREMIO']);
    expect(Puntoschat.values.map((m) => m.name)).toEqual(['IDENTIFICACION', 'VALOR']);
    expect(Pagos.ID.serialize()).toBe('ID');
    expect(String(Pagos.NOMBRE)).toBe('Pagos.NOMBRE');
    expect(String(Puntoschat.VALOR)).toBe('Puntoschat.VALOR');
  });

  it.each([
    [Pagos, 'PREMIO', Pagos.PREMIO],
    [Pagos, 'premio', undefined],
    [Pagos, 'VALOR', undefined],
    [Puntoschat, 'VALOR', Puntoschat.VALOR],
    [Puntoschat, '', undefined],
    [Pagos, null, undefined],
  ] as [EnumType<FFEnum>, string | null, FFEnum | undefined][])('deserializeEnum(%s, %j)', (type, text, member) => {
    // `toBe` compares by identity, so a lookup must return the static member itself, not an equal
    // copy. A different case, another enumeration's member name, empty text and null must all give
    // undefined.
    expect(deserializeEnum(type, text)).toBe(member);
  });

  it('gives nothing for an enumeration that is not part of the schema', () => {
    class Other extends FFEnum {
      static readonly A = new Other();
      static readonly values = [Other.A];
      private constructor() {
        super('Other', 'A', 0);
      }
    }
    expect(deserializeEnum(Other, 'A')).toBeUndefined();
    // The list search does find A, so the undefined above comes from the check of the type, not
    // from a failed search.
    expect(deserializeFromList(Other.values, 'A')).toBe(Other.A);
  });
});
