// A place picked on a map: its point and address parts.
import { LatLng } from './lat_lng';

/**
 * The fields are set once in the constructor and are readonly, so a changed place is a new
 * instance, compared by value through `equals`.
 */
export class VXPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: {
    latLng?: LatLng;
    name?: string;
    address?: string;
    city?: string;
    state?: string;
    country?: string;
    zipCode?: string;
  } = {}) {
    // An omitted point becomes (0, 0) and an omitted text '', so `new VXPlace()` equals a place
    // given those values explicitly.
    this.latLng = fields.latLng ?? new LatLng(0.0, 0.0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  /**
   * `instanceof` turns away null and other types before any field is read; texts must match
   * exactly, including case.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VXPlace &&
      this.latLng.equals(other.latLng) &&
      this.name === other.name &&
      this.address === other.address &&
      this.city === other.city &&
      this.state === other.state &&
      this.country === other.country &&
      this.zipCode === other.zipCode
    );
  }

  /**
   * Hashes the point alone: two places at one point with different names share a hash, and
   * `equals` tells them apart.
   */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    return (
      'VXPlace(\n' +
      `        latLng: ${this.latLng},\n` +
      `        name: ${this.name},\n` +
      `        address: ${this.address},\n` +
      `        city: ${this.city},\n` +
      `        state: ${this.state},\n` +
      `        country: ${this.country},\n` +
      `        zipCode: ${this.zipCode},\n` +
      '      )'
    );
  }
}
