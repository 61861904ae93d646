// The enumerations of the schema (their base is the shell's `FFEnum`).

import { FFEnum, deserializeFromList, type EnumType } from '../../tessel/util/ff-enum';

export class Pagos extends FFEnum {
  static readonly NOMBRE = new Pagos('NOMBRE', 0);
  static readonly ID = new Pagos('ID', 1);
  static readonly PREMIO = new Pagos('PREMIO', 2);
  static readonly values: readonly Pagos[] = [Pagos.NOMBRE, Pagos.ID, Pagos.PREMIO];

  private constructor(name: string, index: number) {
    super('Pagos', name, index);
  }
}

export class Puntoschat extends FFEnum {
  static readonly IDENTIFICACION = new Puntoschat('IDENTIFICACION', 0);
  static readonly VALOR = new Puntoschat('VALOR', 1);
  static readonly values: readonly Puntoschat[] = [Puntoschat.IDENTIFICACION, Puntoschat.VALOR];

  private constructor(name: string, index: number) {
    super('Puntoschat', name, index);
  }
}

const KNOWN_ENUMS: ReadonlySet<EnumType<FFEnum>> = new Set<EnumType<FFEnum>>([Pagos, Puntoschat]);

/**
 * The member of the schema enumeration `type` (Pagos or Puntoschat) named
 * `value` exactly; undefined for a text naming no member, for no text, and
 * for any other type.
 */
export function deserializeEnum<T extends FFEnum>(type: EnumType<T>, value: string | null | undefined): T | undefined {
  if (!KNOWN_ENUMS.has(type)) return undefined;
  return deserializeFromList(type.values, value);
}
