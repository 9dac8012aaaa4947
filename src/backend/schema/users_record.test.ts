/*
 * Checks how a users document becomes a typed record and how a stream follows one document.
 * Snapshots built by `snap` cover conversion, refusal and equality without a backend; the
 * `getDocument` tests install a new fake each time, then set or fail documents and compare what
 * subscribers received. A first snapshot needs a `flush`, while later changes are expected
 * synchronously.
 */
import { setBackend, FirestoreTimestamp, type DocumentSnapshot } from '../backend';
import { createFakeBackend, type FakeBackend } from '../../../test/fake_backend';
import { UsersRecord } from './users_record';

const ref = UsersRecord.collection.doc('u1');
const snap = (data: unknown, reference = ref): DocumentSnapshot => ({ reference, data });

describe('UsersRecord.fromSnapshot', () => {
  it('reads the six typed fields from the converted data', () => {
    const record = UsersRecord.fromSnapshot(
      snap({
        email: 'a@zeydal.example',
        display_name: 'أحمد',
        photo_url: 'https://img.example/a.png',
        uid: 'u1',
        created_time: new FirestoreTimestamp(1_700_000_000, 0),
        phone_number: '+963 11 000',
        'prefs.lang': 'ar',
      }),
    );
    expect(record.reference.path).toBe('users/u1');
    expect(UsersRecord.collection.path).toBe('users');
    expect(record.email).toBe('a@zeydal.example');
    expect(record.displayName).toBe('أحمد');
    expect(record.photoUrl).toBe('https://img.example/a.png');
    expect(record.uid).toBe('u1');
    // 1,700,000,000 seconds and 0 nanoseconds become 1,700,000,000,000 milliseconds, the unit
    // `Date` takes.
    expect(record.createdTime).toEqual(new Date(1_700_000_000_000));
    expect(record.phoneNumber).toBe('+963 11 000');
    // The dotted key is unfolded in conversion: `prefs.lang` becomes a `prefs` map with a `lang`
    // entry.
    expect(record.documentData.prefs).toEqual({ lang: 'ar' });
  });

  it('leaves missing and empty fields absent', () => {
    // `email` is an explicit null and `created_time` has no key at all; `read` turns both into
    // undefined without testing their type.
    const record = UsersRecord.fromSnapshot(snap({ email: null }));
    expect(record.email).toBeUndefined();
    expect(record.createdTime).toBeUndefined();
  });

  // `seen` is not among the typed fields, so its mixed list can only be refused by the conversion,
  // which runs before the fields are read.
  it.each([
    ['a missing document', undefined],
    ['data that is not a map', ['a', 'b']],
    ['data that is a text', 'users'],
    ['"email" holding a number', { email: 42 }],
    ['"uid" holding a map', { uid: { id: 'u1' } }],
    ['"created_time" holding a text', { created_time: '2024-01-01' }],
    ['"phone_number" holding a list', { phone_number: ['1'] }],
    ['a list of timestamps with a text in it', { seen: [new FirestoreTimestamp(1, 0), 'x'] }],
  ])('yields no record for %s', (_name, data) => {
    expect(() => UsersRecord.fromSnapshot(snap(data))).toThrow(TypeError);
  });

  it('has a text form, and equality and hash by document path only', () => {
    const a = UsersRecord.fromSnapshot(snap({ email: 'a@b.c' }));
    const b = UsersRecord.fromSnapshot(snap({ email: 'other@b.c', uid: 'u1' }));
    const c = UsersRecord.fromSnapshot(snap({ email: 'a@b.c' }, UsersRecord.collection.doc('u2')));
    expect(String(a)).toBe('UsersRecord(reference: users/u1, data: {email: a@b.c})');
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash, so it is taken from the path alone, like equality itself.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // The same reference is not enough: `equals` also requires an instance of `UsersRecord`.
    expect(a.equals({ reference: ref })).toBe(false);
  });
});

describe('UsersRecord.getDocument', () => {
  let fake: FakeBackend;
  beforeEach(() => {
    fake = createFakeBackend();
    setBackend(fake);
  });
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('follows the document: current record first, one per change, released on unsubscribe', async () => {
    fake.setDocument('users/u1', { email: 'one@b.c' });
    const seen: string[] = [];
    // A record without an email would show up as "-" instead of going unnoticed.
    const sub = UsersRecord.getDocument(ref).subscribe((r) => seen.push(r.email ?? '-'));
    await flush();
    fake.setDocument('users/u1', { email: 'two@b.c' });
    expect(seen).toEqual(['one@b.c', 'two@b.c']);
    sub.unsubscribe();
    expect(fake.documentListenerCount('users/u1')).toBe(0);
  });

  it('a snapshot that is no record is the stream’s error, unless it is handed over', async () => {
    fake.setDocument('users/u1', { email: 7 });
    const error = jest.fn();
    UsersRecord.getDocument(ref).subscribe({ error });
    await flush();
    expect(error).toHaveBeenCalledWith(expect.any(TypeError));

    // The document still holds the number 7. With a callback the error goes there and the
    // subscription stays open, which is why the mended document below can still arrive.
    const invalid = jest.fn();
    const seen: unknown[] = [];
    UsersRecord.getDocument(ref, invalid).subscribe((r) => seen.push(r.email));
    await flush();
    expect(invalid).toHaveBeenCalledTimes(1);
    fake.setDocument('users/u1', { email: 'mended@b.c' });
    expect(seen).toEqual(['mended@b.c']);
  });

  it('a failed listen is the stream’s error', async () => {
    const error = jest.fn();
    // The callback is given only to show that it is passed over: it takes snapshots that cannot
    // become records, whereas a failed listen ends the stream.
    UsersRecord.getDocument(ref, () => {}).subscribe({ error });
    fake.failDocument('users/u1', new Error('permission-denied'));
    expect(error).toHaveBeenCalledWith(new Error('permission-denied'));
  });
});
