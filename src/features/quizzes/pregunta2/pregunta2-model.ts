import { PlaceholderQuestionModel } from '../placeholder-question/placeholder-question-page';

/** The sample question page 2: its selected option. */
export class Pregunta2Model extends PlaceholderQuestionModel {}
