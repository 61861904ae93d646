import { PlaceholderQuestionModel } from '../placeholder-question/placeholder-question-page';

/** The sample question page 3: its selected option. */
export class Pregunta3Model extends PlaceholderQuestionModel {}
