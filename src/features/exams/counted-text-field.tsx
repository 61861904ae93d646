// A text field of the authoring pages: the count of typed characters against
// a shown maximum (not enforced), sentences capitalised, and a clear cross
// while the field held text at the last rebuild. Each change (re)starts a
// 2-second debounce under the field's key that rebuilds the page.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { TesselIcon } from '../../tessel/widgets/icon-button';
import type { FocusNode, TextEditingController } from '../../tessel/util/text-controllers';
import { Pressable } from '../../tessel/widgets/pressable';

export const FIELD_DEBOUNCE_MS = 2000;

/** Debounces keyed by name: a new call under a key replaces the pending one. */
export function useKeyedDebounce(): (key: string, fire: () => void) => void {
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return (key, fire) => {
    const pending = timers.current;
    const previous = pending.get(key);
    if (previous) clearTimeout(previous);
    pending.set(
      key,
      setTimeout(() => {
        pending.delete(key);
        fire();
      }, FIELD_DEBOUNCE_MS),
    );
  };
}

export interface CountedTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** The accessible name: the label, else the hint. */
  name: string;
  label?: string;
  hint: string;
  maxLength: number;
  /** Lines the field grows to; 1 = a one-line input. */
  maxLines: number;
  width?: number | string;
  debounceKey: string;
  debounce: (key: string, fire: () => void) => void;
  /** Rebuilds the page. */
  rebuild: () => void;
  /** Whether the field held text at the page's last rebuild: the clear cross shows then. */
  showClear: boolean;
  /** Takes the keyboard focus when the page opens. */
  autoFocus?: boolean;
  color?: string;
  testId?: string;
}

export function CountedTextField(props: CountedTextFieldProps) {
  const { controller, focusNode, maxLength, maxLines, debounce, debounceKey, rebuild } = props;
  const color = props.color ?? '#FFFFFF';
  // The counter follows every keystroke; the rest of the page waits for the debounce.
  const [, setTyped] = useState(controller.text);
  const text = controller.text;
  const fieldStyle: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    border: `2px solid ${color}`,
    borderRadius: 8,
    background: '#00000059',
    color,
    font: '16px "Plus Jakarta Sans", sans-serif',
    padding: '12px 36px 12px 12px',
    outline: 'none',
    resize: 'none',
  };
  const onChange = (value: string) => {
    controller.text = value;
    setTyped(value);
    debounce(debounceKey, rebuild);
  };
  const attach = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    controller.attach(el as HTMLInputElement | null);
    focusNode.attach(el);
  };
  return (
    <div style={{ width: props.width ?? '100%', maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 4 }}>
      {props.label && <span style={{ color, fontSize: 14, fontWeight: 600 }}>{props.label}</span>}
      <div style={{ position: 'relative' }}>
        {maxLines === 1 ? (
          <input
            data-testid={props.testId}
            type="text"
            aria-label={props.name}
            placeholder={props.hint}
            autoCapitalize="sentences"
            autoFocus={props.autoFocus}
            ref={attach}
            onChange={(e) => onChange(e.target.value)}
            style={fieldStyle}
          />
        ) : (
          <textarea
            data-testid={props.testId}
            aria-label={props.name}
            placeholder={props.hint}
            autoCapitalize="sentences"
            rows={Math.min(3, maxLines)}
            autoFocus={props.autoFocus}
            ref={attach}
            onChange={(e) => {
              onChange(e.target.value);
              const el = e.target;
              el.style.height = 'auto';
              const line = parseFloat(getComputedStyle(el).lineHeight) || 22;
              el.style.height = `${Math.min(el.scrollHeight, line * maxLines + 28)}px`;
            }}
            style={fieldStyle}
          />
        )}
        {props.showClear && (
          <Pressable
            aria-label="Borrar"
            onClick={() => {
              controller.text = '';
              setTyped('');
              rebuild();
            }}
            style={{ position: 'absolute', right: 8, top: 12, color }}
          >
            <TesselIcon icon={{ kind: 'material', name: 'clear', size: 20 }} />
          </Pressable>
        )}
      </div>
      <span aria-live="off" style={{ alignSelf: 'flex-end', color, fontSize: 12 }}>
        {`${[...text].length}/${maxLength}`}
      </span>
    </div>
  );
}
