import type { DocumentReference, DocumentSnapshot } from '../firestore_client_types';
import { mapFromFirestore, kindOf, type FirestoreMap } from './util/firestore_util';

/** A read-only snapshot of one document: its reference and its normalised data. */
export abstract class FirestoreRecord {
  constructor(
    readonly data: FirestoreMap,
    readonly reference: DocumentReference,
  ) {}
}

/** The normalised data of a document that exists; a missing one cannot become a record. */
export function snapshotData(snapshot: DocumentSnapshot): FirestoreMap {
  const data = snapshot.data();
  if (data === undefined) throw new TypeError(`Document ${snapshot.ref.path} does not exist`);
  return mapFromFirestore(data);
}

/** A text field or undefined (missing or null); any other kind fails the record. */
export function textField(data: FirestoreMap, field: string): string | undefined {
  const value = data.get(field);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`Field "${field}" must be text, got ${kindOf(value)}`);
}

/** The usual string hash (h * 31 + code unit), kept to 32 bits. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
