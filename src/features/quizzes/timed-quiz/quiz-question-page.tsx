// Quiz pages 1 to 4: the template with SIGUIENTE, which scores the chosen
// answer, records it and opens the next page.

import { useFFAppState } from '../../../app-state';
import { useCurrentUserIsAdmin } from '../../../auth';
import type { ContenidoRecord, QuizcoleccionRecord } from '../../../backend/schema';
import type { DocumentReference } from '../../../platform/db';
import { useText } from '../../../tessel/localization';
import { useNav } from '../../../tessel/nav/page-stack-view';
import type { RouteName } from '../../../tessel/nav/route-table';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { useTesselTheme } from '../../../tessel/theme';
import { useSafeSetState } from '../../../tessel/util/safe-set-state';
import { withoutNulls } from '../../../tessel/util/values';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { scoreChosenAnswer } from './score-question';
import { FirstQuizPageModel, type TimedQuizModel } from './timed-quiz-model';
import { AdminField, examColor, TimedQuizView, type QuizPageConfig } from './timed-quiz-view';

/**
 * A page needs config and model to agree: answerSources picks its queries by the model's class,
 * while onBack and the question query go by config.page. A model that is not a FirstQuizPageModel
 * on page 1 would look for answers with NUMERO 0 (page - 1).
 */
export interface QuizQuestionPageProps {
  config: QuizPageConfig;
  model: TimedQuizModel;
  /** Text key of SIGUIENTE. */
  nextKey: string;
  /** The route SIGUIENTE opens. */
  nextRoute: Extract<RouteName, `PAGINADEQUIZREMODELADA${2 | 3 | 4 | 5}`>;
  /** SIGUIENTE's colour when the exam has none. */
  nextFallbackColor?: string;
  camelCaseApariencia?: ContenidoRecord;
  /**
   * Not used for this page's own queries or display; it is only handed on to the next page.
   */
  camelCasetitu?: DocumentReference;
  camelCaseTITULO?: string;
  /**
   * Narrows this page's answers and stops here: nextPageParams does not pass it on.
   */
  camelCaseQUIZES?: QuizcoleccionRecord;
}

/** The three parameters a quiz page hands to the next one. */
export function nextPageParams(apariencia?: ContenidoRecord, titu?: DocumentReference, titulo?: string) {
  // The exam travels twice, serialized in the query parameters and as the live record in extra.
  // The keys match the page's prop names, so rename them together.
  return {
    queryParameters: withoutNulls({
      camelCaseApariencia: serializeParam(apariencia, ParamType.Document),
      camelCasetitu: serializeParam(titu, ParamType.DocumentReference),
      camelCaseTITULO: serializeParam(titulo, ParamType.String),
    }),
    extra: withoutNulls({ camelCaseApariencia: apariencia }),
  };
}

/**
 * Keeps no state of its own: the chosen text, the score and the timer live in the model, which
 * changes without React noticing. Hence safeSetState after such changes, also handed to the view
 * as rebuild.
 */
export function QuizQuestionPage(props: QuizQuestionPageProps) {
  const { config, model } = props;
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const appState = useFFAppState();
  const safeSetState = useSafeSetState();
  const color = examColor(props.camelCaseApariencia);

  // On pages 2 to 4 this also serves the back chevron, which therefore leads to the catalogue and
  // not to the previous question.
  const toCatalogue = () => {
    void nav.pushNamed('PAGINADEDISENOUI');
    model.timerController.onResetTimer();
  };
  const onBack =
    config.page === 1
      ? () => {
          // Popping first lets the catalogue take this page's place instead of lying on top of it;
          // with nothing to pop it is simply pushed.
          if (nav.canPop) nav.pop();
          void nav.pushNamed('PAGINADEDISENOUI');
          // An empty text disables SIGUIENTE, but only at the next render, so safeSetState must
          // follow.
          model.respuestausuarioTextController.text = '';
          safeSetState();
          model.timerController.onResetTimer();
        }
      : toCatalogue;

  // The host scored the chosen answer and stored its result (or does so now,
  // when the tap's call failed); the page keeps that score once: coming back
  // to it and pressing SIGUIENTE again goes on with the same score.
  const next = async (question: QuizcoleccionRecord) => {
    try {
      // Joins the call the tap started if that is still running. Throws when no answer is chosen
      // or the host call fails.
      await scoreChosenAnswer(appState, config.page, model, question);
    } catch (e) {
      console.error('The answer could not be scored', e);
      // The user stays on the page with the count-down untouched. Since model.submit forgets a
      // failed call, another press sends the answer again.
      return;
    } finally {
      // Runs after a failure too, before the return above takes effect.
      safeSetState();
    }
    // Reset only once the score is kept, so a failed attempt does not restart the count-down.
    model.timerController.onResetTimer();
    void nav.pushNamed(props.nextRoute, nextPageParams(props.camelCaseApariencia, props.camelCasetitu, props.camelCaseTITULO));
    safeSetState();
  };

  // The hook runs on every render; only its result decides between a render function and null. The
  // time field needs the controller that only FirstQuizPageModel has.
  const adminFields = useCurrentUserIsAdmin()
    ? () => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <AdminField
            controller={model.respuestausuarioTextController}
            label="Respuesta elegida"
            color={color}
            testId="quiz-chosen-field"
            autoFocus
          />
          {model instanceof FirstQuizPageModel && (
            <AdminField
              controller={model.tiempousuarioTextController}
              label="Tiempo"
              color={color}
              testId="quiz-time-field"
              autoFocus
            />
          )}
        </div>
      )
    : null;

  return (
    <TimedQuizView
      config={config}
      model={model}
      rebuild={safeSetState}
      apariencia={props.camelCaseApariencia}
      titulo={props.camelCaseTITULO}
      quizes={props.camelCaseQUIZES}
      onBack={onBack}
      onCatalogue={toCatalogue}
      adminFields={adminFields}
      actions={(question) => (
        <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="quiz-next">
          <FFButtonWidget
            text={t(props.nextKey)}
            onPressed={model.respuestausuarioTextController.text === '' ? undefined : () => next(question)}
            options={{
              width: 200,
              height: 50,
              color: color ?? props.nextFallbackColor ?? theme.primary,
              disabledColor: theme.grayIcon,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
              elevation: 3,
              borderRadius: 12,
            }}
          />
        </div>
      )}
    />
  );
}
