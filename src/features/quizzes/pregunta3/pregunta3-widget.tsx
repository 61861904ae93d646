/*
 * Gives the shared sample question screen its texts and model class for page 3, and leads on to
 * PREGUNTA4.
 */
import { TransitionInfo } from '../../../tessel/nav/transition';
import { PlaceholderQuestionScreen, type PlaceholderQuestionConfig } from '../placeholder-question/placeholder-question-page';
import { Pregunta3Model } from './pregunta3-model';

/**
 * The values under keys are looked up through useText; they are not shown as they stand.
 */
export const PREGUNTA3_PAGE: PlaceholderQuestionConfig = {
  testId: 'pregunta3',
  keys: {
    title: 'lu2fkner',
    second: '570eio3u',
    progress: 'cbkiduh4',
    options: ['9bsb2udj', 'psv084m3', 'jkq5dnxa', 'ueha60r4'],
    back: 'gmth1m5y',
    forward: '1rfporx9',
  },
  forward: { route: 'PREGUNTA4', transition: new TransitionInfo(true, 'rightToLeft', 1000) },
  last: false,
};

export function Pregunta3Widget() {
  return <PlaceholderQuestionScreen config={PREGUNTA3_PAGE} modelClass={Pregunta3Model} />;
}
