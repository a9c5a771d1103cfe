import { ID_SEPARATOR, isValidDocumentId } from '../values/document_id';
import { documentRef, readDocument } from './firestore_client';
import type { DocumentReference, DocumentSnapshot } from './firestore_client_types';

/**
 * The document a text form names under the given collections; throws for a malformed id and
 * for a count of ids other than one per collection. Ids are never escaped, so a link's "a|b"
 * must not quietly stand for the hymn "a".
 */
export function _deserializeDocumentReference(
  text: string,
  collectionNames: readonly string[],
): DocumentReference {
  const ids = text.split(ID_SEPARATOR);
  if (!ids.every(isValidDocumentId)) throw new Error('Not a document id in the text form');
  if (ids.length !== collectionNames.length) {
    throw new Error(
      `The text form needs one id per collection (${collectionNames.length}), got ${ids.length}`,
    );
  }
  const path = ids.map((id, i) => `/${collectionNames[i]}/${id}`).join('');
  return documentRef(path);
}

/** A fetch for a route parameter: one read of the document its text form names. */
export function getDoc<T>(
  collectionNames: readonly string[],
  recordFactory: (snapshot: DocumentSnapshot) => T,
): (text: string) => Promise<T> {
  return async (text) => {
    const reference = _deserializeDocumentReference(text, collectionNames);
    const snapshot = await readDocument(reference);
    return recordFactory(snapshot);
  };
}
