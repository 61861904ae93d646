import { LastQuizPageModel } from '../timed-quiz/timed-quiz-model';
import { noQuizCheck, type QuizCheckProgress } from './store-quiz-total';

/** Quiz page 5: the evaluation's last question and the quiz total. */
export class Paginadequizremodelada5Model extends LastQuizPageModel {
  /** What VERIFICAR has stored in this run of the page. */
  readonly check: QuizCheckProgress = noQuizCheck();
}
