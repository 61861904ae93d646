// A square icon button, and the two icon kinds the app draws: Material
// symbols by name (outlined, rounded or sharp) and Font Awesome glyphs by
// code point (solid or brands). While the button's action runs, further
// presses are ignored; the icon stays in place.

import '@material-symbols/font-400/outlined.css';
import '@material-symbols/font-400/rounded.css';
import '@material-symbols/font-400/sharp.css';
import '@fortawesome/fontawesome-free/css/fontawesome.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '@fortawesome/fontawesome-free/css/brands.min.css';

import type { CSSProperties } from 'react';
import type { ButtonAction } from './busy-action';
import { Pressable, usePress } from './pressable';

type MaterialIconStyle = 'outlined' | 'rounded' | 'sharp';

interface MaterialIconSpec {
  kind: 'material';
  /** Symbol name, for example "arrow_forward". */
  name: string;
  style?: MaterialIconStyle;
  /** 24 when absent. */
  size?: number;
  /** The surrounding text colour when absent. */
  color?: string;
}

interface FontAwesomeIconSpec {
  kind: 'fontAwesome';
  codePoint: number;
  set?: 'solid' | 'brands';
  size?: number;
  color?: string;
}

export type IconSpec = MaterialIconSpec | FontAwesomeIconSpec;

const MATERIAL_FAMILY: Record<MaterialIconStyle, string> = {
  outlined: 'Material Symbols Outlined',
  rounded: 'Material Symbols Rounded',
  sharp: 'Material Symbols Sharp',
};

/** Draws an icon; without a colour it takes the surrounding text colour. */
export function TesselIcon({ icon, label }: { icon: IconSpec; label?: string }) {
  const size = icon.size ?? 24;
  const base: CSSProperties = {
    display: 'inline-block',
    width: size,
    height: size,
    fontSize: size,
    lineHeight: 1,
    textAlign: 'center',
    color: icon.color,
    fontStyle: 'normal',
    whiteSpace: 'nowrap',
    userSelect: 'none',
    flex: 'none',
  };
  if (icon.kind === 'material') {
    return (
      <span
        aria-hidden={label ? undefined : true}
        aria-label={label}
        role={label ? 'img' : undefined}
        data-icon={icon.name}
        style={{
          ...base,
          fontFamily: `"${MATERIAL_FAMILY[icon.style ?? 'outlined']}"`,
          fontWeight: 'normal',
          fontFeatureSettings: '"liga"',
          letterSpacing: 'normal',
          direction: 'ltr',
          overflow: 'hidden',
        }}
      >
        {icon.name}
      </span>
    );
  }
  const brands = icon.set === 'brands';
  return (
    <span
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
      data-icon={icon.codePoint.toString(16)}
      style={{
        ...base,
        fontFamily: brands ? '"Font Awesome 7 Brands"' : '"Font Awesome 7 Free"',
        fontWeight: brands ? 400 : 900,
        // Font Awesome glyphs are drawn a little smaller than the box.
        fontSize: size * 0.875,
        lineHeight: `${size}px`,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

interface TesselIconButtonProps {
  icon: IconSpec;
  /** Corner radius of every corner; 0 when absent. */
  borderRadius?: number;
  /** Side of the square; 40 when absent. */
  buttonSize?: number;
  fillColor?: string;
  disabledIconColor?: string;
  hoverColor?: string;
  hoverIconColor?: string;
  /** Outline colour; transparent when absent. */
  borderColor?: string;
  /** Outline width; 0 when absent. */
  borderWidth?: number;
  /** Accepted for parity with the labelled button; no spinner is ever shown. */
  showLoadingIndicator?: boolean;
  /** The action; the button is disabled without one. */
  onPressed?: ButtonAction;
  /** Accessible name. */
  label?: string;
}

export function TesselIconButton({
  icon,
  borderRadius = 0,
  buttonSize = 40,
  fillColor,
  disabledIconColor,
  hoverColor,
  hoverIconColor,
  borderColor,
  borderWidth = 0,
  onPressed,
  label,
}: TesselIconButtonProps) {
  const press = usePress({ action: onPressed, what: `Icon button${label ? ` "${label}"` : ''}` });
  const { disabled } = press;

  // The colour goes on the button, so hover and disabled colours apply.
  const { color: iconColor, ...effective } = icon;
  const effectiveIcon = effective as IconSpec;

  const active = press.hovered;
  const background = active && hoverColor ? hoverColor : fillColor;
  const foreground = disabled && disabledIconColor ? disabledIconColor : active && hoverIconColor ? hoverIconColor : iconColor;
  const overlay = press.tint(foreground ?? 'currentColor', !!hoverColor);

  return (
    <div style={{ width: buttonSize, height: buttonSize, display: 'inline-flex', flex: 'none' }}>
      <Pressable
        {...press.buttonProps}
        aria-label={label}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: background,
          backgroundImage: overlay,
          color: foreground,
          borderRadius,
          // Drawn inside the edge, so the square keeps its size.
          boxShadow: borderWidth > 0 ? `inset 0 0 0 ${borderWidth}px ${borderColor ?? 'transparent'}` : undefined,
        }}
      >
        <TesselIcon icon={effectiveIcon} />
      </Pressable>
    </div>
  );
}
