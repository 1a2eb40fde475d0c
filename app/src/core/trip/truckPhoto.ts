import type { ApiClient } from '../api/apiClient';
import { Store } from '../state/store';

/** The picture formats both platforms decode, by their leading bytes. */
const SIGNATURES: readonly [string, (b: Uint8Array) => boolean][] = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'image/png',
    (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  ],
  ['image/gif', (b) => [0x47, 0x49, 0x46, 0x38].every((x, i) => b[i] === x)],
  [
    'image/webp',
    (b) => [0x52, 0x49, 0x46, 0x46].every((x, i) => b[i] === x) && ascii(b, 8, 12) === 'WEBP',
  ],
];
const ascii = (b: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...b.subarray(from, to));

/** A data URI for bytes of a known picture format; none for bytes no decoder would take. */
export function photoDataUri(bytes: Uint8Array | null): string | null {
  const type = bytes && SIGNATURES.find(([, matches]) => matches(bytes))?.[0];
  if (!bytes || !type) return null;
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}

export interface TruckPhotoState {
  /** The truck whose photo is wanted, or null when there is none to show. */
  key: string | null;
  /** The last photo that arrived: its truck and picture (null: none that decodes). */
  loaded: { key: string; uri: string | null } | null;
}

/**
 * One truck photo on screen: fetched once per truck, an answer for a truck no longer wanted is
 * dropped, and while another truck's photo loads the old picture stays.
 */
export class TruckPhotoController extends Store<TruckPhotoState> {
  constructor(private readonly api: Pick<ApiClient, 'truckPhotoBytes'>) {
    super({ key: null, loaded: null });
  }

  /** The truck to show: its id when it has a photo, otherwise null. */
  show(key: string | null): void {
    if (key === this.getSnapshot().key) return;
    this.set({ key });
    if (key === null) return;
    void this.api.truckPhotoBytes(key).then((bytes) => {
      if (this.getSnapshot().key === key) this.set({ loaded: { key, uri: photoDataUri(bytes) } });
    });
  }

  /** Bytes that looked like a picture but did not decode: the placeholder stands in. */
  failed(uri: string): void {
    const loaded = this.getSnapshot().loaded;
    if (loaded?.uri === uri) this.set({ loaded: { ...loaded, uri: null } });
  }

  /**
   * What to draw for the wanted truck (the view's key, before `show` has seen it): its picture,
   * or the last one while it loads; `loading` when there is neither yet.
   */
  picture(key: string | null): { uri: string | null; loading: boolean } {
    const loaded = this.getSnapshot().loaded;
    if (!key) return { uri: null, loading: false };
    const uri = loaded?.key === key ? loaded.uri : (loaded?.uri ?? null);
    return { uri, loading: loaded?.key !== key && !uri };
  }
}
