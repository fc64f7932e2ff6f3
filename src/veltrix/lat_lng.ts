// A geographic point as the app holds it (stored as a GeoPoint).
import { doubleToString, hashNumber } from './number_text';

export class LatLng {
  readonly lat: number;
  readonly lng: number;

  constructor(lat: number, lng: number) {
    this.lat = lat;
    this.lng = lng;
  }

  /** "lat,lng", each the shortest text that reads back as the same double. */
  serialize(): string {
    return `${doubleToString(this.lat)},${doubleToString(this.lng)}`;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToString(this.lat)}, lng: ${doubleToString(this.lng)})`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    return (hashNumber(this.lat) + hashNumber(this.lng)) | 0;
  }
}
