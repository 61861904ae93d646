import { TimedQuizModel } from '../timed-quiz/timed-quiz-model';

/** Quiz page 2: the evaluation's question at position 1. */
export class Paginadequizremodelada2Model extends TimedQuizModel {}
