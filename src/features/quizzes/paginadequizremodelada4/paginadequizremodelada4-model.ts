import { TimedQuizModel } from '../timed-quiz/timed-quiz-model';

/** Quiz page 4: the evaluation's question at position 3. */
export class Paginadequizremodelada4Model extends TimedQuizModel {}
