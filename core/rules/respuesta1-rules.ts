/**
 * Option 1 of each quiz question: written with the question by the question
 * editor of administrators. Whether it is the right one is kept apart, in
 * its key document (clave-rules.ts).
 */
import { adminWrittenWithKeyApart } from './shared';

export const RESPUESTA1_RULES = adminWrittenWithKeyApart('RESPUESTA1', 'VERDADEROFALSO');
