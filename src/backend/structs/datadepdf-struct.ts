/*
 * Holds an immutable set of optional debate fields and turns it into a map, a map of texts, or a
 * printed form. The private fields keep undefined for an absent value, and the getters replace it
 * with an empty text or list. The map methods and the `has` methods look at presence, whereas
 * `equals` and `hashCode` go through the getters, so two structs can be equal and still give
 * different maps.
 */
import { combineHashes, hashValue } from '../../tessel/util/hash';
import { textForm } from '../util/text-form';
import { BaseStruct } from '../../tessel/util/base-struct';

interface DatadepdfFields {
  iddebate?: string | null;
  creadordedebate?: string | null;
  nombredebate?: string | null;
  fechadecreacion?: string | null;
  mensajes?: readonly string[] | null;
}

/** The data of a debate-transcript export. Every field may be absent. */
export class DatadepdfStruct extends BaseStruct {
  private readonly _iddebate?: string;
  private readonly _creadordedebate?: string;
  private readonly _nombredebate?: string;
  private readonly _fechadecreacion?: string;
  private readonly _mensajes?: readonly string[];

  constructor(fields: DatadepdfFields = {}) {
    super();
    // `??` turns null into undefined but keeps an empty text, which therefore counts as present.
    this._iddebate = fields.iddebate ?? undefined;
    this._creadordedebate = fields.creadordedebate ?? undefined;
    this._nombredebate = fields.nombredebate ?? undefined;
    this._fechadecreacion = fields.fechadecreacion ?? undefined;
    // The copy shields the struct from later changes to the caller's list. An empty list is
    // truthy, so it stays present as [].
    this._mensajes = fields.mensajes ? [...fields.mensajes] : undefined;
  }

  get iddebate(): string {
    return this._iddebate ?? '';
  }
  hasIddebate(): boolean {
    return this._iddebate !== undefined;
  }
  get creadordedebate(): string {
    return this._creadordedebate ?? '';
  }
  hasCreadordedebate(): boolean {
    return this._creadordedebate !== undefined;
  }
  get nombredebate(): string {
    return this._nombredebate ?? '';
  }
  hasNombredebate(): boolean {
    return this._nombredebate !== undefined;
  }
  get fechadecreacion(): string {
    return this._fechadecreacion ?? '';
  }
  hasFechadecreacion(): boolean {
    return this._fechadecreacion !== undefined;
  }
  get mensajes(): readonly string[] {
    return this._mensajes ?? [];
  }
  hasMensajes(): boolean {
    return this._mensajes !== undefined;
  }

  /** The present fields under their keys, in order. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    // The order of these lines is the key order of the map, and so of the texts built from it.
    if (this._iddebate !== undefined) map.IDDEBATE = this._iddebate;
    if (this._creadordedebate !== undefined) map.CREADORDEDEBATE = this._creadordedebate;
    if (this._nombredebate !== undefined) map.NOMBREDEBATE = this._nombredebate;
    if (this._fechadecreacion !== undefined) map.FECHADECREACION = this._fechadecreacion;
    // A fresh copy, so that changing the returned map cannot alter the struct.
    if (this._mensajes !== undefined) map.MENSAJES = [...this._mensajes];
    return map;
  }

  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.toMap())) {
      // The message list is the one value that is not already a text, which is why the cast holds;
      // ['uno', 'dos'] becomes '["uno","dos"]'. A new field of another type would need its own
      // conversion here.
      map[key] = Array.isArray(value) ? JSON.stringify(value) : (value as string);
    }
    return map;
  }

  /**
   * The lengths must be compared as well: `every` walks only the other list, so ['a'] would
   * otherwise equal ['a', 'a'].
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DatadepdfStruct &&
      other.iddebate === this.iddebate &&
      other.creadordedebate === this.creadordedebate &&
      other.nombredebate === this.nombredebate &&
      other.fechadecreacion === this.fechadecreacion &&
      other.mensajes.length === this.mensajes.length &&
      other.mensajes.every((m, i) => m === this.mensajes[i])
    );
  }

  /**
   * Hashes the same getter values that `equals` compares, so an absent and an empty field hash
   * alike. A field added to one must be added to the other.
   */
  get hashCode(): number {
    return combineHashes(
      [this.iddebate, this.creadordedebate, this.nombredebate, this.fechadecreacion, this.mensajes].map(hashValue),
    );
  }

  toString(): string {
    return `DatadepdfStruct(${textForm(this.toMap())})`;
  }
}
