// The colour picker of the authoring pages: any colour, with or without its
// opacity, and the colours picked before offered again. A bottom sheet on
// phones, a dialog on wider screens.

import { useState } from 'react';
import { HexColorPicker, RgbaColorPicker, type RgbaColor } from 'react-colorful';
import { Color, parseCssColor } from '../util/color';
import { showDialog, showModalBottomSheet, type OverlayClose } from '../overlays';
import { isMobileWidth } from '../util/responsive';
import { Pressable } from './pressable';

/**
 * Upper bound of the recent list; rememberRecent trims after inserting, so an eleventh distinct
 * colour pushes out the oldest.
 */
const MAX_RECENT = 10;
/** The colours picked before, newest first, as ARGB values. */
const recentColors: number[] = [];

const toRgba = (c: Color): RgbaColor => ({ r: c.red, g: c.green, b: c.blue, a: c.opacity });
const fromRgba = (c: RgbaColor): Color => Color.fromRGBO(c.r, c.g, c.b, c.a);
/**
 * Alpha is replaced by 0xff and the channels stay, so an ARGB of 0x80FF0000 becomes 0xFFFF0000.
 */
const opaque = (c: Color): Color => Color.fromARGB(0xff, c.red, c.green, c.blue);
/** Opaque "#rrggbb" of a colour. */
const hex6 = (c: RgbaColor): string => `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/**
 * Moves a colour to the front without duplicating it: with [A, B, C], picking C removes index 2
 * and gives [C, A, B]. The values must stay unique because the picker uses them as React keys.
 * Equality is on the whole ARGB value, so one hue at two opacities takes two places. Math.min
 * matters, as assigning a larger length would pad the array with holes.
 */
function rememberRecent(color: Color): void {
  const at = recentColors.indexOf(color.value);
  if (at >= 0) recentColors.splice(at, 1);
  recentColors.unshift(color.value);
  recentColors.length = Math.min(recentColors.length, MAX_RECENT);
}

const textButton = {
  padding: '8px 16px',
  borderRadius: 8,
  fontWeight: 600,
  color: '#14181B',
} as const;

/**
 * Edits live only in local state until Select hands the colour to `close`; Cancel calls `close`
 * with no value, which pickColor's caller sees as undefined. `start` seeds the state on mount and
 * is not read again.
 */
function Picker({ start, withOpacity, close }: { start: Color; withOpacity: boolean; close: OverlayClose<Color> }) {
  // Alpha is dropped up front when opacity is off, since the hex picker shows only r, g and b and
  // a translucent start would otherwise be returned unseen.
  const [value, setValue] = useState<RgbaColor>(toRgba(withOpacity ? start : opaque(start)));
  return (
    <div
      data-testid="color-picker"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'stretch', background: '#FFFFFF' }}
    >
      <h2 style={{ margin: 0, fontSize: 18, color: '#14181B' }}>Select Color</h2>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {withOpacity ? (
          <RgbaColorPicker color={value} onChange={setValue} />
        ) : (
          <HexColorPicker
            color={hex6(value)}
            onChange={(hex) => setValue(toRgba(parseCssColor(hex)))}
            aria-label="Select Color"
          />
        )}
      </div>
      {recentColors.length > 0 && (
        <div>
          <div style={{ fontSize: 14, marginBottom: 6, color: '#14181B' }}>Recent Colors</div>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {recentColors.map((argb) => {
              // The list is shared by both modes, so a translucent colour picked earlier can be
              // offered here with opacity off; the click handler then makes it opaque.
              const color = new Color(argb);
              return (
                <button
                  key={argb}
                  type="button"
                  aria-label={color.toString()}
                  onClick={() => setValue(toRgba(withOpacity ? color : opaque(color)))}
                  style={{ width: 32, height: 32, borderRadius: 16, border: '1px solid #0000003D', background: color.toString() }}
                />
              );
            })}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Pressable style={textButton} onClick={() => close()}>
          Cancel
        </Pressable>
        <Pressable
          style={textButton}
          onClick={() => {
            // Only a confirmed colour joins the recents. The list is a plain module array, so
            // changing it triggers no render by itself.
            const picked = fromRgba(value);
            rememberRecent(picked);
            close(picked);
          }}
        >
          Select
        </Pressable>
      </div>
    </div>
  );
}

/**
 * The picked colour (fully opaque unless `withOpacity`); undefined when the
 * picker was cancelled.
 */
export function pickColor(start: Color, { withOpacity = false }: { withOpacity?: boolean } = {}): Promise<Color | undefined> {
  const render = (close: OverlayClose<Color>) => <Picker start={start} withOpacity={withOpacity} close={close} />;
  // The width is checked once per call, so an open picker keeps its form when the window is
  // resized.
  return isMobileWidth()
    ? showModalBottomSheet<Color>(render, { label: 'Select Color' })
    : showDialog<Color>(render, { label: 'Select Color' });
}
