import { TimedQuizModel } from '../timed-quiz/timed-quiz-model';

/** Quiz page 3: the evaluation's question at position 2. */
export class Paginadequizremodelada3Model extends TimedQuizModel {}
