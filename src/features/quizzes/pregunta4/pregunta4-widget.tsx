/*
 * Gives the shared sample question screen its texts and model class for page 4, and leads on to
 * PREGUNTA5.
 */
import { TransitionInfo } from '../../../tessel/nav/transition';
import { PlaceholderQuestionScreen, type PlaceholderQuestionConfig } from '../placeholder-question/placeholder-question-page';
import { Pregunta4Model } from './pregunta4-model';

/**
 * With last false, the forward button keeps the fixed colour and a hover elevation of 2.
 */
export const PREGUNTA4_PAGE: PlaceholderQuestionConfig = {
  testId: 'pregunta4',
  keys: {
    title: 'cuabgzbu',
    second: '2bj8itc1',
    progress: '8b874yv7',
    options: ['8gxkyorm', '6zptldps', 'ia6pfjfv', '9mp3y12n'],
    back: 'mc00ovlt',
    forward: 'djllzdpj',
  },
  forward: { route: 'PREGUNTA5', transition: new TransitionInfo(true, 'rightToLeft', 1000) },
  last: false,
};

export function Pregunta4Widget() {
  return <PlaceholderQuestionScreen config={PREGUNTA4_PAGE} modelClass={Pregunta4Model} />;
}
