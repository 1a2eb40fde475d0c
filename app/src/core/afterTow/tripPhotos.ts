import type { ApiClient } from '../api/apiClient';
import { Store } from '../state/store';
import { photoDataUri } from '../trip/truckPhoto';
import type { ConditionPhoto } from '../api/afterTowRecords';

export interface ShownPhoto extends ConditionPhoto {
  /** The picture once loaded with the session; null while loading or when it did not decode. */
  uri: string | null;
}

export interface TripPhotosState {
  /** null: none to show (none taken yet, or a backend without them). */
  photos: readonly ShownPhoto[] | null;
}

/**
 * The photos of one trip's car: the list is read again when the trip's stage changes (new photos
 * come at loading and at delivery), each picture fetched once with the session, not as a bare URL.
 */
export class TripPhotosController extends Store<TripPhotosState> {
  private seq = 0;
  private readonly uris = new Map<string, string | null>();
  private lastStage: string | null = null;

  constructor(
    private readonly api: Pick<ApiClient, 'conditionPhotos' | 'conditionPhotoBytes'>,
    private readonly orderId: string,
  ) {
    super({ photos: null });
  }

  /** Reads the list for this stage of the trip; the same stage again reads nothing. */
  showFor = (stage: string): void => {
    if (stage === this.lastStage) return;
    this.lastStage = stage;
    void this.load();
  };

  load = async (): Promise<void> => {
    const my = ++this.seq;
    let list: ConditionPhoto[] | null;
    try {
      list = await this.api.conditionPhotos(this.orderId);
    } catch {
      // photos are an extra: a failed read keeps what is shown
      return;
    }
    if (my !== this.seq) return;
    this.publish(list && list.length ? list : null);
    for (const p of list ?? []) {
      if (this.uris.has(p.id)) continue;
      this.uris.set(p.id, null);
      void this.api.conditionPhotoBytes(this.orderId, p.id).then((bytes) => {
        this.uris.set(p.id, photoDataUri(bytes));
        this.publish(this.getSnapshot().photos);
      });
    }
  };

  private publish(list: readonly ConditionPhoto[] | null): void {
    this.set({ photos: list && list.map((p) => ({ ...p, uri: this.uris.get(p.id) ?? null })) });
  }
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** The scale after a pinch: the start scale times how far the fingers spread, kept in bounds. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !Number.isFinite(distance)) return startScale;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startScale * distance) / startDistance));
}

/** A pan that keeps the zoomed picture covering its frame: at most half the overflow each way. */
export function clampPan(offset: number, frame: number, scale: number): number {
  const room = (frame * (scale - 1)) / 2;
  return Math.min(room, Math.max(-room, offset));
}
