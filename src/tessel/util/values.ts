/** The wanted kind of a decoded value. */
export type CastKind = 'double' | 'int' | 'string' | 'bool' | 'list' | 'map';

type CastResult<K extends CastKind> = K extends 'double' | 'int'
  ? number
  : K extends 'string'
    ? string
    : K extends 'bool'
      ? boolean
      : K extends 'list'
        ? unknown[]
        : Record<string, unknown>;

function typeFailure(value: unknown, kind: CastKind): TypeError {
  const shown = Array.isArray(value) ? 'a list' : typeof value;
  return new TypeError(`Expected ${kind}, got ${shown}: ${String(value)}`);
}

/**
 * Converts a decoded value to the wanted kind: absent stays absent; any
 * number becomes a real number for "double"; a whole number becomes an
 * integer for "int"; any other value must already be of the wanted kind, or
 * a `TypeError` is thrown (2.5 for "int", a list for "string").
 */
export function castToType<K extends CastKind>(value: unknown, kind: K): CastResult<K> | undefined {
  if (value === null || value === undefined) return undefined;
  switch (kind) {
    case 'double':
      if (typeof value === 'number') return value as CastResult<K>;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value as CastResult<K>;
      break;
    case 'string':
      if (typeof value === 'string') return value as CastResult<K>;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value as CastResult<K>;
      break;
    case 'list':
      if (Array.isArray(value)) return value as CastResult<K>;
      break;
    case 'map':
      if (typeof value === 'object' && !Array.isArray(value)) return value as CastResult<K>;
      break;
  }
  throw typeFailure(value, kind);
}

/**
 * The whole number a decimal text spells ("42", " -7 ", "+3"), or undefined
 * for any other text and for numbers beyond the safe integers.
 */
export function parseIntText(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The default when the value is absent or an empty text; otherwise the value. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === 'string' && value.length === 0) return defaultValue;
  return value;
}

/** A copy of the map without the entries whose value is absent, in order. */
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) {
    if (v !== null && v !== undefined) out[k] = v;
  }
  return out;
}

/** The text of a text-field controller; "" when there is none. */
export function textOf(controller: { readonly text: string } | null | undefined): string {
  return controller?.text ?? '';
}

/**
 * The text cut to its first `maxChars` characters followed by `replacement`
 * when it is longer; otherwise unchanged. Characters are counted as code
 * points, so a cut never splits an emoji or other paired character.
 */
export function maybeHandleOverflow(text: string, maxChars: number, replacement = ''): string {
  const chars = Array.from(text);
  if (chars.length <= maxChars) return text;
  return chars.slice(0, Math.max(0, maxChars)).join('') + replacement;
}

/** A new list sorted ascending by the key texts (character code order). */
export function sortedList<T>(items: Iterable<T>, keyOf: (item: T) => string): T[] {
  return [...items]
    .map((item) => ({ item, key: keyOf(item) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((e) => e.item);
}

/** The items with `separator` between each two (not after the last). */
export function divide<T>(items: readonly T[], separator: T | ((index: number) => T)): T[] {
  const sep = separator as T | ((index: number) => T);
  const make = typeof sep === 'function' ? (sep as (index: number) => T) : () => sep as T;
  const out: T[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(make(i - 1));
    out.push(item);
  });
  return out;
}

export function addToStart<T>(items: readonly T[], first: T): T[] {
  return [first, ...items];
}

export function addToEnd<T>(items: readonly T[], last: T): T[] {
  return [...items, last];
}

export function around<T>(items: readonly T[], edge: T): T[] {
  return [edge, ...items, edge];
}

/** The items as [index, item] pairs, index from 0. */
export function enumerate<T>(items: readonly T[]): Array<[number, T]> {
  return items.map((item, i) => [i, item]);
}
