// Text fields of the account screens: the labelled input whose text lives
// in its controller, and the eye that shows or hides a password.
//
// Typing writes the controller's text without rebuilding the page: a page
// that decides something from its fields (an enabled button) reads them when
// it is rebuilt.

import '@material-symbols/font-400/outlined.css';
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useTesselTheme } from '../../../tessel/theme';
import { entryColors } from '../entry-colors';
import type { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';
import { Pressable } from '../../../tessel/widgets/pressable';

/**
 * Rebuilds the calling page whenever the on-screen keyboard would open or
 * close (a field of the page gains or loses the focus) and whenever the
 * visible viewport changes size.
 */
export function useRebuildOnScreenMetrics(rebuild: () => void): {
  onFocus: () => void;
  onBlur: () => void;
} {
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    viewport.addEventListener('resize', rebuild);
    return () => viewport.removeEventListener('resize', rebuild);
  }, [rebuild]);
  return { onFocus: rebuild, onBlur: rebuild };
}

interface AccountTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  label: string;
  hint?: string;
  /** Hidden text (a password). */
  obscureText?: boolean;
  autoFocus?: boolean;
  autoComplete?: string;
  inputMode?: 'text' | 'email' | 'tel';
  /** Drawn at the end of the field, inside its box. */
  suffix?: ReactNode;
  boxStyle?: CSSProperties;
  /** The label floats above the text once the field has focus or text. */
  floatingLabel?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A labelled one-line field whose text lives in its controller. */
export function AccountTextField({
  controller,
  focusNode,
  label,
  hint,
  obscureText = false,
  autoFocus = false,
  autoComplete,
  inputMode = 'text',
  suffix,
  boxStyle,
  floatingLabel = true,
  onFocus,
  onBlur,
}: AccountTextFieldProps) {
  const id = useId();
  const theme = useTesselTheme();
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(controller.text !== '');
  const floated = !floatingLabel || focused || filled;
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', boxSizing: 'border-box', ...boxStyle }}>
      <label
        htmlFor={id}
        style={{
          position: 'absolute',
          left: 16,
          top: floated ? 6 : '50%',
          transform: floated ? 'none' : 'translateY(-50%)',
          transition: 'top 120ms, transform 120ms',
          pointerEvents: 'none',
          whiteSpace: 'nowrap',
          // The label keeps the theme's size, floated or not.
          ...theme.labelMedium,
          color: entryColors.greyText,
        }}
      >
        {label}
      </label>
      <input
        id={id}
        ref={(el) => {
          controller.attach(el);
          focusNode.attach(el);
        }}
        // Never type="email": the browser would trim the address, and blanks go to the service as typed.
        type={obscureText ? 'password' : 'text'}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        autoCapitalize="none"
        spellCheck={false}
        placeholder={floated ? hint : undefined}
        onInput={(e) => {
          controller.text = e.currentTarget.value;
          setFilled(e.currentTarget.value !== '');
        }}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: floatingLabel ? '18px 16px 4px' : '0 16px',
          boxSizing: 'border-box',
          ...theme.bodyMedium,
          color: entryColors.darkText,
        }}
      />
      {suffix}
    </div>
  );
}

/**
 * The eye at the end of a password field: an open eye while the text shows,
 * a crossed-out one while it is hidden. It takes the keyboard focus like any
 * button; its name ("Mostrar contraseña" unless given) stays the same and its
 * pressed state tells whether the text shows.
 */
export function PasswordEye({
  visible,
  onToggle,
  size,
  color,
  label = 'Mostrar contraseña',
}: {
  label?: string;
  visible: boolean;
  onToggle: () => void;
  size: number;
  color: string;
}) {
  const name = visible ? 'visibility' : 'visibility_off';
  return (
    <Pressable
      data-testid="password-eye"
      aria-label={label}
      aria-pressed={visible}
      onClick={onToggle}
      style={{
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        color,
        fontFamily: '"Material Symbols Outlined"',
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        fontFeatureSettings: '"liga"',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <span aria-hidden="true">{name}</span>
    </Pressable>
  );
}
