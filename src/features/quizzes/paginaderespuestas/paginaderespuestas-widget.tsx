// An unfinished page of the quizzes: a heading, the id of the first
// evaluation in the database, and a button that only writes to the log.

import { useFirstEvaluation } from '../../../backend/queries/exams';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { PaginaderespuestasModel } from './paginaderespuestas-model';

/**
 * Builds in two stages around one query: the heading and the button show from the start, while the
 * middle part depends on what the first evaluation's query has delivered.
 */
export function PaginaderespuestasWidget() {
  // The model has nothing to read, so the returned value is dropped.
  useCreateModel(PaginaderespuestasModel);
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // Asks for one more build once the first frame is done.
  useAfterFirstFrame(() => safeSetState());
  const first = useFirstEvaluation();
  // May be empty even after the query has answered, when no evaluation exists. The page therefore
  // tests hasData first: without it a spinner shows, with it and a record the id shows, and with
  // it but no record the place stays blank.
  const evaluation = first.data;

  return (
    <main
      data-testid="paginaderespuestas"
      style={{
        minHeight: '100%',
        padding: 16,
        boxSizing: 'border-box',
        background: theme.primaryBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 12,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 24, fontWeight: 600, color: '#14181B' }}>{t('5dl3mlrh') /* Pregunta 1 */}</h1>
      {!first.hasData ? (
        <FoldingCubeSpinner />
      ) : (
        evaluation && (
          <p data-testid="paginaderespuestas-id" style={{ margin: 0, fontSize: 16, color: '#14181B' }}>
            {evaluation.reference.id}
          </p>
        )
      )}
      <FFButtonWidget
        text={t('waogvxga') /* Submit */}
        onPressed={() => console.log('Button pressed ...')}
        options={{ width: '100%', height: 50, color: theme.primary, borderRadius: 12 }}
      />
    </main>
  );
}
