// The add-evaluation sheet: an administrator names a new evaluation of the
// exam shown; each press of "AÑADIR " stores one.

import { useEffect, useRef, useState } from 'react';
import type { ContenidoRecord } from '../../../backend/backend';
import { readFirstExams, useExamRead, useExamTitled } from '../../../backend/queries/exams';
import type { Color } from '../../../tessel/util/color';
import { Animated, AnimationInfo, AnimationTrigger, Curves, MoveEffect, useAnimationsMap } from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useOverlayClose } from '../../../tessel/overlays';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { localDateTimeText } from '../date-text';
import { addEvaluation } from './add-evaluation';
import { EvaluacionesaadirModel } from './evaluacionesaadir-model';
import { Pressable } from '../../../tessel/widgets/pressable';

/**
 * Pause after the last keystroke before the sheet renders again. It delays only that render: the
 * typed text reaches the model at once.
 */
export const NAME_DEBOUNCE_MS = 2000;
const NEAR_BLACK = '#14181B';

/** Relative luminance of a colour (WCAG). */
function luminance(color: Color): number {
  // Undoes the gamma curve of one 0 to 255 channel. Very dark values take the straight branch: 10
  // gives 0.0392 and is divided by 12.92, while 11 gives 0.0431 and takes the power branch.
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // Green weighs most and blue least, so pure blue comes out at 0.0722 and white at 1.
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

/** The save label: near-black, or white on a fill too dark for near-black to be read. */
export function saveLabelColor(fill: Color | undefined): string {
  // Without an exam colour the button's fill is white, on which near-black is the readable choice.
  if (!fill) return NEAR_BLACK;
  const inkLuminance = 0.0089; // of #14181B
  // The WCAG contrast ratio, with 4.5 as the least that near-black must reach. White gives 1.05 /
  // 0.0589, about 17.8, and keeps near-black. Pure red gives 0.2626 / 0.0589, about 4.46, and just
  // falls to the white label.
  return (luminance(fill) + 0.05) / (inkLuminance + 0.05) >= 4.5 ? NEAR_BLACK : '#FFFFFF';
}

/**
 * Built by a function so that the hook makes the set for the sheet. The container starts 100 lower
 * and eases up to its resting place without delay.
 */
export function addSheetAnimations() {
  return {
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 1120, begin: { x: 0, y: 100 }, end: { x: 0, y: 0 } }),
      ],
    }),
  };
}

export function EvaluacionesaadirWidget({ examen }: { examen: ContenidoRecord }) {
  // The exam's document id seeds the read-only field, and save later takes the id from that same
  // controller, so what is shown is what is stored.
  const model = useCreateModel(EvaluacionesaadirModel, () => new EvaluacionesaadirModel(examen.reference.id));
  const t = useText();
  const theme = useTesselTheme();
  const close = useOverlayClose();
  const safeSetState = useSafeSetState();
  const animations = useAnimationsMap(addSheetAnimations);
  useAfterFirstFrame(() => safeSetState());
  // The typed text lives in the controller, which is no React state. This flag makes the clear
  // button appear or vanish at once instead of after the debounce.
  const [hasText, setHasText] = useState(false);

  // Kept in a ref because the timer must survive renders without causing any.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount; otherwise it would still fire up to two seconds after the
  // sheet has closed.
  useEffect(() => () => void (debounce.current && clearTimeout(debounce.current)), []);

  // The sheet waits for a read of the exam's document; it shows the exam it was given.
  const examRead = useExamRead(examen.reference);
  // Looked up by title, not by id. Its id is only displayed further down; the stored evaluation
  // takes its id from the model.
  const sameTitle = useExamTitled(examen.titulodeexamen);

  // Stays below the hooks: React needs the same hooks in the same order on every render, with or
  // without the spinner.
  if (!examRead) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <FoldingCubeSpinner color={theme.primary} />
      </div>
    );
  }

  const sheetColor = examen.colordepagina?.toString() ?? '#FFFFFF';
  // Reads the name from the controller at the moment of the press, so a name typed within the
  // debounce is stored in full. The sheet stays open and the text stays in place, so a second
  // press stores a second evaluation with the same name. An empty name goes through as well.
  const save = async () => {
    await addEvaluation({ name: model.textController1.text, examId: model.textController2.text });
    safeSetState();
  };
  // The result of the read is not used. A failed read is logged and swallowed here because the tap
  // starts this call with void and nobody awaits it; the sheet renders again in both cases.
  const readFirstExam = async () => {
    try {
      await readFirstExams(1);
    } catch (error) {
      console.error(`Error querying CONTENIDO: ${String(error)}`);
    }
    safeSetState();
  };

  // Base style of both inputs. The colour comes after the spread so that it wins over the theme's
  // own. The right padding of 32 leaves room for the clear icon, which takes 22 plus an offset of
  // 4.
  const field = {
    width: '100%',
    boxSizing: 'border-box' as const,
    border: 'none',
    borderBottom: `2px solid ${sheetColor}`,
    background: '#FFFFFF',
    outline: 'none',
    padding: '8px 32px 8px 4px',
    ...theme.bodyMedium,
    color: sheetColor,
  };

  return (
    <div onClick={unfocusOnBareTap} style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>
      <Animated info={animations.containerOnPageLoadAnimation}>
        <div
          data-testid="evaluacionesaadir"
          style={{
            boxSizing: 'border-box',
            width: 500,
            maxWidth: '100%',
            height: 500,
            background: '#FFFFFF',
            borderRadius: 8,
            border: `1px solid ${sheetColor}`,
            boxShadow: `0 4px 12px ${sheetColor}`,
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <h2 style={{ ...theme.headlineSmall, color: sheetColor, margin: 0 }}>{t('8p7wh6y8') /* AÑADIR EVALUACION */}</h2>
          <label style={{ display: 'flex', flexDirection: 'column', gap: 4, position: 'relative' }}>
            <span style={{ ...theme.labelMedium, color: sheetColor }}>{t('pgw2xjih') /* NOMBRE DE LA EVALUACION */}</span>
            <input
              data-testid="evaluation-name-field"
              type="text"
              autoFocus
              ref={(el) => {
                // An inline ref is new on each render, so React calls it with null and then with
                // the element again. Both attach calls must therefore cope with null and with
                // repetition.
                model.textController1.attach(el);
                model.textFieldFocusNode1.attach(el);
              }}
              onChange={(e) => {
                // The input has no value prop, so this copy is what keeps the model in step with
                // the typing; save reads nothing else.
                model.textController1.text = e.target.value;
                setHasText(e.target.value !== '');
                // Restarts the pause on each keystroke: changes at 0 and 1500 ms lead to one
                // render at 3500 ms, not to two.
                if (debounce.current) clearTimeout(debounce.current);
                debounce.current = setTimeout(() => safeSetState(), NAME_DEBOUNCE_MS);
              }}
              style={field}
            />
            {hasText && (
              <Pressable
                aria-label="Borrar"
                onClick={(e) => {
                  // The control sits inside the field's label, whose default action on a click can
                  // be to activate the input.
                  e.preventDefault();
                  // Setting the text from code fires no React change event, so the flag has to be
                  // reset by hand as well, or the clear button would stay over an empty field.
                  model.textController1.text = '';
                  setHasText(false);
                  safeSetState();
                }}
                style={{ position: 'absolute', right: 4, bottom: 8, color: sheetColor }}
              >
                <TesselIcon icon={{ kind: 'material', name: 'clear', size: 22 }} />
              </Pressable>
            )}
          </label>
          <label style={{ display: 'flex', flexDirection: 'column', gap: 4, paddingLeft: 30 }}>
            <span style={{ ...theme.labelMedium, color: '#57636C' }}>{t('w2pxu4l3') /* Document ID */}</span>
            <input
              data-testid="evaluation-exam-id-field"
              type="text"
              readOnly
              ref={(el) => {
                // The id reaches this input through its controller, not through a value prop.
                model.textController2.attach(el);
                model.textFieldFocusNode2.attach(el);
              }}
              style={{ ...field, color: '#14181B', borderBottom: '1px solid #E0E3E7' }}
            />
          </label>
          <div style={{ paddingLeft: 30, display: 'flex', justifyContent: 'flex-end' }}>
            {!sameTitle.hasData ? (
              <FoldingCubeSpinner color={theme.primary} size={24} />
            ) : (
              <Pressable
                data-testid="evaluation-exam-id"
                onClick={() => void readFirstExam()}
                style={{ ...theme.bodySmall, color: sheetColor }}
              >
                {sameTitle.data?.reference.id ?? ''}
              </Pressable>
            )}
          </div>
          <div style={{ paddingLeft: 30, textAlign: 'right', ...theme.bodySmall, color: sheetColor }}>
            {localDateTimeText(new Date())}
          </div>
          <div
            style={{
              width: 322,
              maxWidth: '100%',
              height: 100,
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-around',
              alignSelf: 'center',
            }}
          >
            <FFButtonWidget
              text={t('brt97e3k') /* AÑADIR  */}
              icon={
                <TesselIcon
                  icon={{
                    kind: 'fontAwesome',
                    codePoint: 0xf055,
                    set: 'solid',
                    size: 15,
                    color: saveLabelColor(examen.colordepagina) === NEAR_BLACK ? '#000000' : '#FFFFFF',
                  }}
                />
              }
              onPressed={save}
              options={{
                height: 40,
                padding: { horizontal: 16 },
                color: sheetColor,
                textStyle: { ...theme.titleSmall, color: saveLabelColor(examen.colordepagina) },
                elevation: 3,
                borderRadius: 8,
                borderSide: { color: 'transparent', width: 0 },
              }}
            />
            <FFButtonWidget
              text={t('rmcwbviu') /* CANCELAR */}
              icon={<TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf410, set: 'solid', size: 15, color: '#FFFFFF' }} />}
              onPressed={() => close()}
              options={{
                height: 40,
                padding: { horizontal: 16 },
                color: '#C4454D',
                textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
                elevation: 3,
                borderRadius: 8,
                borderSide: { color: 'transparent', width: 0 },
              }}
            />
          </div>
        </div>
      </Animated>
    </div>
  );
}
