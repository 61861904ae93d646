/** What `sumachatpuntos` reads of a SUMACHAT record. */
interface ScoreList {
  readonly puntos: readonly number[];
}

/** What `puntuacionchatypuntuacionquiz` reads of a PUNTUACIONCHAT record. */
interface DebateTotal {
  readonly usuario?: { readonly path: string } | null;
  readonly sumapuntos: number;
}

/** The ranking score from which a user is listed among the winners and may ask for the payout. */
export const WINNING_SCORE = 20000;

const INTEGER_SYNTAX = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The integer that the whole text spells (blanks at both ends ignored): an
 * optional sign, then decimal digits or "0x" and hexadecimal digits, within
 * the 64-bit signed range. Anything else, the empty or absent text included,
 * gives undefined; so does a value that a JS number cannot hold exactly.
 */
export function funcionconvertir(texto: string | null | undefined): number | undefined {
  const match = INTEGER_SYNTAX.exec((texto ?? '').trim());
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  const result = Number(value);
  if (BigInt(result) !== value) return undefined;
  return result === 0 ? 0 : result; // never -0
}

/** The sum of the record's PUNTOS (0 for a missing or empty list). */
export function sumachatpuntos(registro: ScoreList): number {
  return registro.puntos.reduce((sum, points) => sum + points, 0);
}

/**
 * The total of SUMAPUNTOS over a list that belongs to one user (every USUARIO
 * pointing to the same document, or all missing); 0 for an empty or mixed list.
 */
export function puntuacionchatypuntuacionquiz(registros: readonly DebateTotal[]): number {
  if (registros.length === 0) return 0;
  const owner = registros[0].usuario?.path;
  if (registros.some((r) => r.usuario?.path !== owner)) return 0;
  return registros.reduce((sum, r) => sum + r.sumapuntos, 0);
}
