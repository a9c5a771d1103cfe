/*
 * Pins down equality, hashing and the text form of coordinate pairs, above all for -0.0 and NaN,
 * where number comparison is surprising.
 */
import { LatLng } from './lat_lng';

describe('LatLng', () => {
  test.each([
    ['equal coordinates', new LatLng(1.0, 2.0), new LatLng(1.0, 2.0), true],
    ['0.0 and -0.0', new LatLng(0.0, -0.0), new LatLng(-0.0, 0.0), true],
    ['another latitude', new LatLng(1.0, 2.0), new LatLng(1.5, 2.0), false],
    ['swapped coordinates', new LatLng(1.0, 2.0), new LatLng(2.0, 1.0), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Checked for equal pairs alone, since unequal ones may collide: the hash is a sum, so (1, 2)
    // and (2, 1) share one.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  test('a coordinate that is not a number makes the pair unequal to itself', () => {
    const pair = new LatLng(NaN, 2.0);
    expect(pair.equals(pair)).toBe(false);
  });

  test('equals only another LatLng', () => {
    expect(new LatLng(1, 2).equals({ latitude: 1, longitude: 2 })).toBe(false);
  });

  test.each([
    [37.97, 23.72, 'LatLng(lat: 37.97, lng: 23.72)'],
    [1, -2, 'LatLng(lat: 1.0, lng: -2.0)'],
    [-0, 0.1 + 0.2, 'LatLng(lat: -0.0, lng: 0.30000000000000004)'],
    [5e-324, NaN, 'LatLng(lat: 5e-324, lng: NaN)'],
  ])('text form of (%p, %p) reads back', (lat, lng, text) => {
    const pair = new LatLng(lat, lng);
    expect(pair.toString()).toBe(text);
    const [, latText, lngText] = /lat: (.*), lng: (.*)\)/.exec(text) ?? [];
    // Object.is tells -0 from 0 and matches NaN with itself; === would do neither.
    expect(Object.is(Number(latText), lat)).toBe(true);
    expect(Object.is(Number(lngText), lng)).toBe(true);
  });
});
