// A column of radio buttons that picks one text. The choice lives in the
// host's controller; `onChanged` runs only when the selection changes.

import { useId, type CSSProperties, type ReactNode } from 'react';
import { FormFieldController, useFormFieldChanges, useFormFieldValue } from './form-field-controller';
import { toCssInsets, type Insets } from './button';

enum RadioButtonPosition {
  left = 'left',
  right = 'right',
}

interface TesselRadioButtonProps {
  /**
   * Each text is the row's React key as well as the value stored, so the texts must differ from
   * one another.
   */
  options: readonly string[];
  onChanged?: (value: string | undefined) => void;
  controller: FormFieldController<string>;
  /** 50 when absent. */
  optionHeight?: number;
  /** 300 when absent. */
  optionWidth?: number;
  textStyle?: CSSProperties;
  textPadding?: Insets;
  buttonPosition?: RadioButtonPosition;
  /** Colour of the selected radio. */
  radioButtonColor?: string;
  /** Accessible name of the group. */
  label?: string;
}

/**
 * The single row shown when the list of options is empty.
 */
const PLACEHOLDER_OPTION = '[Option]';

/**
 * Keeps no selection of its own: rows are checked by comparing their text with the controller's
 * value, so a value the host sets moves the mark too, and one that matches no option leaves every
 * row unchecked.
 */
export function TesselRadioButton({
  options,
  onChanged,
  controller,
  optionHeight = 50,
  optionWidth = 300,
  textStyle,
  textPadding,
  buttonPosition = RadioButtonPosition.left,
  radioButtonColor,
  label,
}: TesselRadioButtonProps) {
  const groupValue = useFormFieldValue(controller);
  // An id unique to this instance, so the browser does not join the radios of two columns on one
  // page into a single group.
  const name = useId();
  useFormFieldChanges(controller, onChanged);

  const effective = options.length > 0 ? options : [PLACEHOLDER_OPTION];

  return (
    <RadioGroup label={label}>
      {effective.map((option) => (
        <div key={option} style={{ width: optionWidth, height: optionHeight, display: 'flex', alignItems: 'center' }}>
          <RadioButton
            name={name}
            option={option}
            checked={groupValue === option}
            onSelect={() => {
              // The setter notifies both listeners: going from "A" to "B" re-renders the column
              // with "B" checked and calls `onChanged` with "B". Setting "B" again does nothing.
              controller.value = option;
            }}
            color={radioButtonColor}
            textStyle={textStyle}
            textPadding={textPadding}
            position={buttonPosition}
          />
        </div>
      ))}
    </RadioGroup>
  );
}

/** The options one below the other, from the start. */
function RadioGroup({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{
        display: 'flex',
        flexDirection: 'column',
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
      }}
    >
      {children}
    </div>
  );
}

/** One option row: the radio and its label; a tap anywhere on it chooses it. */
export function RadioButton({
  name,
  option,
  checked,
  onSelect,
  color,
  textStyle,
  textPadding,
  position = RadioButtonPosition.left,
}: {
  name: string;
  option: string;
  /**
   * Set by the parent; a click changes the mark only once `onSelect` has led to a new value here.
   */
  checked: boolean;
  onSelect: () => void;
  color?: string;
  textStyle?: CSSProperties;
  textPadding?: Insets;
  position?: RadioButtonPosition;
}) {
  // With its margins the radio takes 14 + 20 + 14 = 48 pixels, which fits the default row height
  // of 50.
  const radio = (
    <input
      type="radio"
      name={name}
      value={option}
      checked={checked}
      onChange={onSelect}
      style={{ width: 20, height: 20, margin: 14, accentColor: color, flex: 'none', cursor: 'pointer' }}
    />
  );
  // The padding comes after `textStyle` and so replaces any padding in it; `minWidth: 0` lets the
  // text shrink within the row instead of forcing it wider.
  const text = (
    <span
      style={{
        ...textStyle,
        padding: toCssInsets(textPadding),
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {option}
    </span>
  );
  // Wrapping the input in the label makes a click on the text choose the radio without matching
  // ids.
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%', cursor: 'pointer' }}>
      {position === RadioButtonPosition.left ? radio : null}
      {text}
      {position === RadioButtonPosition.right ? radio : null}
    </label>
  );
}
