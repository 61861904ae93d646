// A row of chips of which one can be chosen. Once one is chosen, one stays
// chosen: a tap on the chosen chip keeps it. `onChanged` hears of every tap
// with the list of chosen labels, also when nothing changed.

import type { CSSProperties } from 'react';
import { FormFieldController, useFormFieldValue } from './form-field-controller';
import { elevationShadow } from './button';
import { Pressable } from './pressable';

interface ChipData {
  label: string;
}

interface ChipStyle {
  backgroundColor?: string;
  textStyle?: CSSProperties;
  /** 4 when absent. */
  elevation?: number;
  borderRadius?: number;
}

interface TesselChoiceChipsProps {
  options: readonly ChipData[];
  onChanged?: (selected: string[]) => void;
  controller: FormFieldController<string[]>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  /** Gap between chips of a row; 12 when absent. */
  chipSpacing?: number;
  /** Gap between rows; 12 when absent. */
  rowSpacing?: number;
  /** Alignment of the chips within a row; start when absent. */
  alignment?: 'start' | 'center' | 'end';
}

export function TesselChoiceChips({
  options,
  onChanged,
  controller,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing = 12,
  rowSpacing = 12,
  alignment = 'start',
}: TesselChoiceChipsProps) {
  const held = useFormFieldValue(controller);
  const selectedValues = held ?? [];

  const tap = (label: string) => {
    const current = controller.value ?? [];
    let chosen = [...current];
    if (!current.includes(label)) {
      chosen = [label];
      controller.value = [...chosen];
    }
    onChanged?.(chosen);
  };

  const wrap: CSSProperties = {
    display: 'flex',
    flexWrap: 'wrap',
    columnGap: chipSpacing,
    rowGap: rowSpacing,
    justifyContent: alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center',
    alignItems: 'center',
  };

  return (
    <div role="radiogroup" style={wrap}>
      {options.map((option) => {
        const selected = selectedValues.includes(option.label);
        const look = selected ? selectedChipStyle : unselectedChipStyle;
        return (
          <Pressable
            key={option.label}
            role="radio"
            aria-checked={selected}
            onClick={() => tap(option.label)}
            style={{
              ...look.textStyle,
              boxSizing: 'border-box',
              display: 'inline-flex',
              alignItems: 'center',
              height: 32,
              padding: '0 12px',
              backgroundColor: look.backgroundColor,
              borderRadius: look.borderRadius ?? 8,
              boxShadow: elevationShadow(look.elevation ?? 4),
              whiteSpace: 'nowrap',
            }}
          >
            {option.label}
          </Pressable>
        );
      })}
    </div>
  );
}
