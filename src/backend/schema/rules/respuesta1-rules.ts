/** Option 1 of each quiz question: written with the question by the question editor of administrators. */
import { adminWritten } from './shared';

export const RESPUESTA1_RULES = adminWritten('RESPUESTA1');
