// What every timed quiz page keeps: the chosen answer, its score, the
// count-down and the cached answer queries. Each page's own model class
// extends this one.

import type { DocumentReference } from '../../../platform/db';
import { quizHost, type AnswerOutcome } from '../../../platform/quiz';
import type {
  PuntuacionfinalquizRecord,
  QuizcoleccionRecord,
  Respuesta1Record,
  Respuesta2Record,
  Respuesta3Record,
  Respuesta4Record,
} from '../../../backend/schema';
import type { LiveStream } from '../../../tessel/util/live-stream';
import { TesselModel } from '../../../tessel/model';
import { FutureRequestManager, StreamRequestManager } from '../../../tessel/request-manager';
import { TesselTimerController } from '../../../tessel/widgets/timer';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';
import { quizClock } from './quiz-clock';
import { QUESTION_TIME_MS, type QuestionScore } from './quiz-scoring';

export type AnswerRecord = Respuesta1Record | Respuesta2Record | Respuesta3Record | Respuesta4Record;

/** The key of the cached queries: the evaluation title, "NO HAY" without one. */
export function quizCacheKey(titulo: string | undefined): string {
  return titulo === undefined || titulo === '' ? 'NO HAY' : titulo;
}

export abstract class TimedQuizModel extends TesselModel {
  /** The text of the chosen answer. */
  respuestausuario = '';
  /** Correctness points of the chosen answer, set when it is scored: 100 or 0. */
  puntuacion = 0;
  readonly timerInitialTimeMs = QUESTION_TIME_MS;
  /** Remaining milliseconds, as the count-down last reported them. */
  timerMilliseconds = QUESTION_TIME_MS;
  timerController!: TesselTimerController;
  respuestausuarioFocusNode!: FocusNode;
  respuestausuarioTextController!: TextEditingController;
  /** The answer document whose label was chosen. */
  respuestaElegida: DocumentReference | null = null;
  /** How the host scored the chosen answer, once it has answered. */
  outcome: AnswerOutcome | null = null;
  /** The chosen answer's score, once the page has kept it in the app state. */
  score: QuestionScore | null = null;
  private served: Promise<void> | null = null;
  private answering: Promise<AnswerOutcome> | null = null;

  readonly respuesta1Manager = new StreamRequestManager<Respuesta1Record[]>();
  readonly respuesta2Manager = new StreamRequestManager<Respuesta2Record[]>();
  readonly respuesta3Manager = new StreamRequestManager<Respuesta3Record[]>();
  readonly respuesta4Manager = new StreamRequestManager<Respuesta4Record[]>();

  initState(): void {
    this.timerController = new TesselTimerController(quizClock());
    this.respuestausuarioFocusNode = new FocusNode();
    this.respuestausuarioTextController = new TextEditingController(this.respuestausuario);
  }

  /** Tells the host that the page shows this question now (once per page; a failed call is made again later). */
  serve(question: string): Promise<void> {
    this.served ??= quizHost()
      .serve(question)
      .catch((e: unknown) => {
        this.served = null;
        throw e;
      });
    return this.served;
  }

  /**
   * Has the host score the chosen option ("RESPUESTAk/<id>") of the question,
   * once per page: later calls get the same outcome; after a failure the
   * next call asks again.
   */
  submit(question: string, option: string): Promise<AnswerOutcome> {
    this.answering ??= (async () => {
      await this.serve(question);
      this.outcome = await quizHost().answer(question, option);
      return this.outcome;
    })().catch((e: unknown) => {
      this.answering = null;
      throw e;
    });
    return this.answering;
  }

  respuesta1(key: string, requestFn: () => LiveStream<Respuesta1Record[]>) {
    return this.respuesta1Manager.performRequest({ queryKey: key, requestFn });
  }
  respuesta2(key: string, requestFn: () => LiveStream<Respuesta2Record[]>) {
    return this.respuesta2Manager.performRequest({ queryKey: key, requestFn });
  }
  respuesta3(key: string, requestFn: () => LiveStream<Respuesta3Record[]>) {
    return this.respuesta3Manager.performRequest({ queryKey: key, requestFn });
  }
  respuesta4(key: string, requestFn: () => LiveStream<Respuesta4Record[]>) {
    return this.respuesta4Manager.performRequest({ queryKey: key, requestFn });
  }
  clearRespuesta1Cache(): void {
    this.respuesta1Manager.clear();
  }
  clearRespuesta2Cache(): void {
    this.respuesta2Manager.clear();
  }
  clearRespuesta3Cache(): void {
    this.respuesta3Manager.clear();
  }
  clearRespuesta4Cache(): void {
    this.respuesta4Manager.clear();
  }

  dispose(): void {
    this.timerController.dispose();
    this.respuestausuarioFocusNode.dispose();
    this.respuestausuarioTextController.dispose();
    this.clearRespuesta1Cache();
    this.clearRespuesta2Cache();
    this.clearRespuesta3Cache();
    this.clearRespuesta4Cache();
  }
}

/** Page 1 reads its first answer and the title line once, and keeps an administrator's time field. */
export abstract class FirstQuizPageModel extends TimedQuizModel {
  tiempousuario = 0;
  tiempousuarioFocusNode!: FocusNode;
  tiempousuarioTextController!: TextEditingController;
  readonly pregunta1Manager = new FutureRequestManager<Respuesta1Record[]>();
  readonly titulo1Manager = new FutureRequestManager<QuizcoleccionRecord[]>();

  override initState(): void {
    super.initState();
    this.tiempousuarioFocusNode = new FocusNode();
    this.tiempousuarioTextController = new TextEditingController(String(this.tiempousuario));
  }

  pregunta1(key: string, requestFn: () => Promise<Respuesta1Record[]>) {
    return this.pregunta1Manager.performRequest({ queryKey: key, requestFn });
  }
  titulo1(key: string, requestFn: () => Promise<QuizcoleccionRecord[]>) {
    return this.titulo1Manager.performRequest({ queryKey: key, requestFn });
  }
  clearPregunta1Cache(): void {
    this.pregunta1Manager.clear();
  }
  clearTitulo1Cache(): void {
    this.titulo1Manager.clear();
  }

  override dispose(): void {
    super.dispose();
    this.tiempousuarioFocusNode.dispose();
    this.tiempousuarioTextController.dispose();
    this.clearPregunta1Cache();
    this.clearTitulo1Cache();
  }
}

/** Page 5 also keeps what its check stored and the administrators' running total. */
export abstract class LastQuizPageModel extends TimedQuizModel {
  /** The quiz total the check stored; SIGUIENTE sends it to the result page. */
  puntuacionfinalCreada: PuntuacionfinalquizRecord | undefined = undefined;
  readonly puntuacionactualFocusNode = new FocusNode();
  /** The user's running quiz total, read once: the first time the page has the stored totals. */
  readonly puntuacionactualTextController = new TextEditingController();
  runningTotalRead = false;

  override dispose(): void {
    super.dispose();
    this.puntuacionactualFocusNode.dispose();
    this.puntuacionactualTextController.dispose();
  }
}
