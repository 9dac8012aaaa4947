/** A 32-bit hash of a text (the same text always gives the same number). */
export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

const hashView = new DataView(new ArrayBuffer(8));

/** A 32-bit hash of a number; numbers that compare equal (0 and -0) hash alike. */
export function hashNumber(value: number): number {
  hashView.setFloat64(0, value === 0 ? 0 : value);
  return (hashView.getInt32(0) ^ hashView.getInt32(4)) | 0;
}

/** A coordinate's text form, always with a decimal part ("12.0", "-0.0", "1.5e-7"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** A geographic point, in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `LatLng(lat: ${doubleText(this.latitude)}, lng: ${doubleText(this.longitude)})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude
    );
  }

  get hashCode(): number {
    return (hashNumber(this.latitude) + hashNumber(this.longitude)) | 0;
  }
}

/** A stored geographic point (anything with a latitude and a longitude) as a `LatLng`. */
export const LatLngExtension = {
  toLatLng(point: { readonly latitude: number; readonly longitude: number }): LatLng {
    return new LatLng(point.latitude, point.longitude);
  },
};
