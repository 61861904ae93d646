// A sample page laid out like a short-message composer: "Cancel" and "Send",
// a sample author, a text field and two icon buttons. Only "Cancel" acts (it
// goes back); what is typed is never read or stored.

import { useEffect } from 'react';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIconButton } from '../../../tessel/widgets/icon-button';
import { PostModel } from './post-model';

export const SAMPLE_AUTHOR_PICTURE = '/assets/images/FOTO_DE_KOVRA.png';
/**
 * Quiet time in milliseconds between the last change of the text and the rebuild. Keystrokes at 0,
 * 500 and 1500 ms lead to one rebuild, at 3500 ms, because each change restarts the wait.
 */
export const TEXT_DEBOUNCE_MS = 2000;
const FONT = '"Plus Jakarta Sans", sans-serif';
const INK = '#14181B';

/**
 * The working state lives in PostModel, not in React state, so a keystroke changes the model
 * without rendering. The textarea gets no value prop: the browser holds its text, and a rebuild
 * leaves what was typed in place.
 */
export function PostWidget() {
  const model = useCreateModel(PostModel);
  const t = useText();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  useAfterFirstFrame(() => safeSetState());
  // React attaches refs before it runs effects, so the focus node already has its textarea when
  // focus is requested. Asking for it during render would come too early, as there is no element
  // yet. The model is the only dependency, so later rebuilds don't pull the focus back.
  useEffect(() => model.textFocusNode?.requestFocus(), [model]);

  return (
    <main
      data-testid="post"
      style={{ width: '100%', height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px',
          flex: 'none',
        }}
      >
        <FFButtonWidget
          text={t('im4zsvag') /* Cancel */}
          onPressed={() => nav.safePop()}
          options={{
            width: 80,
            height: 40,
            color: 'transparent',
            elevation: 0,
            textStyle: { fontFamily: FONT, fontSize: 14, color: INK },
          }}
        />
        <FFButtonWidget
          text={t('ds7eft67') /* Send */}
          onPressed={() => console.log('Button pressed ...')}
          options={{
            width: 70,
            height: 32,
            color: '#4B986C',
            elevation: 2,
            borderRadius: 16,
            textStyle: { fontFamily: FONT, fontSize: 14, fontWeight: 600, color: '#FFFFFF' },
          }}
        />
      </header>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}>
        <div
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            background: '#FFFFFF',
            boxShadow: '0 2px 4px #00000033',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={SAMPLE_AUTHOR_PICTURE} alt="" style={{ width: 40, height: 40, borderRadius: 20, objectFit: 'cover' }} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontFamily: FONT, fontWeight: 700, fontSize: 14, color: INK }}>{t('6z5uxiip')}</span>
          <span style={{ fontFamily: FONT, fontSize: 12, color: '#57636C' }}>{t('uwzvnxf1')}</span>
        </div>
      </div>
      <div style={{ padding: '0 16px' }}>
        <textarea
          data-testid="post-text"
          aria-label={t('m1vfrqmz')}
          placeholder={t('m1vfrqmz') /* What's happening? */}
          autoCapitalize="sentences"
          rows={7}
          ref={(el) => {
            // This ref callback is a new function on each render, so React calls the previous one
            // with null and the new one with the element, and calls it with null on unmount. Both
            // attach calls must therefore accept null and repeated calls. The cast hides that null
            // and also presents a textarea as an input, so the controller can rely only on what
            // the two elements share.
            model.textController?.attach(el as unknown as HTMLInputElement);
            model.textFocusNode?.attach(el);
          }}
          onChange={(e) => {
            // Copies the typed text into the controller at once; only the rebuild is delayed.
            if (model.textController) model.textController.text = e.target.value;
            // Drops the earlier wait, so at most one timer is pending. PostModel.dispose() clears
            // the same handle, which keeps the callback from firing after the model is gone.
            if (model.debounce) clearTimeout(model.debounce);
            model.debounce = setTimeout(() => {
              // The timer has fired, so its handle is forgotten before the rebuild; a non-null
              // debounce then means a timer that is still waiting.
              model.debounce = null;
              safeSetState();
            }, TEXT_DEBOUNCE_MS);
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            resize: 'none',
            border: 'none',
            borderBottom: '1px solid #E0E3E7',
            borderRadius: '4px 4px 0 0',
            outline: 'none',
            fontFamily: FONT,
            fontSize: 16,
            color: INK,
          }}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
        <TesselIconButton
          label="Notas"
          buttonSize={60}
          borderRadius={30}
          icon={{ kind: 'material', name: 'notes', size: 32, color: '#57636C' }}
          onPressed={() => console.log('IconButton pressed ...')}
        />
        <TesselIconButton
          label="Agregar foto"
          buttonSize={60}
          borderRadius={30}
          icon={{ kind: 'material', name: 'add_a_photo', size: 32, color: '#57636C' }}
          onPressed={() => console.log('IconButton pressed ...')}
        />
      </div>
    </main>
  );
}
