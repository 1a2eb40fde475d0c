import type { GeoPoint } from '../api/records';
import type { PlaceSearchResult } from '../geo/placeSearch';
import type { PlaceSuggestion } from '../api/placeSuggestion';
import { systemTimers, type TimerHandle, type Timers } from '../ports';
import { PICKER_FALLBACK } from '../map/mapModel';
import { Store } from '../state/store';
import { distanceKm, FAR_DESTINATION_KM, insideSaudiArabia } from '../geo/saudiArea';
import { AR_SA, EN, lookupAppLocalizations, type AppLocalizations } from '../l10n/appLocalizations';

export const SEARCH_DEBOUNCE_MS = 450;
export const RECENTER_ZOOM = 15;
/** Where a picker with nothing to show opens: close enough to tell one street from the next. */
export const STREET_ZOOM = 16;
/** A point this close to the one a place name belongs to still carries that name. */
const SAME_PLACE_KM = 0.01;

/** The names the app gives a point by itself, in either language: not a landmark to edit. */
export const DEFAULT_LABELS: readonly string[] = [AR_SA, EN].flatMap((locale) => {
  const t = lookupAppLocalizations(locale);
  return [t.myLocation, t.pickerPickupOnMap, t.pickerDestinationOnMap];
});

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** "lat, lng" in ASCII decimals, split at commas, Arabic commas and white space. */
export function parseCoordinates(text: string): GeoPoint | null {
  const pieces = text.split(/[,،\s]+/).filter((p) => p !== '');
  if (pieces.length !== 2 || !pieces.every((p) => DECIMAL.test(p))) return null;
  const [lat, lng] = pieces.map(Number) as [number, number];
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng, address: null };
}

export interface PointPickerState {
  point: GeoPoint | null;
  landmark: string;
  searchText: string;
  coordinateText: string;
  showCoordinates: boolean;
  searching: boolean;
  errorText: string | null;
  /** Identity of the map view: raised when a point is set with re-centring. */
  mapGeneration: number;
  /** The zoom the current map view starts at; null for its own choice (14, or 8 on the country). */
  startZoom: number | null;
  suggestions: readonly PlaceSuggestion[];
  /** Where the map stands while no point is chosen. */
  fallback: GeoPoint;
  /** A destination far from the pickup, waiting for the customer's yes (kilometres, rounded). */
  farKm: number | null;
}

export interface PointPickerDeps {
  initial: GeoPoint | null;
  anchor: GeoPoint | null;
  forPickup: boolean;
  search: (text: string, bias: GeoPoint | null) => Promise<PlaceSearchResult>;
  /** The map view's current centre, once it has been shown. */
  mapCenter: () => GeoPoint | null;
  /** Moves the camera; failures are the map's own business. */
  moveCamera?: (point: GeoPoint, zoom: number) => void;
  close: (point: GeoPoint) => void;
  strings: () => AppLocalizations;
  /** The customer's position, for a picker that has no point of the order to open on. */
  locate?: () => Promise<GeoPoint>;
  /** The pickup of the customer's last order, when there is one. */
  lastPickup?: () => Promise<GeoPoint | null>;
  timers?: Timers;
  /** The address found for the current point, if any: the label when no landmark was typed. */
  foundAddress?: () => string | null;
}

/** One point of an order, by map tap, place search, typed coordinates or the map centre. */
export class PointPickerController extends Store<PointPickerState> {
  private debounce: TimerHandle | null = null;
  private readonly timers: Timers;
  /** The point an automatic place name (the initial address, a search result) belongs to. */
  private namedPoint: GeoPoint | null;

  constructor(private readonly deps: PointPickerDeps) {
    const address = deps.initial?.address ?? null;
    const known = deps.anchor ?? deps.initial;
    super({
      point: deps.initial,
      landmark: address && !DEFAULT_LABELS.includes(address) ? address : '',
      searchText: '',
      coordinateText: '',
      showCoordinates: false,
      searching: false,
      errorText: null,
      mapGeneration: 0,
      // with no point of the order the map opens on the city at street level, not the country
      startZoom: known ? null : STREET_ZOOM,
      suggestions: [],
      fallback: known ?? { ...PICKER_FALLBACK, address: null },
      farKm: null,
    });
    this.namedPoint = address ? deps.initial : null;
    this.timers = deps.timers ?? systemTimers;
    if (!known) void this.openOnCustomer();
  }

  /** The customer's position, else the last pickup: the map moves there unless a point was chosen. */
  private async openOnCustomer(): Promise<void> {
    let start: GeoPoint | null = null;
    try {
      start = (await this.deps.locate?.()) ?? null;
    } catch {
      // no position (service off, permission refused, no fix in time): the last pickup
    }
    // a customer abroad does not make the map open outside the Kingdom
    if (start && !insideSaudiArabia(start)) start = null;
    if (!start && !this.disposed)
      start = (await this.deps.lastPickup?.().catch(() => null)) ?? null;
    if (!start || this.disposed || this.getSnapshot().point) return;
    const fallback = { lat: start.lat, lng: start.lng, address: null };
    this.set({ fallback, startZoom: STREET_ZOOM });
    this.moveCamera(fallback, STREET_ZOOM);
  }

  /** Sets the point; false when it is outside the Kingdom (refused with a message). */
  select(point: GeoPoint, recenter = false): boolean {
    if (!insideSaudiArabia(point)) {
      this.set({ errorText: this.deps.strings().pickerOutsideKingdom });
      return false;
    }
    // a name found for another spot does not follow the point
    const named = this.namedPoint;
    const rename = named !== null && distanceKm(named, point) > SAME_PLACE_KM;
    if (rename) this.namedPoint = null;
    this.set({
      point,
      farKm: null,
      ...(rename ? { landmark: '' } : {}),
      coordinateText: `${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}`,
      errorText: null,
      // the fresh view starts where the move ends, so it does not hang on a camera that has
      // not been laid out yet
      ...(recenter
        ? { mapGeneration: this.getSnapshot().mapGeneration + 1, startZoom: RECENTER_ZOOM }
        : {}),
    });
    if (recenter) this.moveCamera(point);
    return true;
  }

  setLandmark(text: string): void {
    // the customer's own words stay with the place whatever the pin does
    this.namedPoint = null;
    this.set({ landmark: text.slice(0, 300) });
  }

  setCoordinateText(text: string): void {
    this.set({ coordinateText: text, point: null });
  }

  toggleCoordinates(): void {
    this.set({ showCoordinates: !this.getSnapshot().showCoordinates, errorText: null });
  }

  onSearchChanged(text: string): void {
    this.cancelDebounce();
    this.set({ searchText: text });
    if (text.trim().length > 1) {
      this.debounce = this.timers.setTimeout(() => {
        this.debounce = null;
        void this.runPlaceSearch(text);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.set({ suggestions: [], searching: false });
    }
  }

  clearSearch(): void {
    this.set({ searchText: '', suggestions: [] });
  }

  mapFocus(): GeoPoint | null {
    const s = this.getSnapshot();
    return s.point ?? this.deps.anchor ?? this.deps.initial ?? this.deps.mapCenter();
  }

  runPlaceSearch = async (text: string): Promise<void> => {
    if (this.disposed) return;
    this.set({ searching: true });
    try {
      const answer = await this.deps.search(text, this.mapFocus());
      if (this.disposed) return;
      if (this.getSnapshot().searchText.trim() !== text.trim()) return; // a slower answer for an older query
      this.set({
        suggestions: answer.suggestions,
        errorText: answer.failed
          ? this.deps.strings().pickerSearchFailed
          : answer.suggestions.length === 0
            ? this.deps.strings().pickerNoResults
            : null,
      });
    } finally {
      if (!this.disposed) this.set({ searching: false });
    }
  };

  pickSuggestion(s: PlaceSuggestion): void {
    const point = s.toPoint();
    if (!this.select(point, true)) {
      this.set({ searchText: '', suggestions: [] });
      return;
    }
    this.namedPoint = point;
    const comma = s.displayName.indexOf(',');
    this.set({
      landmark: (comma >= 0 ? s.displayName.slice(0, comma) : s.displayName).trim(),
      searchText: '',
      suggestions: [],
    });
  }

  applyCoordinates(): boolean {
    const point = parseCoordinates(this.getSnapshot().coordinateText);
    if (!point) {
      this.set({ errorText: this.deps.strings().pickerBadCoordinates });
      return false;
    }
    return this.select(point, true);
  }

  /** The customer said yes to a far destination. */
  confirmFar(): void {
    this.confirm(true);
  }

  /** The customer wants another destination: the question goes, the page stays. */
  dismissFar(): void {
    this.set({ farKm: null });
  }

  confirm(farAccepted = false): void {
    const s = this.getSnapshot();
    // while the map code is still loading (or the map could not start) its centre is the one it
    // starts at
    const chosen =
      s.point ??
      parseCoordinates(s.coordinateText) ??
      this.deps.mapCenter() ??
      this.deps.anchor ??
      this.deps.initial ??
      s.fallback;
    if (!insideSaudiArabia(chosen)) {
      this.set({ errorText: this.deps.strings().pickerOutsideKingdom });
      return;
    }
    const anchor = this.deps.anchor;
    if (!this.deps.forPickup && anchor && !farAccepted) {
      const km = distanceKm(anchor, chosen);
      if (km > FAR_DESTINATION_KM) {
        this.set({ farKm: Math.round(km) });
        return;
      }
    }
    const label =
      s.landmark.trim() ||
      (s.point ? this.deps.foundAddress?.() : null) ||
      (this.deps.forPickup
        ? this.deps.strings().pickerPickupOnMap
        : this.deps.strings().pickerDestinationOnMap);
    this.deps.close({ lat: chosen.lat, lng: chosen.lng, address: label });
  }

  override dispose(): void {
    this.cancelDebounce();
    super.dispose();
  }

  private moveCamera(point: GeoPoint, zoom = RECENTER_ZOOM): void {
    try {
      this.deps.moveCamera?.(point, zoom);
    } catch {
      // the map may not be laid out yet
    }
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    this.debounce = null;
  }
}
