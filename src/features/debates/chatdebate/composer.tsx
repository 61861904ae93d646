// The chat's composer: the argument field and its send, each shown once the
// reads it waits for have answered.

import { useRef } from 'react';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { LoadingSpinner } from '../../../tessel/widgets/spinner';
import type { ChatdebateModel } from './chatdebate-model';
import { CHAT_FALLBACK } from './chat-look';

export interface ComposerProps {
  model: ChatdebateModel;
  /** The debate's colour; undefined where it has none. */
  colour: string | undefined;
  label: string;
  /** The field shows once this is true, the send once `sendReady` is true too. */
  inputReady: boolean;
  sendReady: boolean;
  onSend: () => Promise<void>;
}

export function Composer({ model, colour, label, inputReady, sendReady, onSend }: ComposerProps) {
  return (
    <div
      data-testid="chat-input"
      style={{ flex: 'none', display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 12px 12px' }}
    >
      {inputReady ? (
        <>
          <TesselIconButton
            label="Añadir"
            icon={{ kind: 'fontAwesome', codePoint: 0x2b, set: 'solid', size: 20, color: '#FFFFFF' }}
            buttonSize={40}
            borderRadius={20}
            fillColor={colour ?? CHAT_FALLBACK.vote}
            onPressed={() => console.log('IconButton pressed ...')}
          />
          <ArgumentField model={model} colour={colour ?? CHAT_FALLBACK.field} label={label} />
          {sendReady ? (
            <FFButtonWidget
              text=""
              icon={<TesselIcon label="Enviar" icon={{ kind: 'material', name: 'send', size: 35, color: colour ?? '#14181B' }} />}
              onPressed={onSend}
              options={{
                width: 48,
                height: 48,
                padding: 0,
                color: 'transparent',
                elevation: 0,
                textStyle: { fontSize: 0, color: colour ?? '#14181B' },
              }}
            />
          ) : (
            <div style={{ width: 50, height: 50 }}>
              <LoadingSpinner />
            </div>
          )}
        </>
      ) : (
        <div style={{ width: '100%', height: 50 }}>
          <LoadingSpinner />
        </div>
      )}
    </div>
  );
}

/** The argument field: grows with its text, themed in the debate colour. */
function ArgumentField({ model, colour, label }: { model: ChatdebateModel; colour: string; label: string }) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const grow = () => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  };
  return (
    <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 12, color: colour }}>{label}</span>
      <textarea
        data-testid="chat-argument"
        rows={1}
        ref={(el) => {
          ref.current = el;
          // The controllers hold an input; the text area has the same text, value and focus API.
          model.textController?.attach(el as unknown as HTMLInputElement);
          model.textFieldFocusNode?.attach(el);
        }}
        onChange={(e) => {
          if (model.textController) model.textController.text = e.target.value;
          grow();
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          resize: 'none',
          overflow: 'hidden',
          padding: '8px 12px',
          border: `1px solid ${colour}`,
          borderRadius: 12,
          color: colour,
          background: '#FFFFFF',
          font: 'inherit',
          fontSize: 14,
          outline: 'none',
        }}
      />
    </label>
  );
}
