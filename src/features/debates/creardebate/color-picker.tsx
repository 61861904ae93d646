// The colour picker of the create-debate page: any colour, no opacity, with
// the colours picked before offered again. A bottom sheet on phones, a
// dialog on wider screens.

import { useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { Color, parseCssColor } from '../../../backend/util/color';
import { showDialog, showModalBottomSheet, type OverlayClose } from '../../../tessel/overlays';
import { isMobileWidth } from '../../../tessel/util/responsive';

/**
 * Colours confirmed with Select, newest first and without duplicates. The list belongs to the
 * module, so each picker opened until the page is reloaded shares it. It isn't React state: it
 * changes only just before the picker closes, so nothing has to be redrawn.
 */
const recentColors: string[] = [];
const MAX_RECENT = 10;

/** Opaque "#rrggbb" of a colour. */
function hex6(color: Color): string {
  // Each channel needs two digits: 5 becomes "5" and is padded to "05". The opacity is left out.
  return `#${[color.red, color.green, color.blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Calling close without a value means cancelled; only Select passes a colour.
 */
function Picker({ start, close }: { start: Color; close: OverlayClose<Color> }) {
  const [value, setValue] = useState(hex6(start));
  const button = {
    all: 'unset',
    cursor: 'pointer',
    padding: '8px 16px',
    borderRadius: 8,
    fontWeight: 600,
    color: '#14181B',
  } as const;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'stretch' }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>Select Color</h2>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <HexColorPicker color={value} onChange={setValue} aria-label="Select Color" />
      </div>
      {recentColors.length > 0 ? (
        <div>
          <div style={{ fontSize: 14, marginBottom: 6 }}>Recent Colors</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {recentColors.map((c) => (
              <button
                key={c}
                type="button"
                aria-label={c}
                onClick={() => setValue(c)}
                style={{
                  width: 32,
                  height: 32,
                  borderRadius: 16,
                  border: '1px solid #0000003D',
                  background: c,
                  cursor: 'pointer',
                }}
              />
            ))}
          </div>
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" style={button} onClick={() => close()}>
          Cancel
        </button>
        <button
          type="button"
          style={button}
          onClick={() => {
            // The text goes through Color and back so that equal colours have equal spelling,
            // which indexOf below depends on.
            const picked = parseCssColor(value);
            const text = hex6(picked);
            // An earlier entry is taken out before the colour goes to the front: with a, b, c in
            // the list, picking c gives c, a, b.
            const at = recentColors.indexOf(text);
            if (at >= 0) recentColors.splice(at, 1);
            recentColors.unshift(text);
            // Math.min matters for short lists: setting the length of a 3-entry list to 10 would
            // add seven empty slots. With 11 entries the oldest is dropped.
            recentColors.length = Math.min(recentColors.length, MAX_RECENT);
            close(Color.fromARGB(0xff, picked.red, picked.green, picked.blue));
          }}
        >
          Select
        </button>
      </div>
    </div>
  );
}

/** The picked colour, fully opaque; undefined when the picker was cancelled. */
export function pickColor(start: Color): Promise<Color | undefined> {
  const render = (close: OverlayClose<Color>) => <Picker start={start} close={close} />;
  return isMobileWidth()
    ? showModalBottomSheet<Color>(render, { label: 'Select Color' })
    : showDialog<Color>(render, { label: 'Select Color' });
}
