// A sample question with four answer buttons. The buttons only write a line
// to the debug log: nothing is marked, stored or opened.

import type { CSSProperties } from 'react';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget, type FFButtonOptions } from '../../../tessel/widgets/button';
import { OpcionesModel } from './opciones-model';
import { blurOutsideInputs } from '../../../tessel/util/unfocus';

/**
 * The order here is the order on screen. The keys also serve as React keys in the list below, so a
 * key may not appear twice.
 */
const ANSWER_KEYS = [
  '72v1n55n', // Paris
  'cmds8yox', // London
  '6yd0d7e3', // Berlin
  'c62020e9', // Madrid
] as const;

export function OpcionesWidget() {
  // The returned model is not kept, because it has no fields for this widget to read.
  useCreateModel(OpcionesModel);
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // Runs once the first frame is up and passes no value, so it asks for a render without changing
  // what the page shows.
  useAfterFirstFrame(() => safeSetState());

  // One options object serves the four buttons, so a change here restyles them together. The
  // theme's text style is spread first so that the size, weight and colour after it win.
  const answerOptions: FFButtonOptions = {
    width: '100%',
    height: 60,
    elevation: 2,
    borderRadius: 10,
    color: '#4B986C',
    textStyle: { ...theme.bodyMedium, fontSize: 14, fontWeight: 500, color: '#FFFFFF' },
  };
  // The column centres its children, so alignSelf is what lets a button's 100% width fill the row:
  // at the 600 maximum, less two margins of 16, that is 568.
  const item: CSSProperties = { margin: 16, alignSelf: 'stretch', display: 'flex' };

  return (
    <main
      data-testid="opciones-page"
      onPointerDown={blurOutsideInputs}
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div style={{ width: '100%', maxWidth: 600, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <h1 style={{ ...theme.headlineMedium, fontSize: 24, fontWeight: 600, color: '#14181B', margin: 16, textAlign: 'center' }}>
          {t('g9sspfby') /* Question: What is the capital of France? */}
        </h1>
        {ANSWER_KEYS.map((key) => (
          <div key={key} style={item}>
            <FFButtonWidget
              text={t(key)}
              options={answerOptions}
              onPressed={async () => {
                // The handler is async and has nothing to await, so its promise resolves at once.
                console.debug('Button pressed ...');
              }}
            />
          </div>
        ))}
      </div>
    </main>
  );
}
