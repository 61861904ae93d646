/** Option 4 of each quiz question: written with the question by the question editor of administrators. */
import { adminWritten } from './shared';

export const RESPUESTA4_RULES = adminWritten('RESPUESTA4');
