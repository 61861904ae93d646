/**
 * Exams, CONTENIDO/<auto id>: created by any signed-in user on the exam
 * authoring page, with the server's time as CREACIONFECHA. An exam names no
 * author (only a creator's name), so only administrators change or delete
 * exams.
 */
import { CONTENIDO } from '../schema';
import { admin, adminOr, all, onlyFields, schemaFields, signedIn } from './conditions';
import { countedText, placeOf, serverCreationTime, signedInReads } from './shared';

export const CONTENIDO_RULES = {
  ...placeOf('CONTENIDO'),
  ...signedInReads,
  create: adminOr(all(signedIn(), onlyFields(...schemaFields(CONTENIDO)), serverCreationTime('CREACIONFECHA'))),
  update: admin(),
  delete: admin(),
  textCaps: { NOMBREDECREADOR: countedText(18), TITULODEEXAMEN: countedText(18), DESCRIPCIONEXAMEN: countedText(100) },
};
