/**
 * Option 3 of each quiz question: written with the question by the question
 * editor of administrators. Whether it is the right one is kept apart, in
 * its key document (clave-rules.ts).
 */
import { adminWrittenWithKeyApart } from './shared';

export const RESPUESTA3_RULES = adminWrittenWithKeyApart('RESPUESTA3', 'VERDADEROFALSO');
