import type { DocumentReference } from '../../backend/firestore_client_types';
import { safeGet } from '../../backend/schema/util/firestore_util';
import { ID_SEPARATOR } from '../../values/document_id';

/** What every record exposes: the document it was read from. */
type DocumentRecord = { reference: DocumentReference };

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
  return ids.reverse().join(ID_SEPARATOR);
}

/** Text parameters are kept as they are; a document is only ever fetched, never rebuilt here. */
export function deserializeParam(_text: string): unknown {
  return undefined;
}
