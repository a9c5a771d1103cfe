/** An immutable latitude/longitude pair, the app's own form of a database geo point. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Ordinary float comparison: NaN is unequal even to itself, 0.0 equals -0.0. */
  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  hashCode(): number {
    return hashReal(this.latitude) + hashReal(this.longitude);
  }

  toString(): string {
    return `LatLng(lat: ${realText(this.latitude)}, lng: ${realText(this.longitude)})`;
  }
}

const bits = new DataView(new ArrayBuffer(8));

/** Hash of a real's IEEE bits, with -0.0 folded onto 0.0 so that equal reals hash alike. */
export function hashReal(value: number): number {
  bits.setFloat64(0, value === 0 ? 0 : value);
  return (bits.getInt32(0) ^ bits.getInt32(4)) | 0;
}

/** Shortest digits that read back to the same real; integral values keep a ".0". */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
