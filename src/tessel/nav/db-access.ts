// Route parameters name documents of the app's database.

import { DocumentReference, doc, getDoc as readDoc, getFirestore } from '../../platform/db';
import { setDocumentReader } from './params';
import { setDocumentResolver, type DocumentRefLike } from './serialization';

/** Resolves parameter references and loader reads against the app-wide database. */
export function connectParamsToDatabase(): void {
  setDocumentResolver((path) => doc(getFirestore(), path));
  setDocumentReader((ref: DocumentRefLike) => {
    if (!(ref instanceof DocumentReference)) throw new TypeError('Not a database reference');
    return readDoc(ref);
  });
}
