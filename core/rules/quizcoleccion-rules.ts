/**
 * Quiz questions: the question editor of administrators writes them; the
 * quiz pages read them. A question's right answer is kept apart, in its key
 * document (clave-rules.ts), so that no player reads it before answering.
 */
import { adminWrittenWithKeyApart } from './shared';

export const QUIZCOLECCION_RULES = adminWrittenWithKeyApart('QUIZCOLECCION', 'RESPUESTACORRECTA');
