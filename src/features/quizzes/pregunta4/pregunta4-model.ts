import { PlaceholderQuestionModel } from '../placeholder-question/placeholder-question-page';

/** The sample question page 4: its selected option. */
export class Pregunta4Model extends PlaceholderQuestionModel {}
