/** Quiz questions, with their correct answers: the question editor of administrators writes them; the quiz pages read them. */
import { adminWritten } from './shared';

export const QUIZCOLECCION_RULES = adminWritten('QUIZCOLECCION');
