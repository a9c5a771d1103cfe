import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../firestore_client_types';
import { FirestoreRecord, snapshotData, stringHash, textField } from './firestore_record';
import { valueText, type FirestoreMap } from './util/firestore_util';

/** One document of "Hymns". */
export class HymnsRecord extends FirestoreRecord {
  readonly name: string | undefined;
  readonly hymn: string | undefined;
  readonly fumigation: string | undefined;

  /** From normalised data; fails like fromSnapshot when a field holds something else than text. */
  constructor(reference: DocumentReference, data: FirestoreMap) {
    super(data, reference);
    ({ name: this.name, hymn: this.hymn, fumigation: this.fumigation } = HymnsRecord._initializeFields(data));
  }

  static get collection(): CollectionReference {
    return { path: 'Hymns' };
  }

  static fromSnapshot(snapshot: DocumentSnapshot): HymnsRecord {
    return new HymnsRecord(snapshot.ref, snapshotData(snapshot));
  }

  private static _initializeFields(data: FirestoreMap) {
    const name = textField(data, 'Name');
    const hymn = textField(data, 'Hymn');
    const fumigation = textField(data, 'Fumigation');
    return { name, hymn, fumigation };
  }

  /** Same document: paths compared as texts, so a hash collision never makes two hymns equal. */
  equals(other: unknown): boolean {
    return other instanceof HymnsRecord && other.reference.path === this.reference.path;
  }

  hashCode(): number {
    return stringHash(this.reference.path);
  }

  toString(): string {
    return `HymnsRecord(reference: ${this.reference.path}, data: ${valueText(this.data)})`;
  }
}
