import { Observable } from 'rxjs';

import { hashText } from '../../kelvo/util/lat_lng';
import { backend, type DocumentReference, type DocumentSnapshot } from '../backend';
import { getField } from '../../kelvo/util/own_fields';
import { isDataMap, mapFromFirestore, textOf, type DataMap } from './util/firestore_util';

/** A collection of the default Cloud Firestore instance. */
export class CollectionReference {
  constructor(readonly path: string) {}

  /** The document with that id in this collection. */
  doc(id: string): DocumentReference {
    return { id, path: `${this.path}/${id}` };
  }
}

function read<T>(
  data: DataMap,
  key: string,
  test: (value: unknown) => value is T,
  kind: string,
): T | undefined {
  const value = getField(data, key);
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw new TypeError(`users field "${key}" is not ${kind}: ${textOf(value)}`);
  return value;
}
const isText = (v: unknown): v is string => typeof v === 'string';
const isDate = (v: unknown): v is Date => v instanceof Date;

/** The app's typed view of one document of the "users" collection (read only). */
export class UsersRecord {
  static readonly collection = new CollectionReference('users');

  readonly documentData: DataMap;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  uid?: string;
  createdTime?: Date;
  phoneNumber?: string;

  private constructor(
    readonly reference: DocumentReference,
    data: DataMap,
  ) {
    this.documentData = mapFromFirestore(data);
    this._initializeFields();
  }

  /** Reads the typed fields; a field of another type makes the record fail. */
  private _initializeFields(): void {
    const d = this.documentData;
    this.email = read(d, 'email', isText, 'a text');
    this.displayName = read(d, 'display_name', isText, 'a text');
    this.photoUrl = read(d, 'photo_url', isText, 'a text');
    this.uid = read(d, 'uid', isText, 'a text');
    this.createdTime = read(d, 'created_time', isDate, 'a date-time');
    this.phoneNumber = read(d, 'phone_number', isText, 'a text');
  }

  /** A record of the snapshot's document; throws for a missing document or mistyped data. */
  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    const { reference, data } = snapshot;
    if (data === undefined || data === null) {
      throw new TypeError(`document ${reference.path} does not exist`);
    }
    if (!isDataMap(data)) throw new TypeError(`document ${reference.path} holds no map`);
    return new UsersRecord(reference, data);
  }

  /**
   * The records of one document: the current one first, then one per change. A snapshot that
   * cannot become a record is the stream's error, unless `onInvalid` takes it, in which case the
   * document is followed on (it may be created or mended later). A failed listen is the stream's
   * error either way.
   */
  static getDocument(
    reference: DocumentReference,
    onInvalid?: (error: unknown) => void,
  ): Observable<UsersRecord> {
    return new Observable<UsersRecord>((subscriber) =>
      backend().onDocumentSnapshot(
        reference.path,
        (snapshot) => {
          let record: UsersRecord;
          try {
            record = UsersRecord.fromSnapshot(snapshot);
          } catch (error) {
            if (onInvalid) onInvalid(error);
            else subscriber.error(error);
            return;
          }
          subscriber.next(record);
        },
        (error) => subscriber.error(error),
      ),
    );
  }

  toString(): string {
    return `UsersRecord(reference: ${this.reference.path}, data: ${textOf(this.documentData)})`;
  }

  /** Records of the same document are equal, whatever their data. */
  equals(other: unknown): boolean {
    return other instanceof UsersRecord && other.reference.path === this.reference.path;
  }

  get hashCode(): number {
    return hashText(this.reference.path);
  }
}
