// Quiz page 2: the evaluation's question at position 1.

import { useCreateModel } from '../../../tessel/model';
import { QuizQuestionPage } from '../timed-quiz/quiz-question-page';
import type { QuizPageConfig } from '../timed-quiz/timed-quiz-view';
import { Paginadequizremodelada2Model } from './paginadequizremodelada2-model';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * Progress is 2 * 0.2 = 0.4. The first of the four answer spinners differs from the other three.
 */
export const PAGE2: QuizPageConfig = {
  page: 2,
  keys: { heading: 'seenyysf', badge: '2yqhiph4', progress: '3ugrjhkn' },
  progress: 0.4,
  pageSpinner: 'circle',
  answerSpinners: ['cube', 'circle', 'circle', 'circle'],
  questionBoxHeight: 62,
};

export type Paginadequizremodelada2WidgetProps = RouteProps<'PAGINADEQUIZREMODELADA2'>;

/**
 * The two route parameters are taken out here so that the spread below does not hand them on to
 * the question page; page 1 passes its props whole. Unlike page 1, this page leaves the scores
 * alone, so the quiz goes on.
 */
export function Paginadequizremodelada2Widget({
  camelCaseQUICES: _quices,
  camelCaseString: _string,
  ...props
}: Paginadequizremodelada2WidgetProps) {
  const model = useCreateModel(Paginadequizremodelada2Model);
  return <QuizQuestionPage config={PAGE2} model={model} nextKey="f2cz0g8g" nextRoute="PAGINADEQUIZREMODELADA3" {...props} />;
}
