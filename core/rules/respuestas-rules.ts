/** Answer sets of the answers page: written by administrators only. */
import { adminWritten } from './shared';

export const RESPUESTAS_RULES = adminWritten('RESPUESTAS');
