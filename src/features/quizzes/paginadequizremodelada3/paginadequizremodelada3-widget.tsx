// Quiz page 3: the evaluation's question at position 2.

import { useCreateModel } from '../../../tessel/model';
import { QuizQuestionPage } from '../timed-quiz/quiz-question-page';
import type { QuizPageConfig } from '../timed-quiz/timed-quiz-view';
import { Paginadequizremodelada3Model } from './paginadequizremodelada3-model';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * Progress is 3 * 0.2, written out as 0.6 because the product in floating point is slightly more.
 */
export const PAGE3: QuizPageConfig = {
  page: 3,
  keys: { heading: 'w13ifq7y', badge: 'b5qka2lf', progress: '4ibtpvgu' },
  progress: 0.6,
  pageSpinner: 'cube',
  answerSpinners: ['cube', 'cube', 'cube', 'cube'],
  questionBoxHeight: 62,
};

export type Paginadequizremodelada3WidgetProps = RouteProps<'PAGINADEQUIZREMODELADA3'>;

/**
 * Drops the two renamed parameters and passes the rest of the route's props through. The spread
 * comes last in the element, so a prop of the same name would win over the values set here.
 */
export function Paginadequizremodelada3Widget({
  camelCaseQUICES: _quices,
  camelCaseString: _string,
  ...props
}: Paginadequizremodelada3WidgetProps) {
  const model = useCreateModel(Paginadequizremodelada3Model);
  return <QuizQuestionPage config={PAGE3} model={model} nextKey="jpbcwshd" nextRoute="PAGINADEQUIZREMODELADA4" {...props} />;
}
