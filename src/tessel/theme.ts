import './fonts';
import { fontStack } from './fonts';

/**
 * The app's one theme: a light colour scheme and its text styles (headings in
 * Urbanist, body and labels in Plus Jakarta Sans). Colours are CSS colour
 * strings; text styles are `TextStyle` objects that can be passed straight to
 * a React `style` prop (or spread into one).
 */

export interface Shadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
}

type FontStyle = 'normal' | 'italic';

interface TextStyleSpec {
  family: string;
  fontSize: number;
  fontWeight: number;
  color: string;
  fontStyle?: FontStyle;
  letterSpacing?: number;
  /** Factor of the font size. */
  lineHeight?: number;
  shadows?: readonly Shadow[];
}

interface TextStyleOverride {
  fontFamily: string;
  letterSpacing: number;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: FontStyle;
  /** Factor of the font size. */
  lineHeight?: number;
  shadows?: readonly Shadow[];
}

function shadowsToCss(shadows: readonly Shadow[]): string {
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.color}`).join(', ');
}

const familyOf = new WeakMap<TextStyle, string>();

/**
 * A text style. Its own enumerable properties are CSS properties only, so it
 * can be used as (or spread into) a React inline style.
 */
class TextStyle {
  declare readonly fontFamily: string;
  declare readonly fontSize: number;
  declare readonly fontWeight: number;
  declare readonly color: string;
  declare readonly fontStyle?: FontStyle;
  declare readonly letterSpacing?: number;
  declare readonly lineHeight?: number;
  declare readonly textShadow?: string;

  constructor(spec: TextStyleSpec) {
    const self = this as Record<string, unknown>;
    self.fontFamily = fontStack(spec.family);
    self.fontSize = spec.fontSize;
    self.fontWeight = spec.fontWeight;
    self.color = spec.color;
    if (spec.fontStyle !== undefined) self.fontStyle = spec.fontStyle;
    if (spec.letterSpacing !== undefined) self.letterSpacing = spec.letterSpacing;
    if (spec.lineHeight !== undefined) self.lineHeight = spec.lineHeight;
    if (spec.shadows !== undefined && spec.shadows.length > 0) {
      self.textShadow = shadowsToCss(spec.shadows);
    }
    familyOf.set(this, spec.family);
    Object.freeze(this);
  }

  /** The font family name (without fallbacks). */
  get family(): string {
    return familyOf.get(this) ?? '';
  }

  /**
   * A new style in the given family and letter spacing; colour, size, weight
   * and font style are kept unless given. Line height and shadows are only
   * those given here: the receiving style's are not carried over.
   */
  override(o: TextStyleOverride): TextStyle {
    return new TextStyle({
      family: o.fontFamily,
      letterSpacing: o.letterSpacing,
      color: o.color ?? this.color,
      fontSize: o.fontSize ?? this.fontSize,
      fontWeight: o.fontWeight ?? this.fontWeight,
      fontStyle: o.fontStyle ?? this.fontStyle,
      lineHeight: o.lineHeight,
      shadows: o.shadows,
    });
  }
}

type ThemeColorName =
  | 'primary'
  | 'secondary'
  | 'tertiary'
  | 'alternate'
  | 'primaryText'
  | 'secondaryText'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'accent4'
  | 'warning'
  | 'error'
  | 'info'
  | 'primaryBtnText'
  | 'grayIcon'
  | 'black600'
  | 'tertiary400'
  | 'customColor1';

/** Colour values of the light theme, as CSS colours (#RRGGBB or #RRGGBBAA). */
export const lightColors: Readonly<Record<ThemeColorName, string>> = Object.freeze({
  primary: '#4B986C',
  secondary: '#928163',
  tertiary: '#6D604A',
  alternate: '#C8D7E4',
  primaryText: '#FFFFFF',
  secondaryText: '#FFFFFF',
  primaryBackground: '#FFFFFF',
  secondaryBackground: '#FFFFFF',
  accent4: '#FFFFFFCD',
  warning: '#F3C344',
  error: '#C4454D',
  info: '#FFFFFF',
  primaryBtnText: '#FFFFFF',
  grayIcon: '#95A1AC',
  black600: '#090F13',
  tertiary400: '#39D2C0',
  customColor1: '#2FB73C',
});

/**
 * The fill of a card, badge or button whose exam or debate topic has no
 * colour of its own: dark enough for white text, and apart from the green and
 * red that mark right and wrong answers.
 */
export const NO_COLOR_FILL = '#3D4A5C';

const URBANIST = 'Urbanist';
const JAKARTA = 'Plus Jakarta Sans';

abstract class Typography {
  abstract get displaySmall(): TextStyle;
  abstract get headlineLarge(): TextStyle;
  abstract get headlineMedium(): TextStyle;
  abstract get headlineSmall(): TextStyle;
  abstract get titleLarge(): TextStyle;
  abstract get titleMedium(): TextStyle;
  abstract get titleSmall(): TextStyle;
  abstract get labelLarge(): TextStyle;
  abstract get labelMedium(): TextStyle;
  abstract get labelSmall(): TextStyle;
  abstract get bodyLarge(): TextStyle;
  abstract get bodyMedium(): TextStyle;
  abstract get bodySmall(): TextStyle;
}

class ThemeTypography extends Typography {
  constructor(readonly theme: TesselTheme) {
    super();
  }
  get displaySmall() {
    return new TextStyle({ family: URBANIST, fontSize: 36, fontWeight: 600, color: this.theme.primaryText });
  }
  get headlineLarge() {
    return new TextStyle({ family: URBANIST, fontSize: 36, fontWeight: 400, color: this.theme.primaryText });
  }
  get headlineMedium() {
    return new TextStyle({ family: URBANIST, fontSize: 24, fontWeight: 600, color: this.theme.primaryText });
  }
  get headlineSmall() {
    return new TextStyle({ family: URBANIST, fontSize: 24, fontWeight: 400, color: this.theme.primaryText });
  }
  get titleLarge() {
    return new TextStyle({ family: URBANIST, fontSize: 22, fontWeight: 500, color: this.theme.primaryText });
  }
  get titleMedium() {
    return new TextStyle({ family: JAKARTA, fontSize: 18, fontWeight: 600, color: this.theme.info });
  }
  get titleSmall() {
    return new TextStyle({ family: JAKARTA, fontSize: 18, fontWeight: 600, color: this.theme.info });
  }
  get labelLarge() {
    return new TextStyle({ family: JAKARTA, fontSize: 16, fontWeight: 500, color: this.theme.secondaryText });
  }
  get labelMedium() {
    return new TextStyle({ family: JAKARTA, fontSize: 14, fontWeight: 500, color: this.theme.secondaryText });
  }
  get labelSmall() {
    return new TextStyle({ family: JAKARTA, fontSize: 12, fontWeight: 500, color: this.theme.secondaryText });
  }
  get bodyLarge() {
    return new TextStyle({ family: JAKARTA, fontSize: 16, fontWeight: 500, color: this.theme.primaryText });
  }
  get bodyMedium() {
    return new TextStyle({ family: JAKARTA, fontSize: 14, fontWeight: 500, color: this.theme.primaryText });
  }
  get bodySmall() {
    return new TextStyle({ family: JAKARTA, fontSize: 12, fontWeight: 500, color: this.theme.primaryText });
  }
}

export abstract class TesselTheme {
  /** A new light theme on every call (there is no dark theme). */
  static of(_context?: unknown): TesselTheme {
    return new LightModeTheme();
  }

  abstract get primary(): string;
  abstract get secondary(): string;
  abstract get tertiary(): string;
  abstract get alternate(): string;
  abstract get primaryText(): string;
  abstract get secondaryText(): string;
  abstract get primaryBackground(): string;
  abstract get secondaryBackground(): string;
  abstract get accent4(): string;
  abstract get warning(): string;
  abstract get error(): string;
  abstract get info(): string;
  abstract get primaryBtnText(): string;
  abstract get grayIcon(): string;
  abstract get black600(): string;
  abstract get tertiary400(): string;
  abstract get customColor1(): string;

  readonly bodyLargeFamily = JAKARTA;

  get typography(): Typography {
    return new ThemeTypography(this);
  }

  get displaySmall() {
    return this.typography.displaySmall;
  }
  get headlineLarge() {
    return this.typography.headlineLarge;
  }
  get headlineMedium() {
    return this.typography.headlineMedium;
  }
  get headlineSmall() {
    return this.typography.headlineSmall;
  }
  get titleLarge() {
    return this.typography.titleLarge;
  }
  get titleMedium() {
    return this.typography.titleMedium;
  }
  get titleSmall() {
    return this.typography.titleSmall;
  }
  get labelLarge() {
    return this.typography.labelLarge;
  }
  get labelMedium() {
    return this.typography.labelMedium;
  }
  get labelSmall() {
    return this.typography.labelSmall;
  }
  get bodyLarge() {
    return this.typography.bodyLarge;
  }
  get bodyMedium() {
    return this.typography.bodyMedium;
  }
  get bodySmall() {
    return this.typography.bodySmall;
  }
}

export class LightModeTheme extends TesselTheme {
  get primary() {
    return lightColors.primary;
  }
  get secondary() {
    return lightColors.secondary;
  }
  get tertiary() {
    return lightColors.tertiary;
  }
  get alternate() {
    return lightColors.alternate;
  }
  get primaryText() {
    return lightColors.primaryText;
  }
  get secondaryText() {
    return lightColors.secondaryText;
  }
  get primaryBackground() {
    return lightColors.primaryBackground;
  }
  get secondaryBackground() {
    return lightColors.secondaryBackground;
  }
  get accent4() {
    return lightColors.accent4;
  }
  get warning() {
    return lightColors.warning;
  }
  get error() {
    return lightColors.error;
  }
  get info() {
    return lightColors.info;
  }
  get primaryBtnText() {
    return lightColors.primaryBtnText;
  }
  get grayIcon() {
    return lightColors.grayIcon;
  }
  get black600() {
    return lightColors.black600;
  }
  get tertiary400() {
    return lightColors.tertiary400;
  }
  get customColor1() {
    return lightColors.customColor1;
  }
}

/** Hook form for components: the theme (a fresh light theme object). */
export function useTesselTheme(): TesselTheme {
  return TesselTheme.of();
}
