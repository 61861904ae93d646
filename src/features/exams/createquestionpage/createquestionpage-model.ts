/*
 * Holds the typed text and the focus handles of a six-field question form, with one focus node and
 * one text controller for each name in QUESTION_FIELDS. That list drives both the clean-up here
 * and the order in which the page draws its inputs.
 */
import { TesselModel } from '../../../tessel/model';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';

/**
 * Each name is also a property prefix in the model: 'option1' leads to option1FocusNode and
 * option1TextController. "as const" keeps the literal names, so the compiler can check those built
 * keys, and a new name needs both properties.
 */
export const QUESTION_FIELDS = ['question', 'option1', 'option2', 'option3', 'option4', 'correctAnswer'] as const;
export type QuestionField = (typeof QUESTION_FIELDS)[number];

export class CreatequestionpageModel extends TesselModel {
  readonly questionFocusNode = new FocusNode();
  readonly questionTextController = new TextEditingController();
  readonly option1FocusNode = new FocusNode();
  readonly option1TextController = new TextEditingController();
  readonly option2FocusNode = new FocusNode();
  readonly option2TextController = new TextEditingController();
  readonly option3FocusNode = new FocusNode();
  readonly option3TextController = new TextEditingController();
  readonly option4FocusNode = new FocusNode();
  readonly option4TextController = new TextEditingController();
  readonly correctAnswerFocusNode = new FocusNode();
  readonly correctAnswerTextController = new TextEditingController();

  initState(): void {}

  dispose(): void {
    for (const field of QUESTION_FIELDS) {
      this[`${field}FocusNode`].dispose();
      this[`${field}TextController`].dispose();
    }
  }
}
