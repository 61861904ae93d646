/** Evaluations of an exam: added by administrators in the add-evaluation sheet. */
import { adminWritten } from './shared';

export const EVALUACIONES_RULES = adminWritten('EVALUACIONES');
