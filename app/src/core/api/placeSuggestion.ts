import type { GeoPoint } from './records';

/** One place found by a search; `displayName` is never empty in a returned list. */
export class PlaceSuggestion {
  constructor(
    readonly displayName: string,
    readonly lat: number,
    readonly lng: number,
    /** The source's type for the place; the backend's own results carry "google". */
    readonly kind: string = '',
  ) {}

  get shortTitle(): string {
    const beforeDot = this.displayName.split('·')[0]!.trim();
    return beforeDot !== '' ? beforeDot : this.displayName.split(',')[0]!.trim();
  }

  get subtitle(): string {
    const name = this.displayName;
    if (name.includes('·')) return name.split('·').slice(1).join(' · ').trim();
    if (name.includes(',')) return name.split(',').slice(1).join(',').trim();
    return this.kind;
  }

  toPoint(): GeoPoint {
    return { lat: this.lat, lng: this.lng, address: this.displayName };
  }
}
