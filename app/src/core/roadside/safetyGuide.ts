import type { PreferencesPort } from '../ports';
import { Store } from '../state/store';

/** Preference key: the roadside guidance was read once ("1"). */
export const SAFETY_READ_KEY = 'roadside_safety_read_v1';

export interface SafetyGuideState {
  /** Unknown until the preference is read: the guide then shows nothing rather than jump. */
  ready: boolean;
  open: boolean;
}

/**
 * The roadside guidance opens by itself until the customer has read it once ("Got it"); from then
 * on it starts folded, and opens on a tap.
 */
export class SafetyGuideController extends Store<SafetyGuideState> {
  constructor(private readonly prefs: PreferencesPort) {
    super({ ready: false, open: false });
  }

  async load(): Promise<void> {
    let read = false;
    try {
      read = (await this.prefs.getItem(SAFETY_READ_KEY)) === '1';
    } catch {
      // unreadable preferences: show the guidance, as for a first trip
    }
    if (!this.getSnapshot().ready) this.set({ ready: true, open: !read });
  }

  /** "Got it": folded now and on every later trip. */
  async markRead(): Promise<void> {
    this.set({ ready: true, open: false });
    try {
      await this.prefs.setItem(SAFETY_READ_KEY, '1');
    } catch {
      // the fold still holds for this view
    }
  }

  /** Folding it by hand counts as read too. */
  async toggle(): Promise<void> {
    if (this.getSnapshot().open) await this.markRead();
    else this.set({ ready: true, open: true });
  }
}
