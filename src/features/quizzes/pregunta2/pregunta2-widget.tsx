/*
 * Gives the shared sample question screen its texts and model class for page 2, and leads on to
 * PREGUNTA3.
 */
import { TransitionInfo } from '../../../tessel/nav/transition';
import { PlaceholderQuestionScreen, type PlaceholderQuestionConfig } from '../placeholder-question/placeholder-question-page';
import { Pregunta2Model } from './pregunta2-model';

/**
 * Built once when the module loads, so each render passes the same object to the screen.
 */
export const PREGUNTA2_PAGE: PlaceholderQuestionConfig = {
  testId: 'pregunta2',
  keys: {
    title: 'kk3bvxms',
    second: '7dk1791i',
    progress: 'fgc4e27n',
    options: ['kg4pvwlr', 'hgbyi7zn', 'r1hp1x21', 'lsmhc1kv'],
    back: 'divrfh4z',
    forward: 'hrubhkv0',
  },
  forward: { route: 'PREGUNTA3', transition: new TransitionInfo(true, 'rightToLeft', 1000) },
  last: false,
};

export function Pregunta2Widget() {
  return <PlaceholderQuestionScreen config={PREGUNTA2_PAGE} modelClass={Pregunta2Model} />;
}
