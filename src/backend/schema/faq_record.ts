import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../firestore_client_types';
import { FirestoreRecord, snapshotData, textField } from './firestore_record';
import { valueText, type FirestoreMap } from './util/firestore_util';

/** A document of "FAQ"; the FAQ screen shows the first one. */
export class FaqRecord extends FirestoreRecord {
  readonly faq: string | undefined;

  /** From normalised data; fails like fromSnapshot when "FAQ" holds something else than text. */
  constructor(reference: DocumentReference, data: FirestoreMap) {
    super(data, reference);
    this.faq = FaqRecord._initializeFields(data);
  }

  static get collection(): CollectionReference {
    return { path: 'FAQ' };
  }

  static fromSnapshot(snapshot: DocumentSnapshot): FaqRecord {
    return new FaqRecord(snapshot.ref, snapshotData(snapshot));
  }

  private static _initializeFields(data: FirestoreMap): string | undefined {
    return textField(data, 'FAQ');
  }

  /** Same document: paths compared as texts, not their hashes. */
  equals(other: unknown): boolean {
    return other instanceof FaqRecord && other.reference.path === this.reference.path;
  }

  toString(): string {
    return `FaqRecord(reference: ${this.reference.path}, data: ${valueText(this.data)})`;
  }
}
