/** How long an alert shown by another channel keeps the app from showing it again. */
export const SHOWN_ALERT_MEMORY_MS = 10 * 60_000;

interface Shown {
  title: string;
  body: string;
  at: number;
}

/**
 * The alerts another channel has shown: the web's service worker or Android's system tray, each
 * from a push. The app's own poll raises the same alert (same slot, same text) moments later, and
 * a tap has by then closed the notification, so what is on screen can no longer tell: this does.
 * Only the last alert of a slot is kept, and only for a while, so a later change with the same
 * text is still told.
 */
export class ShownAlerts {
  private readonly bySlot = new Map<string, Shown>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  record(slot: string, title: string, body: string): void {
    const at = this.now();
    for (const [key, shown] of this.bySlot)
      if (at - shown.at > SHOWN_ALERT_MEMORY_MS) this.bySlot.delete(key);
    this.bySlot.set(slot, { title, body, at });
  }

  /** Whether this very alert was shown elsewhere lately, tapped and closed or not. */
  has(slot: string, title: string, body: string): boolean {
    const shown = this.bySlot.get(slot);
    return (
      shown !== undefined &&
      shown.title === title &&
      shown.body === body &&
      this.now() - shown.at <= SHOWN_ALERT_MEMORY_MS
    );
  }
}
