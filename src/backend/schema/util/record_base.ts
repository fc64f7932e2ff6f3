// The record base, without the Firestore SDK: code on the way to the signed-out first screen
// tells records apart (`instanceof FirestoreRecord`) without loading Firestore.
import type { DocumentReference } from 'firebase/firestore';
import { hashString } from '../../../veltrix/number_text';
import { mapToText } from './schema_util';

type DataMap = Record<string, unknown>;

/** Base of every record: the document's reference and its data converted to app values. */
export abstract class FirestoreRecord {
  readonly reference: DocumentReference;
  readonly storedData: DataMap;

  protected constructor(reference: DocumentReference, storedData: DataMap) {
    this.reference = reference;
    this.storedData = storedData;
  }

  /** The record class's name (kept explicit so that minified builds print it too). */
  protected abstract get recordName(): string;

  /** Segments of the document's path joined by "/", as in Cases/abc/discussion/xyz. */
  get documentPath(): string {
    return this.reference.path;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  get hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${mapToText(this.storedData)})`;
  }
}
