/*
 * Gives the shared sample question screen its texts and model class for page 5, and leads on to
 * PAGINADEDISENOUI.
 */
import { PlaceholderQuestionScreen, type PlaceholderQuestionConfig } from '../placeholder-question/placeholder-question-page';
import { Pregunta5Model } from './pregunta5-model';

/**
 * With last true, the forward button's text colour is computed from the theme's secondary colour.
 */
export const PREGUNTA5_PAGE: PlaceholderQuestionConfig = {
  testId: 'pregunta5',
  keys: {
    title: 'ho95prim',
    second: 'yc5eyugf',
    progress: 'slx85iz5',
    options: ['jdxv4wv3', 'yuhxj10j', 'q2y2hii9', 'tp4eeo3u'],
    back: '4226g8ih',
    forward: 'nfj2vib0',
  },
  forward: { route: 'PAGINADEDISENOUI', transition: null },
  last: true,
};

export function Pregunta5Widget() {
  return <PlaceholderQuestionScreen config={PREGUNTA5_PAGE} modelClass={Pregunta5Model} />;
}
