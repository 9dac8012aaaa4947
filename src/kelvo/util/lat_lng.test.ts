/*
 * Covers LatLng's text form, equality and hash, its creation from a stored point, and the two
 * helpers underneath: doubleText, which toString builds on, and hashText. The rule that ties
 * equality to hashing is that equal points must hash alike, even where 0 and -0 differ in their
 * bits.
 */
import { LatLng, LatLngExtension, doubleText, hashText } from './lat_lng';
import { FirestoreGeoPoint } from '../../backend/backend';

describe('LatLng', () => {
  it.each([
    [new LatLng(33.5, 36.25), 'LatLng(lat: 33.5, lng: 36.25)'],
    [new LatLng(12, -7), 'LatLng(lat: 12.0, lng: -7.0)'],
    [new LatLng(-0, 0), 'LatLng(lat: -0.0, lng: 0.0)'],
    [new LatLng(1.5e-7, 1e21), 'LatLng(lat: 1.5e-7, lng: 1e+21)'],
  ])('text form of %p', (point, text) => {
    expect(String(point)).toBe(text);
    expect(`${point}`).toBe(text);
  });

  it('equal coordinates are equal and hash alike; others are not', () => {
    const a = new LatLng(33.51, 36.29);
    expect(a.equals(new LatLng(33.51, 36.29))).toBe(true);
    expect(a.hashCode).toBe(new LatLng(33.51, 36.29).hashCode);
    expect(a.equals(new LatLng(36.29, 33.51))).toBe(false);
    expect(a.equals(new LatLng(33.51, 36.3))).toBe(false);
    // Same numbers in a plain object are not enough: equals also requires a LatLng instance.
    expect(a.equals({ latitude: 33.51, longitude: 36.29 })).toBe(false);
    // 0 and -0 are equal coordinates, so their hashes agree too.
    expect(new LatLng(0, -0).equals(new LatLng(-0, 0))).toBe(true);
    // hashNumber turns -0 into 0 before reading the bits, which would otherwise differ in the
    // sign.
    expect(new LatLng(0, -0).hashCode).toBe(new LatLng(-0, 0).hashCode);
    // NaN never equals itself under ===, so such a point is not even equal to its twin.
    expect(new LatLng(NaN, 0).equals(new LatLng(NaN, 0))).toBe(false);
  });

  it('the hash is the sum of the coordinates’ hashes, as a 32-bit number', () => {
    const p = new LatLng(1.25, 2.5);
    const q = new LatLng(2.5, 1.25);
    // Addition ignores order, so swapped coordinates collide; equals still tells them apart.
    expect(p.hashCode).toBe(q.hashCode);
    expect(Number.isInteger(p.hashCode)).toBe(true);
    expect(Math.abs(p.hashCode)).toBeLessThan(2 ** 31);
    expect(new LatLng(1.25, 2.5).hashCode).not.toBe(new LatLng(1.25, 2.75).hashCode);
  });

  it('comes from a stored geographic point', () => {
    const point = LatLngExtension.toLatLng(new FirestoreGeoPoint(33.5, 36.3));
    expect(point).toBeInstanceOf(LatLng);
    expect(point.equals(new LatLng(33.5, 36.3))).toBe(true);
  });
});

describe('text hashes and number texts', () => {
  it('hash texts stably and differently', () => {
    expect(hashText('users/u1')).toBe(hashText('users/u1'));
    expect(hashText('users/u1')).not.toBe(hashText('users/u2'));
    // The loop never runs for an empty text, leaving the starting 0.
    expect(hashText('')).toBe(0);
  });
  it('print numbers with a decimal part', () => {
    expect([3, 3.25, -2, NaN, Infinity].map(doubleText)).toEqual([
      '3.0',
      '3.25',
      '-2.0',
      'NaN',
      'Infinity',
    ]);
  });
});
