/**
 * The key documents of the quiz, <question or option>/CLAVE/clave: a
 * question's RESPUESTACORRECTA and an option's VERDADEROFALSO. The question
 * editor of administrators writes them in the batch of the question; no
 * player reads them in any way (gets, queries, counts, listens): the
 * services host scores an answer against them and hands the right answer
 * back only once the player's result is stored.
 */
import { adminOnly } from './shared';

export const QUIZCOLECCION_CLAVE_RULES = adminOnly('QUIZCOLECCION_CLAVE');
export const RESPUESTA1_CLAVE_RULES = adminOnly('RESPUESTA1_CLAVE');
export const RESPUESTA2_CLAVE_RULES = adminOnly('RESPUESTA2_CLAVE');
export const RESPUESTA3_CLAVE_RULES = adminOnly('RESPUESTA3_CLAVE');
export const RESPUESTA4_CLAVE_RULES = adminOnly('RESPUESTA4_CLAVE');
