import type { GeoPoint } from '../api/records';
import type { PreferencesPort } from '../ports';

const KEY = 'zunor.lastPickup';

/** The pickup of the last order sent from this device, where the next picker may open. */
export async function readLastPickup(prefs: PreferencesPort): Promise<GeoPoint | null> {
  try {
    const raw = await prefs.getItem(KEY);
    if (!raw) return null;
    const v = JSON.parse(raw) as { lat?: unknown; lng?: unknown };
    if (typeof v.lat !== 'number' || typeof v.lng !== 'number') return null;
    if (!Number.isFinite(v.lat) || !Number.isFinite(v.lng)) return null;
    return { lat: v.lat, lng: v.lng, address: null };
  } catch {
    return null; // a broken or unreadable entry is no last pickup
  }
}

/** Keeps only the position: the label belongs to that order. */
export async function rememberLastPickup(prefs: PreferencesPort, p: GeoPoint): Promise<void> {
  try {
    await prefs.setItem(KEY, JSON.stringify({ lat: p.lat, lng: p.lng }));
  } catch {
    // a preference that cannot be written costs only the next picker's opening place
  }
}
