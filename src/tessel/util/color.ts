/**
 * A colour as one 32-bit ARGB value (alpha, red, green, blue, 8 bits each),
 * the form in which records hold colour fields. The database stores colours
 * as CSS colour texts: `cssColorText` writes them, `parseCssColor` reads them.
 * `toString()` gives the CSS text, so a colour can be dropped into a style.
 */
export class Color {
  /** The ARGB value, 0 to 0xFFFFFFFF. */
  readonly value: number;

  /**
   * Fractions, NaN and infinities throw. Whole numbers outside the range are wrapped to 32
   * unsigned bits instead: -1 becomes 0xFFFFFFFF.
   */
  constructor(value: number) {
    if (!Number.isInteger(value)) throw new TypeError(`Not a colour value: ${value}`);
    this.value = value >>> 0;
  }

  /**
   * Each channel keeps only its low 8 bits, so 256 would wrap to 0 rather than stop at 255; the
   * parser clamps channels before it calls this. Shifting alpha by 24 can set the sign bit, and
   * `>>> 0` makes the result unsigned again.
   */
  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color((((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0);
  }

  /** `opacity` from 0 to 1. */
  static fromRGBO(red: number, green: number, blue: number, opacity: number): Color {
    // Only the opacity is clamped here, not the channels. An opacity of 0.5 gives 127.5, which
    // rounds to 128 (0x80).
    return Color.fromARGB(Math.round(clamp(opacity, 0, 1) * 255), red, green, blue);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  /**
   * Compares the values, because two colours read from the same text are separate objects.
   */
  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  /**
   * The same 32 bits read as a signed number, so it is negative once alpha is 0x80 or more. Equal
   * colours give equal codes.
   */
  get hashCode(): number {
    return this.value | 0;
  }

  toString(): string {
    return cssColorText(this);
  }
}

/**
 * The CSS text of a colour: "#rrggbb", or "#rrggbbaa" when not opaque; when
 * each of the four pairs (alpha included) has two equal digits, every pair is
 * written as one digit ("#rgb" / "#rgba").
 */
export function cssColorText(color: Color): string {
  // The padding keeps the slices below aligned when the leading digits are zero: 0x000000ff would
  // otherwise be just "ff".
  const hex = color.value.toString(16).padStart(8, '0');
  // Alpha leads in the value but comes last in CSS, so its pair is moved to the end.
  let pairs = [hex.slice(2, 4), hex.slice(4, 6), hex.slice(6, 8), hex.slice(0, 2)];
  // All four pairs shorten together or none does: 0x88112233 becomes "#1238", while 0x8f112233
  // stays "#1122338f".
  if (pairs.every((p) => p[0] === p[1])) pairs = pairs.map((p) => p[0]);
  const [r, g, b, a] = pairs;
  // An opaque alpha is "f" here if the pairs were shortened and "ff" if not; both are left out.
  return `#${r}${g}${b}${a === 'ff' || a === 'f' ? '' : a}`;
}

/**
 * Reads a CSS colour text: "#" with 3, 4, 6 or 8 hexadecimal digits (alpha
 * last), the rgb()/rgba()/hsl()/hsla() notations, or a colour keyword.
 * Blanks around the text are ignored. Throws for anything else.
 */
export function parseCssColor(text: string): Color {
  const source = text.trim();
  const lower = source.toLowerCase();
  // The lowercased text is parsed, while the untouched `text` goes along only for the error
  // message.
  if (lower.startsWith('#')) return parseHex(lower.slice(1), text);
  if (/^(rgba?|hsla?)\s*\(/.test(lower)) return parseFunctional(lower, text);
  // The table is a constant set up further down the module, so this function can run only after
  // the module has finished loading.
  const named = NAMED_COLORS[lower];
  if (named !== undefined) return new Color(named);
  throw new FormatError(text);
}

/**
 * The class is not exported, so code outside this module can tell the error apart only by its
 * `name`.
 */
class FormatError extends Error {
  constructor(text: string) {
    super(`Not a CSS colour: "${text}"`);
    this.name = 'FormatError';
  }
}

/**
 * Brings all four lengths to the eight-digit form rrggbbaa, with "ff" as alpha where none was
 * given. The digits must already be in lower case and without the "#". An empty text passes the
 * pattern but is refused by the length check.
 */
function parseHex(digits: string, original: string): Color {
  if (!/^[0-9a-f]*$/.test(digits)) throw new FormatError(original);
  let rrggbbaa: string;
  switch (digits.length) {
    case 3:
      rrggbbaa = [...digits].map((d) => d + d).join('') + 'ff';
      break;
    case 4:
      rrggbbaa = [...digits].map((d) => d + d).join('');
      break;
    case 6:
      rrggbbaa = digits + 'ff';
      break;
    case 8:
      rrggbbaa = digits;
      break;
    default:
      throw new FormatError(original);
  }
  const rgb = parseInt(rrggbbaa.slice(0, 6), 16);
  const alpha = parseInt(rrggbbaa.slice(6, 8), 16);
  // An alpha of 0x80 or more makes the shifted value negative, hence the `>>> 0`.
  return new Color(((alpha << 24) | rgb) >>> 0);
}

/**
 * Anchored at both ends, so a missing closing bracket or any text after it is refused.
 */
const FUNCTIONAL = /^(rgba?|hsla?)\s*\(([^)]*)\)$/;

function parseFunctional(lower: string, original: string): Color {
  const match = FUNCTIONAL.exec(lower);
  if (!match) throw new FormatError(original);
  const name = match[1];
  // Both the comma form "rgb(1, 2, 3, 0.5)" and the space form "rgb(1 2 3 / 50%)".
  const body = match[2].trim();
  // One comma selects the comma form. Otherwise the slash is spaced out first, so that "0 128
  // 0/100%" splits into the same four parts as "0 128 0 / 100%".
  const parts = body.includes(',')
    ? body.split(',').map((p) => p.trim())
    : body
        .replace('/', ' / ')
        .split(/\s+/)
        .filter((p) => p !== '' && p !== '/');
  // The number of parts decides whether there is an alpha, not the "a" in the name: rgb() may have
  // four parts and rgba() three.
  if (parts.length !== 3 && parts.length !== 4) throw new FormatError(original);
  const alpha = parts.length === 4 ? alphaComponent(parts[3], original) : 1;
  if (name.startsWith('rgb')) {
    const [r, g, b] = parts.slice(0, 3).map((p) => rgbComponent(p, original));
    return Color.fromRGBO(r, g, b, alpha);
  }
  const hue = hueComponent(parts[0], original);
  const saturation = percentComponent(parts[1], original);
  const lightness = percentComponent(parts[2], original);
  const [r, g, b] = hslToRgb(hue, saturation, lightness);
  return Color.fromRGBO(r, g, b, alpha);
}

/**
 * The pattern is stricter than `Number`, which would read an empty part as 0 and also accept forms
 * such as "0x10". An empty part, as in "rgb(1,,2)", therefore throws.
 */
function number(text: string, original: string): number {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/.test(text)) throw new FormatError(original);
  return Number(text);
}

function rgbComponent(part: string, original: string): number {
  // A percentage is scaled to 255 before rounding: 50% gives 127.5 and then 128. Values out of
  // range are clamped, so 300 becomes 255.
  const value = part.endsWith('%') ? (number(part.slice(0, -1), original) * 255) / 100 : number(part, original);
  return Math.round(clamp(value, 0, 255));
}

function alphaComponent(part: string, original: string): number {
  // Stays a fraction from 0 to 1; `Color.fromRGBO` does the rounding to 8 bits.
  const value = part.endsWith('%') ? number(part.slice(0, -1), original) / 100 : number(part, original);
  return clamp(value, 0, 1);
}

function percentComponent(part: string, original: string): number {
  if (!part.endsWith('%')) throw new FormatError(original);
  return clamp(number(part.slice(0, -1), original) / 100, 0, 1);
}

function hueComponent(part: string, original: string): number {
  const value = number(part.replace(/deg$/, ''), original);
  // `%` keeps the sign of a negative hue, so a full turn is added and the remainder taken again:
  // -90 becomes 270. The result stays below 360, which the six sectors in `hslToRgb` rely on.
  return ((value % 360) + 360) % 360;
}

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1. For hsl(120, 100%, 50%),
 * chroma is 1, h is 2 and x is 0, so the third sector gives [0, 1, 0]; m is 0 and the result is 0,
 * 255, 0.
 */
function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  // The same amount is added to each channel to reach the wanted lightness. Without saturation,
  // chroma is 0 and all three channels equal the lightness, a grey.
  const m = lightness - chroma / 2;
  return [r, g, b].map((c) => Math.round((c + m) * 255)) as [number, number, number];
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The CSS colour keywords, as ARGB values. */
const NAMED_COLORS: Readonly<Record<string, number>> = Object.freeze({
  transparent: 0x00000000,
  ...Object.fromEntries(
    (
      'aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 azure f0ffff beige f5f5dc bisque ffe4c4 ' +
      'black 000000 blanchedalmond ffebcd blue 0000ff blueviolet 8a2be2 brown a52a2a burlywood deb887 ' +
      'cadetblue 5f9ea0 chartreuse 7fff00 chocolate d2691e coral ff7f50 cornflowerblue 6495ed cornsilk fff8dc ' +
      'crimson dc143c cyan 00ffff darkblue 00008b darkcyan 008b8b darkgoldenrod b8860b darkgray a9a9a9 ' +
      'darkgreen 006400 darkgrey a9a9a9 darkkhaki bdb76b darkmagenta 8b008b darkolivegreen 556b2f ' +
      'darkorange ff8c00 darkorchid 9932cc darkred 8b0000 darksalmon e9967a darkseagreen 8fbc8f ' +
      'darkslateblue 483d8b darkslategray 2f4f4f darkslategrey 2f4f4f darkturquoise 00ced1 darkviolet 9400d3 ' +
      'deeppink ff1493 deepskyblue 00bfff dimgray 696969 dimgrey 696969 dodgerblue 1e90ff firebrick b22222 ' +
      'floralwhite fffaf0 forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc ghostwhite f8f8ff gold ffd700 ' +
      'goldenrod daa520 gray 808080 green 008000 greenyellow adff2f grey 808080 honeydew f0fff0 hotpink ff69b4 ' +
      'indianred cd5c5c indigo 4b0082 ivory fffff0 khaki f0e68c lavender e6e6fa lavenderblush fff0f5 ' +
      'lawngreen 7cfc00 lemonchiffon fffacd lightblue add8e6 lightcoral f08080 lightcyan e0ffff ' +
      'lightgoldenrodyellow fafad2 lightgray d3d3d3 lightgreen 90ee90 lightgrey d3d3d3 lightpink ffb6c1 ' +
      'lightsalmon ffa07a lightseagreen 20b2aa lightskyblue 87cefa lightslategray 778899 lightslategrey 778899 ' +
      'lightsteelblue b0c4de lightyellow ffffe0 lime 00ff00 limegreen 32cd32 linen faf0e6 magenta ff00ff ' +
      'maroon 800000 mediumaquamarine 66cdaa mediumblue 0000cd mediumorchid ba55d3 mediumpurple 9370db ' +
      'mediumseagreen 3cb371 mediumslateblue 7b68ee mediumspringgreen 00fa9a mediumturquoise 48d1cc ' +
      'mediumvioletred c71585 midnightblue 191970 mintcream f5fffa mistyrose ffe4e1 moccasin ffe4b5 ' +
      'navajowhite ffdead navy 000080 oldlace fdf5e6 olive 808000 olivedrab 6b8e23 orange ffa500 ' +
      'orangered ff4500 orchid da70d6 palegoldenrod eee8aa palegreen 98fb98 paleturquoise afeeee ' +
      'palevioletred db7093 papayawhip ffefd5 peachpuff ffdab9 peru cd853f pink ffc0cb plum dda0dd ' +
      'powderblue b0e0e6 purple 800080 rebeccapurple 663399 red ff0000 rosybrown bc8f8f royalblue 4169e1 ' +
      'saddlebrown 8b4513 salmon fa8072 sandybrown f4a460 seagreen 2e8b57 seashell fff5ee sienna a0522d ' +
      'silver c0c0c0 skyblue 87ceeb slateblue 6a5acd slategray 708090 slategrey 708090 snow fffafa ' +
      'springgreen 00ff7f steelblue 4682b4 tan d2b48c teal 008080 thistle d8bfd8 tomato ff6347 ' +
      'turquoise 40e0d0 violet ee82ee wheat f5deb3 white ffffff whitesmoke f5f5f5 yellow ffff00 yellowgreen 9acd32'
    )
      .split(' ')
      .reduce<[string, number][]>((pairs, word, i, words) => {
        // Names sit at even positions and their hex digits right after them, so the list must keep
        // strict pairs with single blanks between words. The OR makes each colour opaque and turns
        // the number negative, which `>>> 0` corrects.
        if (i % 2 === 0) pairs.push([word, (0xff000000 | parseInt(words[i + 1], 16)) >>> 0]);
        return pairs;
      }, []),
  ),
});

/** Relative luminance of a colour's red, green and blue (0 black to 1 white). */
export function luminance(color: Color): number {
  // Undoes the sRGB gamma curve, so that the weights below apply to linear light. Channel values
  // up to 10 fall in the straight part near black.
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, which keeps the result between 0 and 1; green counts most.
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

/** Dark or white text, whichever reads better on `background`. */
export function readableTextOn(background: Color | undefined, dark = '#14181B'): string {
  if (!background) return dark;
  // Against white (1.05) and near-black (~0.06): the larger contrast ratio wins.
  const l = luminance(background);
  // The two ratios meet at a luminance of about 0.2; below that white wins, and a tie gives
  // `dark`. For "#FFFFFF" the ratios are 1 and 17.5, so the text is dark. The 0.06 is fixed and
  // does not follow another `dark` passed in, and the background's alpha plays no part.
  return 1.05 / (l + 0.05) > (l + 0.05) / 0.06 ? '#FFFFFF' : dark;
}
