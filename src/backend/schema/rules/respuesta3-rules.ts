/** Option 3 of each quiz question: written with the question by the question editor of administrators. */
import { adminWritten } from './shared';

export const RESPUESTA3_RULES = adminWritten('RESPUESTA3');
