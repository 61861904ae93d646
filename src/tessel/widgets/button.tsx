// The standard labelled button. While its action runs, a small spinner in
// the label colour stands where the label was (the button keeps its width)
// and further presses are ignored. A failing action is logged and the label
// comes back.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CircularProgressIndicator } from './spinner';
import type { ButtonAction } from './busy-action';
import { Pressable, usePress } from './pressable';

/** Padding: one number for every side, a CSS value, or per side / per axis. */
export type Insets =
  | number
  | string
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

export function toCssInsets(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  if (typeof insets === 'string') return insets;
  const top = insets.top ?? insets.vertical ?? 0;
  const bottom = insets.bottom ?? insets.vertical ?? 0;
  const left = insets.left ?? insets.horizontal ?? 0;
  const right = insets.right ?? insets.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** Corner radii: one number for all corners, a CSS value, or per corner. */
type Radius = number | string | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

function toCssRadius(radius: Radius | undefined, fallback: number): string {
  if (radius === undefined) return `${fallback}px`;
  if (typeof radius === 'number') return `${radius}px`;
  if (typeof radius === 'string') return radius;
  return `${radius.topLeft ?? 0}px ${radius.topRight ?? 0}px ${radius.bottomRight ?? 0}px ${radius.bottomLeft ?? 0}px`;
}

interface BorderSide {
  color: string;
  /** 1 when absent. */
  width?: number;
}

function borderCss(side: BorderSide | undefined): string {
  return side ? `${side.width ?? 1}px solid ${side.color}` : 'none';
}

/** A drop shadow for a material depth. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.24), 0 ${elevation / 4}px ${elevation / 2}px rgba(0, 0, 0, 0.12)`;
}

/** A text style as the buttons take it: any CSS text properties. */
type ButtonTextStyle = CSSProperties;

export interface FFButtonOptions {
  /** Label style; its colour is the label and spinner colour (white when none). */
  textStyle?: ButtonTextStyle;
  /** Shadow depth; 2 when absent. */
  elevation?: number;
  height?: number | string;
  width?: number | string;
  padding?: Insets;
  color?: string;
  /** Background while disabled; `color` when absent. */
  disabledColor?: string;
  iconPadding?: Insets;
  /** Corner radii; 8 on every corner when absent. */
  borderRadius?: Radius;
  borderSide?: BorderSide;
  hoverColor?: string;
  hoverBorderSide?: BorderSide;
  hoverTextColor?: string;
  hoverElevation?: number;
}

interface FFButtonWidgetProps {
  text: string;
  icon?: ReactNode;
  /** The action; the button is disabled without one. */
  onPressed?: ButtonAction;
  options: FFButtonOptions;
  /** False: every press runs the action at once, with no busy state. */
  showLoadingIndicator?: boolean;
}

/** A copy of a style with every attribute but its colour. */
function withoutColor(style: ButtonTextStyle | undefined): ButtonTextStyle | undefined {
  if (!style) return undefined;
  const { color: _color, ...rest } = { ...style };
  return rest;
}

let measureCanvas: HTMLCanvasElement | null = null;

/**
 * Width of a text laid out on one line with a style; undefined for no text.
 * Falls back to an estimate where the page cannot measure text.
 */
export function getTextWidth(text: string | undefined, style: ButtonTextStyle | undefined): number | undefined {
  if (!text) return undefined;
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const letterSpacing = typeof style?.letterSpacing === 'number' ? style.letterSpacing : 0;
  let width: number | undefined;
  try {
    measureCanvas ??= document.createElement('canvas');
    const ctx = measureCanvas.getContext('2d');
    if (ctx) {
      ctx.font = `${style?.fontStyle ?? 'normal'} ${style?.fontWeight ?? 400} ${fontSize}px ${style?.fontFamily ?? 'sans-serif'}`;
      const measured = ctx.measureText(text).width;
      if (Number.isFinite(measured) && measured > 0) width = measured;
    }
  } catch {
    // No canvas: estimate below.
  }
  width ??= text.length * fontSize * 0.55;
  return Math.ceil(width + letterSpacing * text.length);
}

function hasZeroFontSize(style: ButtonTextStyle | undefined): boolean {
  return style?.fontSize === 0 || style?.fontSize === '0' || style?.fontSize === '0px';
}

const MIN_FONT_SIZE = 12;

/**
 * One line of text that shrinks its font in steps of 1 down to `minFontSize`
 * (12 unless given) when it does not fit, and is cut with an ellipsis beyond
 * that.
 */
export function AutoSizeText({
  text,
  style,
  minFontSize = MIN_FONT_SIZE,
}: {
  text: string;
  style?: ButtonTextStyle;
  minFontSize?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = typeof style?.fontSize === 'number' ? style.fontSize : undefined;
  const [fontSize, setFontSize] = useState(base);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || base === undefined) return;
    const fit = () => {
      let size = base;
      el.style.fontSize = `${size}px`;
      while (size > minFontSize && el.scrollWidth > el.clientWidth + 0.5) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
      setFontSize(size);
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) return;
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [text, base, minFontSize]);

  return (
    <span
      ref={ref}
      style={{
        ...style,
        ...(fontSize !== undefined ? { fontSize } : {}),
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

export function FFButtonWidget({ text, icon, onPressed, options, showLoadingIndicator = true }: FFButtonWidgetProps) {
  const press = usePress({ action: onPressed, what: `Button "${text}"`, guard: showLoadingIndicator });

  const labelColor = (options.textStyle?.color as string | undefined) ?? '#FFFFFF';
  const label = hasZeroFontSize(options.textStyle) ? undefined : text;
  const { busy, disabled } = press;

  // Resolved look for the current interaction state.
  const active = press.hovered;
  const background =
    disabled && options.disabledColor ? options.disabledColor : active && options.hoverColor ? options.hoverColor : options.color;
  const foreground = active && options.hoverTextColor ? options.hoverTextColor : labelColor;
  const elevation = active && options.hoverElevation !== undefined ? options.hoverElevation : (options.elevation ?? 2);
  const side = active && options.hoverBorderSide ? options.hoverBorderSide : options.borderSide;
  const overlay = press.tint(foreground, !!options.hoverColor);

  const box: CSSProperties = {
    width: options.width,
    height: options.height,
    display: 'inline-flex',
    flex: 'none',
    boxSizing: 'border-box',
  };

  // Icon only: the label's font size is 0 and there is an icon.
  if (icon && label === undefined && !busy) {
    return (
      <div
        style={{
          ...box,
          border: borderCss(options.borderSide),
          borderRadius: toCssRadius(options.borderRadius, 8),
          overflow: 'hidden',
        }}
      >
        <Pressable
          {...press.buttonProps}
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
            padding: toCssInsets(options.padding),
          }}
        >
          <span style={{ display: 'inline-flex', padding: toCssInsets(options.iconPadding) }}>{icon}</span>
        </Pressable>
      </div>
    );
  }

  let content: ReactNode;
  if (busy) {
    const width = options.width === undefined ? getTextWidth(label, options.textStyle) : undefined;
    content = (
      <span data-testid="button-busy" style={{ width, display: 'inline-flex', justifyContent: 'center', alignItems: 'center' }}>
        <CircularProgressIndicator color={labelColor} size={23} />
      </span>
    );
  } else {
    content = label !== undefined ? <AutoSizeText text={label} style={withoutColor(options.textStyle)} /> : <span>{''}</span>;
  }

  return (
    <div style={box}>
      <Pressable
        {...press.buttonProps}
        aria-busy={busy || undefined}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          minWidth: options.width === undefined ? 64 : undefined,
          minHeight: options.height === undefined ? 40 : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0,
          backgroundColor: background,
          backgroundImage: overlay,
          color: foreground,
          padding: toCssInsets(options.padding),
          borderRadius: toCssRadius(options.borderRadius, 8),
          border: borderCss(side),
          boxShadow: elevationShadow(elevation),
          transition: 'background-color 120ms, box-shadow 120ms',
          overflow: 'hidden',
        }}
      >
        {icon && !busy ? (
          <span style={{ display: 'inline-flex', flex: 'none', padding: toCssInsets(options.iconPadding) }}>{icon}</span>
        ) : null}
        {content}
      </Pressable>
    </div>
  );
}
