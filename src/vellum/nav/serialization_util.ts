import { documentRef, readDocument } from '../../backend/firestore_client';
import type { DocumentReference, DocumentSnapshot } from '../../backend/firestore_client_types';
import { safeGet } from '../../backend/schema/util/firestore_util';
import { isValidDocumentId } from './document_id';

/** What every record exposes: the document it was read from. */
type DocumentRecord = { reference: DocumentReference };

const SEPARATOR = '|';

/** The text form of a record's document, or undefined when there is none to give. */
export function serializeParam(record: DocumentRecord | null | undefined): string | undefined {
  if (record === null || record === undefined) return undefined;
  try {
    const reference = record.reference;
    if (!reference || typeof reference.id !== 'string') {
      throw new TypeError(`${String(record)} is not a document record`);
    }
    return _serializeDocumentReference(reference);
  } catch (error) {
    console.log('Error serializing parameter: ' + String(error));
    return undefined;
  }
}

/** Document ids from the root-most document down, joined with "|". */
export function _serializeDocumentReference(reference: DocumentReference): string {
  const ids: string[] = [];
  let current: DocumentReference | null | undefined = reference;
  while (current) {
    ids.push(current.id);
    const child: DocumentReference = current;
    current = safeGet(() => child.parent.parent);
  }
  return ids.reverse().join(SEPARATOR);
}

/**
 * The document a text form names under the given collections; throws for a malformed id and
 * for a count of ids other than one per collection. Ids are never escaped, so a link's "a|b"
 * must not quietly stand for the hymn "a".
 */
export function _deserializeDocumentReference(
  text: string,
  collectionNames: readonly string[],
): DocumentReference {
  const ids = text.split(SEPARATOR);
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

/** Text parameters are kept as they are; a document is only ever fetched, never rebuilt here. */
export function deserializeParam(_text: string): unknown {
  return undefined;
}
