// The score upload page: the user's quiz results and debate totals, their
// stored ranking score, and "ACTUALIZAR PUNTUACION", which stores the sum of
// both as the ranking score. Administrators also see the two sums, the
// user's id and name.

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useFFAppState } from '../../../app-state';
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  useCurrentUserIsAdmin,
  currentUserPhoto,
  currentUserReference,
} from '../../../auth';
import { type PuntuacionchatRecord, type PuntuacionfinalquizRecord } from '../../../backend/backend';
import { funcionconvertir, puntuacionchatypuntuacionquiz } from '../../../../core/score-helpers';
import { adUnitId } from '../../../platform/ads';
import { useDebateTotalsOf, useQuizTotalsOf, useQuizTotalsRead, useRankingEntryNumbered } from '../../../backend/queries/scores';
import { loadInterstitialAd, showInterstitialAd } from '../../../tessel/ads';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { TextEditingController, type FocusNode } from '../../../tessel/util/text-controllers';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { ActualizainfoWidget } from '../actualizainfo/actualizainfo-widget';
import { showCardDialog, type CardDialog } from '../../shared/notice-card';
import { SubirpuntuacionModel } from './subirpuntuacion-model';
import { uploadScore } from './upload-score';
import { Pressable } from '../../../tessel/widgets/pressable';

/** The sum of the results' PUNTUACIONSUMA (a missing value counts 0). */
export function quizSum(results: readonly PuntuacionfinalquizRecord[]): number {
  // The starting 0 matters: without it, reduce would throw on an empty list, and a user with no
  // results needs a sum of 0. Results of 1,200 and 800 give 2,000.
  return results.reduce((sum, r) => sum + r.puntuacionsuma, 0);
}

/**
 * Live queries fill the lists, and the first data of each sum is written as text into the model's
 * controllers. The upload reads its numbers back from those texts, so the administrators' fields
 * show the values that would be stored. The debate totals hold back the whole page, the ranking
 * entry holds back its content, and the quiz results only their own list and the button's action.
 */
export function SubirpuntuacionWidget() {
  // The id and the name are taken when the model is made, and the upload later uses this id. With
  // nobody signed in the id is empty.
  const model = useCreateModel(
    SubirpuntuacionModel,
    () => new SubirpuntuacionModel(currentUserReference()?.id ?? '', currentUserDisplayName()),
  );
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const appState = useFFAppState();
  const safeSetState = useSafeSetState();

  const me = currentUserReference();

  // A ref and not state, because keeping the dialog's handle needs no render.
  const reminder = useRef<CardDialog | null>(null);
  // The effect does nothing but return its cleanup, which closes the reminder when the page goes
  // away. The ref is read at that moment, so a dialog opened after this effect ran is still found,
  // and one that never opened is skipped.
  useEffect(() => () => reminder.current?.close(), []);
  useAfterFirstFrame(() => {
    // At the bottom, where the page leaves room: at the top it would hide the title and the first results.
    reminder.current = showCardDialog(<ActualizainfoWidget />, t('jfjm3tha') /* PUNTOS TOTALES */, 'bottomCenter', 16);
    safeSetState();
  });

  const uid = me?.id ?? null;
  // The user's own totals and entry (everyone's for nobody signed in); the page and its button show the same ones.
  const pageData = useDebateTotalsOf(me);
  // Another name for the same snapshot, not a second query, so the list and the debate sum start
  // from the same data.
  const debateTotals = pageData;
  const pageEntry = useRankingEntryNumbered(uid);
  // The same snapshot again: the score on display and the entry handed to the upload cannot come
  // from different reads.
  const buttonEntry = pageEntry;
  const quizResults = useQuizTotalsOf(me);
  const admin = useCurrentUserIsAdmin();
  // The administrators' total field waits for a read of the quiz totals.
  const totalGateRead = useQuizTotalsRead(admin);

  // Each sum is taken once, the first time its data is there.
  if (quizResults.hasData && quizResults.data && !model.puntuacionactualTextController) {
    // Created during render, which is harmless to repeat because the missing controller is part of
    // the condition. Results that arrive later change the list but not this text, which is also
    // the number the upload uses.
    model.puntuacionactualTextController = new TextEditingController(String(quizSum(quizResults.data)));
  }
  // The same rule for the debate sum. Whatever the helper's name suggests, it is given only the
  // debate totals here; the quiz sum stays separate until the upload.
  if (pageData.hasData && pageData.data && !model.totalTextController) {
    model.totalTextController = new TextEditingController(String(puntuacionchatypuntuacionquiz(pageData.data)));
  }

  // The page's hooks are all called above this return, so their order is the same with and without
  // data. A new hook belongs above it as well.
  if (!pageData.hasData) {
    return (
      <main
        data-testid="subirpuntuacion"
        style={{ minHeight: '100%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <FoldingCubeSpinner color={theme.primary} />
      </main>
    );
  }

  const spinner = (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <FoldingCubeSpinner color={theme.primary} />
    </div>
  );
  const toDashboard = () => void nav.pushNamed('GANANCIAS2');
  // Null when the user has no ranking entry yet. The page then shows 0, and the upload receives
  // null for both entries.
  const storedEntry = pageEntry.data ?? null;

  // The upload needs both sums: until both have arrived the button stays disabled.
  const quizText = model.puntuacionactualTextController?.text;
  // Undefined until the controller exists, which is different from a text that reads "0".
  const debateText = model.totalTextController?.text;
  const sums =
    quizText !== undefined && debateText !== undefined ? [funcionconvertir(quizText), funcionconvertir(debateText)] : null;
  // Compared with undefined and not tested for truth, because a sum of 0 is valid: a user with
  // quizzes and no debates may still upload. When either number is missing the action is
  // undefined, which leaves the button disabled.
  const upload =
    sums && sums[0] !== undefined && sums[1] !== undefined
      ? async () => {
          // The score is stored before the ad is touched. If storing fails, the await throws and
          // neither the redraw nor the ad follows. The non-null marks hold because this function
          // is created only after both numbers were checked.
          await uploadScore({
            state: appState,
            quizSum: sums[0]!,
            debateSum: sums[1]!,
            userId: model.idusuarioTextController.text,
            pageEntry: storedEntry,
            buttonEntry: buttonEntry.data ?? null,
          });
          safeSetState();
          // Loading is started before showing; only the showing is awaited, and the page redraws
          // once it has ended.
          loadInterstitialAd(adUnitId('evaluacionesAdUnitId'));
          await showInterstitialAd();
          safeSetState();
        }
      : undefined;

  let body: ReactNode;
  // Until the ranking entry query has answered, the spinner replaces all the content, including
  // the heading and the back button. A query that answers without an entry counts as data.
  if (!pageEntry.hasData) {
    body = spinner;
  } else {
    // The two lists wait separately, each with its own spinner, so one can be read while the other
    // loads. The administrators' fields are views of the model's controllers, while the stored
    // score comes straight from the live entry and so follows an upload.
    body = (
      <div
        data-testid="score-upload-content"
        style={{ width: '100%', maxWidth: 970, display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 12px 24px' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Pressable aria-label="Volver" onClick={() => nav.pop()} style={bare}>
            <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf104, set: 'solid', size: 40, color: '#FFFFFF' }} />
          </Pressable>
          <h1 style={{ margin: 0, flex: 1, textAlign: 'center' }}>
            <Pressable onClick={() => nav.pop()} style={{ ...bare, ...theme.headlineSmall, color: '#FFFFFF' }}>
              {t('0wvqra5a') /* PUNTAJE INDIVIDUAL */}
            </Pressable>
          </h1>
        </div>
        <section aria-label="Evaluaciones" data-testid="quiz-results" style={listStyle}>
          {!quizResults.hasData
            ? spinner
            : (quizResults.data ?? []).map((r) => (
                <ScoreRow
                  key={r.reference.path}
                  testId="quiz-result-row"
                  picture={r.imagendeusuario}
                  title={r.titulo}
                  subtitle={<AuthUserStreamWidget builder={() => currentUserDisplayName()} />}
                  points={r.puntuacionsuma}
                  onTap={toDashboard}
                />
              ))}
        </section>
        <section aria-label="Debates" data-testid="debate-totals" style={{ ...listStyle, marginBottom: 60 }}>
          {!debateTotals.hasData
            ? spinner
            : (debateTotals.data ?? []).map((r: PuntuacionchatRecord) => (
                <ScoreRow
                  key={r.reference.path}
                  testId="debate-total-row"
                  picture={<AuthUserStreamWidget builder={() => <RowPicture src={currentUserPhoto()} />} />}
                  title={r.titulodebate}
                  subtitle={r.nombredebatiente}
                  points={r.sumapuntos}
                  onTap={toDashboard}
                />
              ))}
        </section>
        {admin && (
          <div data-testid="admin-fields" style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
            {model.puntuacionactualTextController ? (
              <ReadOnlyField
                label={t('0hot6ddd') /* EXAMEN PUNTOS */}
                controller={model.puntuacionactualTextController}
                focusNode={model.puntuacionactualFocusNode}
              />
            ) : (
              spinner
            )}
            {totalGateRead && model.totalTextController ? (
              <ReadOnlyField
                label={t('y7lewyh2') /* PUNTUACION TOTAL */}
                controller={model.totalTextController}
                focusNode={model.totalFocusNode}
              />
            ) : (
              spinner
            )}
            <ReadOnlyField
              label={t('h1e4gr82') /* USUARIO ID */}
              controller={model.idusuarioTextController}
              focusNode={model.idusuarioFocusNode}
            />
            <ReadOnlyField
              label={t('e8du7j5f') /* NOMBRE */}
              controller={model.nombreTextController}
              focusNode={model.nombreFocusNode}
            />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <output
            data-testid="stored-score"
            aria-label="Puntaje guardado"
            style={{
              width: 168,
              height: 100,
              borderRadius: 16,
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...theme.displaySmall,
              color: '#14181B',
            }}
          >
            {storedEntry ? String(storedEntry.puntuacionnueva) : '0'}
          </output>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {!buttonEntry.hasData ? (
            spinner
          ) : (
            <FFButtonWidget
              text={t('oov5dfp6') /* ACTUALIZAR PUNTUACION */}
              onPressed={upload}
              options={{
                width: 200,
                height: 40,
                elevation: 3,
                borderRadius: 8,
                color: theme.primary,
                disabledColor: '#8D9A93',
                textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
              }}
            />
          )}
        </div>
      </div>
    );
  }

  // The frame is the same for the spinner and the content. It takes the full height and scrolls by
  // itself, and its plain dark blue stands behind the animated picture until that has loaded.
  return (
    <main
      data-testid="subirpuntuacion"
      onClick={unfocusOnBareTap}
      style={{
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        borderRadius: 8,
        background: 'url(/assets/images/fondo_animado.gif) center / cover no-repeat, #0D1B4B',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {body}
    </main>
  );
}

/**
 * Declared after the component that uses it, which works because the component's body runs only
 * once the module has been evaluated. Reading it at module level further up would throw.
 */
const bare: CSSProperties = { display: 'inline-flex', alignItems: 'center' };
const listStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 10 };

/**
 * An empty address draws nothing, so the row keeps its framed translucent square instead of
 * requesting an image without a source.
 */
function RowPicture({ src }: { src: string }) {
  return src === '' ? null : (
    <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', borderRadius: 8 }} />
  );
}

/**
 * One row shared by both lists. The quiz list passes the picture as an address stored with the
 * result; the debate list passes a ready element that draws the current user's photo.
 */
function ScoreRow({
  testId,
  picture,
  title,
  subtitle,
  points,
  onTap,
}: {
  testId: string;
  /**
   * A string is taken as an image address and never shown as text; anything else is rendered as it
   * stands. A caller that wants text here has to wrap it in an element.
   */
  picture: string | ReactNode;
  title: string;
  subtitle: ReactNode;
  points: number;
  onTap: () => void;
}) {
  const theme = useTesselTheme();
  // The picture and the points keep their widths, while the title column may shrink below its
  // content because of its zero minimum width. Without that, a long title would push the points
  // out of the row.
  return (
    <Pressable
      data-testid={testId}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 22,
        background: 'linear-gradient(to bottom, #1E2A78, #4B39EF)',
        boxShadow: '0 2px 6px #00000040',
      }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: 8,
          border: '2px solid #FFFFFF',
          overflow: 'hidden',
          background: '#FFFFFF33',
        }}
      >
        {typeof picture === 'string' ? <RowPicture src={picture} /> : picture}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-testid="row-title" style={{ ...theme.titleSmall, color: '#FFFFFF' }}>
          {title}
        </span>
        <span style={{ ...theme.bodySmall, color: '#E0E3E7' }}>{subtitle}</span>
      </span>
      <span
        data-testid="row-points"
        style={{
          flex: 'none',
          minWidth: 60,
          padding: '6px 12px',
          borderRadius: 20,
          background: '#FFFFFF',
          color: '#1E2A78',
          textAlign: 'center',
          fontWeight: 800,
        }}
      >
        {points}
      </span>
    </Pressable>
  );
}

/**
 * Shows a controller's text in an input that can be focused and selected but not edited. The input
 * is uncontrolled: React sets its text only when it is first mounted, so a later change has to go
 * through the controller.
 */
function ReadOnlyField({
  label,
  controller,
  focusNode,
}: {
  label: string;
  controller: TextEditingController;
  /**
   * May be undefined, in which case only the controller is attached.
   */
  focusNode: FocusNode | undefined;
}) {
  const theme = useTesselTheme();
  // The label element wraps the input, which names it for screen readers without needing an id.
  return (
    <label style={{ width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'center' }}>
      <span style={{ ...theme.labelMedium, color: '#FFFFFF' }}>{label}</span>
      <input
        readOnly
        ref={(input) => {
          // The ref function is new on each render, so React calls the old one with null and the
          // new one with the input every time, and with null on unmount. Both attach calls must
          // therefore cope with null and with the same input again.
          controller.attach(input);
          focusNode?.attach(input);
        }}
        defaultValue={controller.text}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 44,
          textAlign: 'center',
          border: 'none',
          borderRadius: 8,
          background: '#F1F4F8',
          color: '#14181B',
          fontSize: 14,
        }}
      />
    </label>
  );
}
