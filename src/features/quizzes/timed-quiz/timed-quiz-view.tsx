// The one template of the five timed quiz pages: the exam's cover behind a
// white card with the evaluation title, the heading with its count-down, the
// progress bar, the question with its picture, the four answers and the
// page's buttons. Each page gives its own texts, queries and buttons.

import { useEffect, useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { ContenidoRecord, QuizcoleccionRecord } from '../../../backend/schema';
import { cssColorText, parseCssColor, readableTextOn } from '../../../tessel/util/color';
import { useText } from '../../../tessel/localization';
import { NO_COLOR_FILL, useTesselTheme } from '../../../tessel/theme';
import { useFuture, useLiveStream, type AsyncSnapshot } from '../../../tessel/util/streams';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { CircularProgressIndicator, FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { TesselTimer, twoDigitSeconds } from '../../../tessel/widgets/timer';
import type { TextEditingController } from '../../../tessel/util/text-controllers';
import type { QuizPageNumber } from './quiz-scoring';
import { FirstQuizPageModel, quizCacheKey, type AnswerRecord, type TimedQuizModel } from './timed-quiz-model';
import { Pressable } from '../../../tessel/widgets/pressable';
import { answerSources, firstQuestionTitled, questionRequest } from './quiz-queries';

export type SpinnerKind = 'cube' | 'circle';

export interface QuizPageTexts {
  heading: string;
  badge: string;
  progress: string;
}

export interface QuizPageConfig {
  page: QuizPageNumber;
  /** Text keys of the heading, the number badge and the progress label. */
  keys: QuizPageTexts;
  /** Share of the progress bar that is filled, 0 to 1. */
  progress: number;
  /** How often the count-down rebuilds the page; undefined: at every tick. */
  rebuildIntervalMs?: number;
  /** What stands in for the page while its question has not arrived. */
  pageSpinner: SpinnerKind;
  /** What stands in for answer 1 to 4 while it has not arrived. */
  answerSpinners: readonly [SpinnerKind, SpinnerKind, SpinnerKind, SpinnerKind];
  /** Height of the question text's box. */
  questionBoxHeight: number;
}

export interface QuizQuestionParams {
  /** The exam: its cover and colour dress the page. */
  apariencia?: ContenidoRecord;
  /** The evaluation's title, which selects the quiz. */
  titulo?: string;
  /** A question whose QUIZIDENTY narrows the answers (pages 2 to 5). */
  quizes?: QuizcoleccionRecord;
}

export interface TimedQuizViewProps extends QuizQuestionParams {
  config: QuizPageConfig;
  model: TimedQuizModel;
  /** Re-renders the page. */
  rebuild: () => void;
  /** Back chevron beside the heading. */
  onBack: () => void;
  /** The open-book icon at the top left. */
  onCatalogue: () => void;
  /** The page's own buttons under the answers, for the question shown. */
  actions: (question: QuizcoleccionRecord) => ReactNode;
  /** The administrators' fields under the buttons (null for other users). */
  adminFields: (() => ReactNode) | null;
}

// ---------------------------------------------------------------- helpers ---

export function examColor(apariencia: ContenidoRecord | undefined): string | undefined {
  const color = apariencia?.colordepagina;
  return color ? cssColorText(color) : undefined;
}

/** The first document of the list that holds the field, or undefined. */
function firstWith(list: readonly QuizcoleccionRecord[], field: 'PERTENECETITULO' | 'PREGUNTA' | 'IMAGENPREGUNTA') {
  return list.find((q) => q.has(field));
}

/** The question's answer fields other than answer `k` (1 to 4); a chosen one of them locks answer k. */
function otherAnswers(question: QuizcoleccionRecord, k: number): string[] {
  const all = [question.respuesta1, question.respuesta2, question.respuesta3, question.respuesta4];
  return all.filter((_, i) => i !== k - 1);
}

function Spinner({ kind, color }: { kind: SpinnerKind; color: string }) {
  return kind === 'cube' ? (
    <FoldingCubeSpinner color={color} />
  ) : (
    <span style={{ display: 'inline-flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator color={color} size={40} />
    </span>
  );
}

/** Taps on buttons and fields are theirs; any other tap on the page starts the count-down. */
function startOnPlainTap(model: TimedQuizModel) {
  return (e: MouseEvent) => {
    if ((e.target as Element).closest?.('button, input, a')) return;
    model.timerController.onStartTimer();
  };
}

// ------------------------------------------------------------- count-down ---

/**
 * The page's count-down. It starts as soon as it is shown with the
 * question, so the time of a page runs from the moment its question can be
 * read; the host's clock for the question starts then too (it decides the
 * time band).
 */
function QuizCountDown({
  model,
  question,
  rebuildIntervalMs,
  rebuild,
}: {
  model: TimedQuizModel;
  question: string;
  rebuildIntervalMs?: number;
  rebuild: () => void;
}) {
  useEffect(() => {
    // The control has handed its preset to the stop-watch by now (its effect ran first).
    model.timerController.onStartTimer();
    // A failed serve is made again when the answer is sent.
    model.serve(question).catch(() => {});
  }, [model, question]);
  return (
    <TesselTimer
      initialTimeMs={model.timerInitialTimeMs}
      controller={model.timerController}
      formatTime={twoDigitSeconds}
      updateInterval={rebuildIntervalMs}
      onChanged={(value, _shown, shouldUpdate) => {
        model.timerMilliseconds = value;
        if (shouldUpdate) rebuild();
      }}
      textAlign="center"
      style={{ fontFamily: 'Urbanist, sans-serif', fontSize: 24, fontWeight: 700, color: '#14181B', minWidth: 40 }}
    />
  );
}

// ---------------------------------------------------------------- answers ---

function AnswerButton({
  k,
  snapshot,
  spinner,
  question,
  model,
  color,
  rebuild,
}: {
  k: number;
  snapshot: AsyncSnapshot<AnswerRecord[]>;
  spinner: SpinnerKind;
  question: QuizcoleccionRecord;
  model: TimedQuizModel;
  color: string | undefined;
  rebuild: () => void;
}) {
  const theme = useTesselTheme();
  if (!snapshot.hasData) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', height: 45, alignItems: 'center' }}>
        <Spinner kind={spinner} color={theme.primary} />
      </div>
    );
  }
  const answer = snapshot.data?.[0];
  if (!answer) return null;
  const label = answer.respuesta;
  const chosen = model.respuestausuarioTextController.text;
  const locked = otherAnswers(question, k).includes(chosen);
  // The right answer is the host's, given once it has stored the result of the choice.
  const outcome = model.outcome;
  let fill = color ?? NO_COLOR_FILL;
  if (outcome && model.respuestausuario !== '' && chosen === label) {
    fill = chosen === outcome.correct ? theme.customColor1 : theme.error;
  }
  return (
    <div
      data-testid={`quiz-answer-${k}`}
      data-answer-state={fill === theme.customColor1 ? 'right' : fill === theme.error ? 'wrong' : 'open'}
    >
      <FFButtonWidget
        text={label}
        showLoadingIndicator={false}
        onPressed={
          locked
            ? undefined
            : () => {
                model.timerController.onStartTimer();
                if (model.outcome) return;
                model.respuestausuario = label;
                model.respuestausuarioTextController.text = label;
                model.respuestaElegida = answer.reference;
                rebuild();
                // An empty label is no answer (SIGUIENTE stays disabled): nothing is sent.
                if (label === '') return;
                model.submit(question.reference.id, answer.reference.path).then(
                  (scored) => {
                    // A question answered before keeps its first answer.
                    model.respuestausuario = scored.chosen;
                    model.respuestausuarioTextController.text = scored.chosen;
                    rebuild();
                  },
                  // SIGUIENTE (VERIFICAR) sends it again.
                  (e: unknown) => console.error('The answer could not be scored', e),
                );
              }
        }
        options={{
          width: '100%',
          height: 45,
          color: fill,
          disabledColor: fill,
          textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
          elevation: 3,
          borderRadius: 12,
        }}
      />
    </div>
  );
}

// ------------------------------------------------------------------- view ---

export function TimedQuizView(props: TimedQuizViewProps) {
  const { config, model, rebuild, apariencia, titulo } = props;
  const t = useText();
  const theme = useTesselTheme();
  const color = examColor(apariencia);

  const questions = useFuture(useMemo(() => questionRequest(config.page, titulo), [config.page, titulo]));
  const sources = answerSources(model, config.page, props);
  const answers = [
    useFuture(sources[0].future),
    useFuture(sources[1].future),
    useFuture(sources[2].future),
    useFuture(sources[3].future),
  ];
  const streams = [
    useLiveStream(sources[0].stream),
    useLiveStream(sources[1].stream),
    useLiveStream(sources[2].stream),
    useLiveStream(sources[3].stream),
  ];
  const titleLine = useFuture(
    model instanceof FirstQuizPageModel ? model.titulo1(quizCacheKey(titulo), () => firstQuestionTitled(titulo)) : null,
  );

  if (!questions.hasData) {
    return (
      <main
        data-testid="quiz-page"
        data-quiz-page={config.page}
        style={{ ...fullPage, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' }}
      >
        <Spinner kind={config.pageSpinner} color={theme.primary} />
      </main>
    );
  }
  const list = questions.data ?? [];
  const question = list[0];
  if (!question) return <main data-testid="quiz-page" data-quiz-page={config.page} style={fullPage} />;

  let title: ReactNode;
  let questionText: string;
  let picture: string;
  if (config.page === 1) {
    title = titleLine.hasData ? titleLine.data?.[0]?.pertenecetitulo || 'NOHAY' : <FoldingCubeSpinner color={theme.primary} />;
    questionText = question.pregunta || 'NO SE DETECTA';
    picture = question.imagenpregunta;
  } else {
    title = firstWith(list, 'PERTENECETITULO')?.pertenecetitulo ?? '';
    questionText = firstWith(list, 'PREGUNTA')?.pregunta ?? '';
    picture = firstWith(list, 'IMAGENPREGUNTA')?.imagenpregunta ?? '';
  }
  // The question text and its number badge when the exam has no colour: readable on the white card.
  const accent = color ?? NO_COLOR_FILL;
  const percent = Math.round(config.progress * 100);

  return (
    <main
      data-testid="quiz-page"
      data-quiz-page={config.page}
      onClick={startOnPlainTap(model)}
      style={{
        ...fullPage,
        background: `url("${apariencia?.imagenurl ?? ''}") center / cover no-repeat, #14181B`,
      }}
    >
      <Pressable aria-label="Catálogo de exámenes" onClick={props.onCatalogue} style={bookButton}>
        <TesselIcon icon={{ kind: 'material', name: 'menu_book', size: 30, color: '#FFFFFF' }} />
      </Pressable>
      <section aria-label={t(config.keys.heading)} style={card}>
        <div
          style={{ textAlign: 'center', fontSize: 13, fontWeight: 600, color: color ?? '#14181B', minHeight: 18 }}
          data-testid="quiz-title"
        >
          {title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <Pressable aria-label="Volver" onClick={props.onBack} style={backButton}>
            <TesselIcon icon={{ kind: 'material', name: 'chevron_left', size: 30, color: '#14181B' }} />
          </Pressable>
          <h1
            style={{
              flex: 1,
              margin: 0,
              textAlign: 'center',
              fontSize: 20,
              fontWeight: 800,
              color: color ?? '#14181B',
              fontFamily: 'Urbanist, sans-serif',
            }}
          >
            {t(config.keys.heading)}
          </h1>
          <div data-testid="quiz-countdown">
            <QuizCountDown
              model={model}
              question={question.reference.id}
              rebuildIntervalMs={config.rebuildIntervalMs}
              rebuild={rebuild}
            />
          </div>
        </div>
        <div
          role="progressbar"
          aria-label={t(config.keys.progress)}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={{
            position: 'relative',
            alignSelf: 'center',
            width: '70vw',
            maxWidth: 340,
            height: 30,
            borderRadius: 15,
            background: theme.alternate,
            overflow: 'hidden',
          }}
        >
          <div style={{ width: `${percent}%`, height: '100%', background: theme.primary }} />
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
              color: '#14181B',
            }}
          >
            {t(config.keys.progress)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: config.questionBoxHeight }}>
          <span
            style={{
              flex: 'none',
              width: 33,
              height: 34,
              borderRadius: 8,
              background: accent,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
            }}
          >
            {t(config.keys.badge)}
          </span>
          <p data-testid="quiz-question" style={{ margin: 0, color: accent, fontWeight: 600, fontSize: 16 }}>
            {questionText}
          </p>
        </div>
        {picture ? (
          <img
            src={picture}
            alt=""
            style={{
              alignSelf: 'center',
              width: 300,
              maxWidth: '100%',
              height: 141,
              objectFit: 'cover',
              borderRadius: 12,
              animation: 'kovra-quiz-fade 500ms ease-in',
            }}
          />
        ) : null}
        <style>{'@keyframes kovra-quiz-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {[1, 2, 3, 4].map((k) => (
            <AnswerButton
              key={k}
              k={k}
              snapshot={sources[k - 1].future ? answers[k - 1] : streams[k - 1]}
              spinner={config.answerSpinners[k - 1]}
              question={question}
              model={model}
              color={color}
              rebuild={rebuild}
            />
          ))}
        </div>
        {props.actions(question)}
        {props.adminFields?.()}
      </section>
    </main>
  );
}

/** A read-only, centred field filled with the exam colour, as administrators see them. */
export function AdminField({
  controller,
  label,
  color,
  testId,
  autoFocus = false,
}: {
  controller: TextEditingController;
  label: string;
  color: string | undefined;
  testId: string;
  /** Takes the keyboard focus when it is shown. */
  autoFocus?: boolean;
}) {
  return (
    <input
      readOnly
      autoFocus={autoFocus}
      aria-label={label}
      data-testid={testId}
      ref={(input) => controller.attach(input)}
      defaultValue={controller.text}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: 44,
        textAlign: 'center',
        border: 'none',
        borderRadius: 8,
        background: color ?? '#F1F4F8',
        color: readableTextOn(color ? parseCssColor(color) : undefined),
        fontSize: 14,
      }}
    />
  );
}

const fullPage: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  minHeight: '100%',
  height: '100%',
  padding: '56px 12px 16px',
  overflowY: 'auto',
};

const card: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  margin: '0 auto',
  maxWidth: 420,
  padding: 16,
  background: '#FFFFFF',
  borderRadius: 40,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
};

const bookButton: CSSProperties = {
  position: 'absolute',
  top: 12,
  left: 12,
  lineHeight: 0,
};

const backButton: CSSProperties = {
  flex: 'none',
  width: 60,
  height: 60,
  borderRadius: 30,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#F1F4F8',
};
