// A drop-down that picks one option. The button shows the chosen option (or
// the hint while none of the options is held by the controller); the menu
// opens below it. Choosing sets the controller, whose listener reports each
// actual change to `onChanged`.

import type { CSSProperties, ReactNode } from 'react';
import { Listbox, ListboxButton, ListboxOption, ListboxOptions } from '@headlessui/react';
import { FormFieldController, useFormFieldChanges, useFormFieldValue } from './form-field-controller';
import { elevationShadow, toCssInsets, type Insets } from './button';
import { Pressable } from './pressable';

interface TesselDropDownProps<T> {
  controller: FormFieldController<T>;
  hintText?: string;
  options: readonly T[];
  onChanged?: (value: T | undefined) => void;
  /** The arrow, drawn in a 24 by 24 slot. */
  icon?: ReactNode;
  width?: number | string;
  height?: number | string;
  fillColor?: string;
  /** Style of the hint, the menu items and the selection. */
  textStyle?: CSSProperties;
  /** Depth of the open menu; 2 when absent. */
  elevation?: number;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: string;
  /** Inner margin of the button; its left and right also pad each menu item. */
  margin?: Insets;
  /** Accessible name. */
  label?: string;
}

const DROP_DOWN_CSS = `
@keyframes tessel-menu-open { from { transform: scaleY(0.6); opacity: 0 } to { transform: scaleY(1); opacity: 1 } }
@keyframes tessel-menu-items { 0%, 25% { opacity: 0 } 50%, 100% { opacity: 1 } }
`;

const MENU_OPEN_MS = 300;

function horizontalOf(margin: Insets | undefined): { left: number | string; right: number | string } {
  if (margin === undefined) return { left: 0, right: 0 };
  if (typeof margin === 'number') return { left: margin, right: margin };
  if (typeof margin === 'string') {
    // CSS shorthand: take the right and left parts.
    const parts = margin.trim().split(/\s+/);
    const right = parts[1] ?? parts[0];
    const left = parts[3] ?? right;
    return { left, right };
  }
  return { left: margin.left ?? margin.horizontal ?? 0, right: margin.right ?? margin.horizontal ?? 0 };
}

export function TesselDropDown<T>({
  controller,
  hintText,
  options,
  onChanged,
  icon,
  width,
  height,
  fillColor,
  textStyle,
  elevation = 2,
  borderWidth = 0,
  borderRadius = 0,
  borderColor = 'transparent',
  margin,
  label,
}: TesselDropDownProps<T>) {
  const held = useFormFieldValue(controller);
  useFormFieldChanges(controller, onChanged);

  const labelOf = (option: T): string => (option === null || option === undefined ? '' : String(option));
  const current = held !== undefined && options.includes(held) ? held : null;
  const pad = horizontalOf(margin);

  return (
    <div
      style={{
        width,
        height,
        boxSizing: 'border-box',
        backgroundColor: fillColor,
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius,
        display: 'flex',
      }}
    >
      <style>{DROP_DOWN_CSS}</style>
      <Listbox<'div', T | null>
        as="div"
        value={current}
        onChange={(value) => {
          if (value !== null) controller.value = value;
        }}
        style={{ display: 'flex', width: '100%' }}
      >
        <ListboxButton
          as={Pressable}
          aria-label={withShownText(label, current === null ? (hintText ?? '') : labelOf(current))}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            padding: toCssInsets(margin),
            outline: 'none',
          }}
        >
          <span
            style={{
              ...textStyle,
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'start',
            }}
          >
            {current === null ? (hintText ?? '') : labelOf(current)}
          </span>
          <span
            aria-hidden="true"
            style={{
              width: 24,
              height: 24,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            {icon}
          </span>
        </ListboxButton>
        <ListboxOptions
          anchor={{ to: 'bottom start', gap: 0 }}
          modal={false}
          style={{
            width: 'var(--button-width)',
            backgroundColor: '#FFFFFF',
            borderRadius: 4,
            boxShadow: elevationShadow(elevation),
            padding: 0,
            margin: 0,
            outline: 'none',
            zIndex: 1100,
            transformOrigin: 'top',
            animation: `tessel-menu-open ${MENU_OPEN_MS}ms ease-out`,
          }}
        >
          {options.map((option, i) => (
            <ListboxOption
              key={i}
              value={option}
              style={{
                ...textStyle,
                height: 48,
                display: 'flex',
                alignItems: 'center',
                paddingLeft: pad.left,
                paddingRight: pad.right,
                paddingTop: 0,
                paddingBottom: 0,
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                animation: `tessel-menu-items ${MENU_OPEN_MS}ms linear`,
              }}
            >
              {labelOf(option)}
            </ListboxOption>
          ))}
        </ListboxOptions>
      </Listbox>
    </div>
  );
}

/**
 * A control's name holds the text it shows, so that a user who says what
 * they see reaches it: "Tema" showing "Arte" is named "Tema: Arte".
 */
function withShownText(label: string | undefined, shown: string): string | undefined {
  if (!label) return undefined;
  return shown === '' || label.includes(shown) ? label : `${label}: ${shown}`;
}
