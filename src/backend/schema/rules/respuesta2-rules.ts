/** Option 2 of each quiz question: written with the question by the question editor of administrators. */
import { adminWritten } from './shared';

export const RESPUESTA2_RULES = adminWritten('RESPUESTA2');
