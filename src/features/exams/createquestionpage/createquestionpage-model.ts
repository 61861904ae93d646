import { TesselModel } from '../../../tessel/model';
import type { FocusNode, TextEditingController } from '../../entry/text-controllers';

export const QUESTION_FIELDS = ['question', 'option1', 'option2', 'option3', 'option4', 'correctAnswer'] as const;
export type QuestionField = (typeof QUESTION_FIELDS)[number];

export class CreatequestionpageModel extends TesselModel {
  questionFocusNode: FocusNode | null = null;
  questionTextController: TextEditingController | null = null;
  option1FocusNode: FocusNode | null = null;
  option1TextController: TextEditingController | null = null;
  option2FocusNode: FocusNode | null = null;
  option2TextController: TextEditingController | null = null;
  option3FocusNode: FocusNode | null = null;
  option3TextController: TextEditingController | null = null;
  option4FocusNode: FocusNode | null = null;
  option4TextController: TextEditingController | null = null;
  correctAnswerFocusNode: FocusNode | null = null;
  correctAnswerTextController: TextEditingController | null = null;

  initState(): void {}

  dispose(): void {
    for (const field of QUESTION_FIELDS) {
      this[`${field}FocusNode`]?.dispose();
      this[`${field}TextController`]?.dispose();
    }
  }
}
