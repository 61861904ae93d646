// Route parameters name documents of the app's database.

import { currentUserUid } from '../auth/auth-util';
import { DocumentReference, doc, getDoc as readDoc, getFirestore } from '../platform/db';
import { setDocumentReader } from '../tessel/nav/params';
import { setDocumentResolver, type DocumentRefLike } from '../tessel/nav/serialization';

/** Profiles, KOVRACOLLECTION/<uid>: private to their owner. */
const PROFILES = 'KOVRACOLLECTION';

/**
 * Resolves parameter references and loader reads against the app-wide
 * database. A parameter naming a profile is fetched only when it is the
 * signed-in user's own (`ownUid`); another's stays absent, as for a bad id.
 */
export function connectParamsToDatabase(ownUid: () => string = currentUserUid): void {
  setDocumentResolver((path) => doc(getFirestore(), path));
  setDocumentReader((ref: DocumentRefLike) => {
    if (!(ref instanceof DocumentReference)) throw new TypeError('Not a database reference');
    const [collection, id, ...deeper] = ref.path.split('/');
    if (collection === PROFILES && deeper.length === 0 && (id === '' || id !== ownUid())) {
      throw new Error(`Not the signed-in user's profile: ${ref.path}`);
    }
    return readDoc(ref);
  });
}
