// Quiz page 1: the evaluation's first question. Opening it begins a quiz, so
// the scores an earlier quiz left in the app state are cleared here.

import { useState } from 'react';
import { useFFAppState } from '../../../app-state';
import { useCreateModel } from '../../../tessel/model';
import { useAfterFirstFrame } from '../../../tessel/util/safe-set-state';
import { QuizQuestionPage } from '../timed-quiz/quiz-question-page';
import type { QuizPageConfig } from '../timed-quiz/timed-quiz-view';
import { PaginadequizremodeladaModel } from './paginadequizremodelada-model';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * The bar grows by 0.2 a page, so this first page stands at 0.2.
 */
export const PAGE1: QuizPageConfig = {
  page: 1,
  keys: { heading: 'xblk1vso', badge: '3q7r8ehm', progress: 'df4tzjxw' },
  progress: 0.2,
  rebuildIntervalMs: 1000,
  pageSpinner: 'cube',
  answerSpinners: ['circle', 'circle', 'circle', 'circle'],
  questionBoxHeight: 62,
};

export type PaginadequizremodeladaWidgetProps = RouteProps<'PAGINADEQUIZREMODELADA'>;

export function PaginadequizremodeladaWidget(props: PaginadequizremodeladaWidgetProps) {
  const model = useCreateModel(PaginadequizremodeladaModel);
  const appState = useFFAppState();
  // The initializer of `useState` runs at the first render and not at later ones, so a rebuild in
  // the middle of the quiz keeps the scores. It also runs before the question page below is drawn.
  // The state value itself is not used.
  useState(() => appState.resetQuizScores());
  // Copies the timer's value into `tiempousuario` once, after the first frame.
  useAfterFirstFrame(() => {
    model.tiempousuario = model.timerMilliseconds;
  });
  return <QuizQuestionPage config={PAGE1} model={model} nextKey="kr2l6cew" nextRoute="PAGINADEQUIZREMODELADA2" {...props} />;
}
