// The type check of a picked file before it is uploaded: a refused type is
// said in a snack bar.

import { ALLOWED_MEDIA_TYPES, mimeTypeOfPath } from '../../backend/storage';
import { hideCurrentSnackbar, showSnackbar } from '../../tessel/snackbar';

/** True for an accepted type; otherwise says so in a snack bar and gives false. */
export function validateFileFormat(path: string): boolean {
  const type = mimeTypeOfPath(path);
  if (type !== null && ALLOWED_MEDIA_TYPES.includes(type)) return true;
  hideCurrentSnackbar();
  showSnackbar(`Invalid file format: ${type ?? 'null'}`);
  return false;
}
