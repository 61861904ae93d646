import { FirstQuizPageModel } from '../timed-quiz/timed-quiz-model';

/** Quiz page 1: the evaluation's first question. */
export class PaginadequizremodeladaModel extends FirstQuizPageModel {}
