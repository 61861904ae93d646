import { PlaceholderQuestionModel } from '../placeholder-question/placeholder-question-page';

/** The sample question page 5: its selected option. */
export class Pregunta5Model extends PlaceholderQuestionModel {}
