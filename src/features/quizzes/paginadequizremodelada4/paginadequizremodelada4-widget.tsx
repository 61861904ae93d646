// Quiz page 4: the evaluation's question at position 3.

import { useCreateModel } from '../../../tessel/model';
import { QuizQuestionPage } from '../timed-quiz/quiz-question-page';
import type { QuizPageConfig } from '../timed-quiz/timed-quiz-view';
import { Paginadequizremodelada4Model } from './paginadequizremodelada4-model';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * Progress is 4 * 0.2 = 0.8, which leaves the last fifth to the page that follows.
 */
export const PAGE4: QuizPageConfig = {
  page: 4,
  keys: { heading: 'gtica68v', badge: 'dg2w0t2r', progress: 'uvguilgi' },
  progress: 0.8,
  pageSpinner: 'cube',
  answerSpinners: ['cube', 'cube', 'cube', 'cube'],
  questionBoxHeight: 62,
};

export type Paginadequizremodelada4WidgetProps = RouteProps<'PAGINADEQUIZREMODELADA4'>;

/**
 * Keeps the two unused route parameters out of `props`, so the question page receives only the
 * others.
 */
export function Paginadequizremodelada4Widget({
  camelCaseQUICES: _quices,
  camelCaseString: _string,
  ...props
}: Paginadequizremodelada4WidgetProps) {
  const model = useCreateModel(Paginadequizremodelada4Model);
  // Pages 1 to 3 pass no `nextFallbackColor`; this one sets its own. Being written before the
  // spread, it would give way to a route prop of that name.
  return (
    <QuizQuestionPage
      config={PAGE4}
      model={model}
      nextKey="jhr7uaw9"
      nextRoute="PAGINADEQUIZREMODELADA5"
      nextFallbackColor="#F45005"
      {...props}
    />
  );
}
