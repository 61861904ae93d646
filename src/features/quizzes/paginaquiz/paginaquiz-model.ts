import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

/** The four answers, numbered 1 to 4 as on the page. */
export const ANSWERS = [1, 2, 3, 4] as const;
export type AnswerNumber = (typeof ANSWERS)[number];

export const NO_CORRECT_ANSWER = 'NO SE DETECTA';

/**
 * What the correct-answer field is refilled with: the text of the first
 * answer whose switch is on and whose text is not empty, else "NO SE DETECTA".
 */
export function correctAnswerText(answers: readonly string[], switches: readonly boolean[]): string {
  const index = answers.findIndex((text, i) => switches[i] && text !== '');
  return index === -1 ? NO_CORRECT_ANSWER : answers[index];
}

/** An answer's switch may be turned only while no other answer is marked correct. */
export function switchEnabled(marks: readonly boolean[], answer: number): boolean {
  return marks.every((marked, i) => i === answer - 1 || !marked);
}

/** The question editor: one question of an evaluation at a time. */
export class PaginaquizModel extends TesselModel {
  /** Answer N is marked correct; each equals its switch's position. */
  esCorrecta: boolean[] = [false, false, false, false];
  switchValue: boolean[] = [false, false, false, false];
  /** The uploaded question picture; "" without one. */
  uploadedPhotoUrl = '';
  /** A picture upload is running. */
  uploading = false;

  readonly preguntaFocusNode = new FocusNode();
  readonly textController1 = new TextEditingController();
  readonly respuestaFocusNodes = ANSWERS.map(() => new FocusNode());
  readonly respuestaTextControllers = ANSWERS.map(() => new TextEditingController());
  readonly respuestacorrectaFocusNode = new FocusNode();
  readonly respuestacorrectaTextController = new TextEditingController();
  readonly idcontenidoFocusNode = new FocusNode();
  readonly idcontenidoTextController: TextEditingController;
  readonly idquizFocusNode = new FocusNode();
  readonly idquizTextController: TextEditingController;
  readonly numerodeexamenFocusNode = new FocusNode();
  /** Made when the first count arrives. */
  numerodeexamenTextController: TextEditingController | null = null;

  /** The cached count behind the NUMERO field; null until a build asks for it. */
  firestoreRequestCompleter: Promise<number> | null = null;
  /** The last count that arrived. */
  numero: number | null = null;
  /** The pending debounce of the question field. */
  debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(examId = '', evaluationId = '') {
    super();
    this.idcontenidoTextController = new TextEditingController(examId);
    this.idquizTextController = new TextEditingController(evaluationId);
  }

  initState(): void {}

  /** Sets answer N's switch and its correct mark together. */
  setCorrect(answer: AnswerNumber, on: boolean): void {
    this.switchValue[answer - 1] = on;
    this.esCorrecta[answer - 1] = on;
  }

  /** Refills the correct-answer field, the cursor at its end. */
  refillCorrectAnswer(): void {
    this.respuestacorrectaTextController.text = correctAnswerText(
      this.respuestaTextControllers.map((c) => c.text),
      this.switchValue,
    );
  }

  /** Waits in steps of 50 ms until a build has placed a count request. */
  async waitForFirestoreRequestCompleted(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (this.firestoreRequestCompleter) return;
    }
  }

  /** Empties the page for the next question; the exam and quiz ids stay. */
  resetQuestion(): void {
    this.textController1.text = '';
    for (const c of this.respuestaTextControllers) c.text = '';
    this.respuestacorrectaTextController.text = '';
    this.switchValue = [false, false, false, false];
    this.esCorrecta = [false, false, false, false];
    this.uploadedPhotoUrl = '';
  }

  dispose(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    const nodes = [this.preguntaFocusNode, ...this.respuestaFocusNodes, this.respuestacorrectaFocusNode];
    for (const n of [...nodes, this.idcontenidoFocusNode, this.idquizFocusNode, this.numerodeexamenFocusNode]) n.dispose();
    const controllers = [this.textController1, ...this.respuestaTextControllers, this.respuestacorrectaTextController];
    for (const c of [...controllers, this.idcontenidoTextController, this.idquizTextController]) c.dispose();
    this.numerodeexamenTextController?.dispose();
  }
}
