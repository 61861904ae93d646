// Quiz page 5: the evaluation's last question. VERIFICAR scores the answer
// and stores the quiz total; SIGUIENTE, enabled once the total is stored,
// opens the quiz result.

import { useFFAppState } from '../../../app-state';
import { currentUserDisplayName, useCurrentUserIsAdmin, currentUserReference } from '../../../auth';
import { rankingEntryQuery, useQuizTotalsOf } from '../../../backend/queries/scores';
import type { QuizcoleccionRecord } from '../../../backend/schema';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { useTesselTheme } from '../../../tessel/theme';
import { useSafeSetState } from '../../../tessel/util/safe-set-state';
import { useLiveStream } from '../../../tessel/util/streams';
import { withoutNulls } from '../../../tessel/util/values';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { AdminField, examColor, TimedQuizView, type QuizPageConfig } from '../timed-quiz/timed-quiz-view';
import { Paginadequizremodelada5Model } from './paginadequizremodelada5-model';
import { checkLastQuestion } from './store-quiz-total';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * A module constant, so each build of the page hands TimedQuizView the same object.
 */
export const PAGE5: QuizPageConfig = {
  page: 5,
  keys: { heading: '0pacb6h8', badge: 'ft3kk3vb', progress: '2y49ui33' },
  progress: 1,
  pageSpinner: 'cube',
  answerSpinners: ['cube', 'cube', 'cube', 'cube'],
  questionBoxHeight: 92,
};

export type Paginadequizremodelada5WidgetProps = RouteProps<'PAGINADEQUIZREMODELADA5'>;

/** The administrators' sum of the user's stored quiz totals, read once when the page shows it. */
function RunningTotal({ model, color }: { model: Paginadequizremodelada5Model; color: string | undefined }) {
  const t = useText();
  const theme = useTesselTheme();
  const me = currentUserReference();
  const totals = useQuizTotalsOf(me);
  // Until the first totals arrive a spinner stands in for the field, and nothing is written to its
  // controller.
  if (!totals.hasData) return <FoldingCubeSpinner color={theme.primary} />;
  // The controller is filled during the build, so the flag must sit on the model: later builds,
  // and later totals from the query, leave the field as it is. The sum starts from 0, so a user
  // without stored totals sees "0", and stored totals of 150 and 200 give "350".
  if (!model.runningTotalRead) {
    model.puntuacionactualTextController.text = String((totals.data ?? []).reduce((sum, r) => sum + r.puntuacionsuma, 0));
    model.runningTotalRead = true;
  }
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 12, color: '#57636C' }}>
      {t('g4gqhwm5')}
      <AdminField
        controller={model.puntuacionactualTextController}
        label={t('g4gqhwm5')}
        color={color}
        testId="quiz-running-total"
      />
    </label>
  );
}

/**
 * Control starts in TimedQuizView, which hands the shown question to the actions. verify runs the
 * check against model.check and copies its outcome into puntuacion and puntuacionfinalCreada; a
 * rebuild then gives SIGUIENTE its handler, and openResult passes the stored total on.
 */
export function Paginadequizremodelada5Widget(props: Paginadequizremodelada5WidgetProps) {
  const model = useCreateModel(Paginadequizremodelada5Model);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const appState = useFFAppState();
  const safeSetState = useSafeSetState();
  const apariencia = props.camelCaseApariencia;
  const color = examColor(apariencia);

  // Just the arrival of this entry matters here: SIGUIENTE's place shows a spinner until hasData
  // is true, and the entry's content is not read.
  const rankingEntry = useLiveStream(
    appState.carga({
      requestFn: () => rankingEntryQuery(currentUserReference()),
    }),
  );

  // Serves both the back and the catalogue action. The navigation is not awaited, so the timer is
  // reset at once instead of when the pushed page ends.
  const toCatalogue = () => {
    void nav.pushNamed('PAGINADEDISENOUI');
    model.timerController.onResetTimer();
  };

  // The timer is reset before the first await, so it does not wait for the host's reply. A
  // rejected check is logged and goes no further, which leaves the page usable for another press.
  const verify = async (question: QuizcoleccionRecord) => {
    model.timerController.onResetTimer();
    try {
      const check = await checkLastQuestion({ state: appState, model, question }, model.check);
      // A null total becomes undefined; a stored one is what gives SIGUIENTE its handler.
      model.puntuacionfinalCreada = check.total ?? undefined;
    } catch (e) {
      console.error('The quiz could not be checked', e);
    } finally {
      // Read from model.check and not from the returned value, because this also runs after a
      // failure. If the answer scored 100 and the total then failed, puntuacion becomes 100 while
      // SIGUIENTE stays disabled, and the next press asks for the total alone. Without a score it
      // is 0.
      model.puntuacion = model.check.score?.puntuacion ?? 0;
      safeSetState();
    }
  };

  // Reached only with a total present, since the button has no handler before. The exam and the
  // total travel twice, serialized in the query parameters and as records in extra; both sets pass
  // through withoutNulls first.
  const openResult = async () => {
    const total = model.puntuacionfinalCreada;
    void nav.pushNamed('RESULTADOUSUARIO', {
      queryParameters: withoutNulls({
        camelCaseAPARIENCIA: serializeParam(apariencia, ParamType.Document),
        camleCaseTITULO: serializeParam(props.camelCaseTITULO, ParamType.String),
        camelCasePUNTUACION: serializeParam(total, ParamType.Document),
        camelCaseUSUARIO: serializeParam(currentUserDisplayName(), ParamType.String),
      }),
      extra: withoutNulls({ camelCaseAPARIENCIA: apariencia, camelCasePUNTUACION: total }),
    });
  };

  const buttonOptions = (fill: string) => ({
    width: 171,
    height: 50,
    color: fill,
    disabledColor: theme.grayIcon,
    textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
    elevation: 3,
    borderRadius: 12,
  });

  // Other users get null, so RunningTotal is not mounted for them and their totals are not
  // queried. The chosen-answer field shares its controller with VERIFICAR's enabled test below.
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
          <RunningTotal model={model} color={color} />
        </div>
      )
    : null;

  // VERIFICAR has no handler while the chosen-answer text is empty. SIGUIENTE needs two things:
  // the ranking entry, to appear at all, and the stored total, to be enabled.
  return (
    <TimedQuizView
      config={PAGE5}
      model={model}
      rebuild={safeSetState}
      apariencia={apariencia}
      titulo={props.camelCaseTITULO}
      quizes={props.camelCaseQUIZES}
      onBack={toCatalogue}
      onCatalogue={toCatalogue}
      adminFields={adminFields}
      actions={(question) => (
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}>
          <div data-testid="quiz-verify">
            <FFButtonWidget
              text={t('8jjjpxmu')}
              onPressed={model.respuestausuarioTextController.text === '' ? undefined : () => verify(question)}
              options={buttonOptions(theme.customColor1)}
            />
          </div>
          <div data-testid="quiz-next">
            {rankingEntry.hasData ? (
              <FFButtonWidget
                text={t('20p4f0v6')}
                onPressed={model.puntuacionfinalCreada ? openResult : undefined}
                options={buttonOptions('#095421')}
              />
            ) : (
              <FoldingCubeSpinner color={theme.primary} />
            )}
          </div>
        </div>
      )}
    />
  );
}
