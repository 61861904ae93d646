// A sample form for a quiz question: the question, four options and the
// right answer, with a "Submit" that stores nothing.

import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { blurOutsideInputs } from '../../../tessel/util/unfocus';
import { CreatequestionpageModel, QUESTION_FIELDS, type QuestionField } from './createquestionpage-model';

/** Label and hint keys of each field, in page order. */
const FIELD_KEYS: Record<QuestionField, { label: string; hint: string }> = {
  question: { label: '8ykr3i07', hint: 'h2iis5fv' },
  option1: { label: '0p8pg51g', hint: '2dx26uqd' },
  option2: { label: 'o8dcujvz', hint: 'ccgjdlan' },
  option3: { label: 'yq4lrw67', hint: 'bxq9433r' },
  option4: { label: '0sj7jk49', hint: '8awaaruk' },
  correctAnswer: { label: 'ko3uk0qv', hint: 'e78ac99s' },
};

/**
 * Draws one labelled input per entry of QUESTION_FIELDS. The inputs have no value prop, so React
 * doesn't write the text back: what is typed stays in the element and is copied to the model's
 * controller on each change, with no state update here.
 */
export function CreatequestionpageWidget() {
  const model = useCreateModel(CreatequestionpageModel);
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // By the time this extra render is requested, the first commit has run the ref callbacks below,
  // so the controllers and focus nodes have already been given their inputs.
  useAfterFirstFrame(() => safeSetState());

  return (
    <main
      data-testid="createquestionpage"
      onClick={blurOutsideInputs}
      style={{ width: '100%', height: '100%', overflowY: 'auto', background: theme.primaryBackground }}
    >
      <div style={{ padding: '16px 16px 32px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12 }}>
        <h1 style={{ margin: 0, fontSize: 32, color: '#000000' }}>{t('oqkbgbla') /* Quiz Page */}</h1>
        <div style={{ width: 100, height: 100, background: '#FFFFFF' }} />
        {QUESTION_FIELDS.map((field) => {
          // The key is built from the field name, so 'correctAnswer' reads
          // correctAnswerTextController here and correctAnswerFocusNode on the next line.
          const controller = model[`${field}TextController`];
          const focusNode = model[`${field}FocusNode`];
          return (
            <label key={field} style={{ display: 'flex', flexDirection: 'column', gap: 4, alignSelf: 'stretch' }}>
              <span style={{ ...theme.bodyMedium, color: '#14181B' }}>{t(FIELD_KEYS[field].label)}</span>
              <input
                type="text"
                data-testid={`question-${field}-field`}
                // The hint is there but never seen.
                data-hint={t(FIELD_KEYS[field].hint)}
                ref={(el) => {
                  // React calls this with the element when the input mounts and with null when it
                  // goes. As the callback is a new function in each render, a re-render also
                  // passes null and then the element again, so both attach methods have to cope
                  // with null and with repeated calls.
                  controller.attach(el);
                  focusNode.attach(el);
                }}
                onChange={(e) => (controller.text = e.target.value)}
                style={{
                  boxSizing: 'border-box',
                  width: '100%',
                  border: '2px solid #95A1AC',
                  borderRadius: 8,
                  padding: '12px 16px',
                  ...theme.bodyMedium,
                  color: '#14181B',
                  background: '#FFFFFF',
                }}
              />
            </label>
          );
        })}
        <div style={{ alignSelf: 'stretch', marginTop: 12 }}>
          <FFButtonWidget
            text={t('oy45lmv5') /* Submit */}
            onPressed={() => console.log('Button pressed ...')}
            options={{
              width: '100%',
              height: 55,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
              elevation: 2,
              borderRadius: 8,
            }}
          />
        </div>
      </div>
    </main>
  );
}
