import type { ApiClient } from '../api/apiClient';
import { ApiException } from '../api/apiException';
import type { ShareLinkVm } from '../api/trackRecords';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { dayAndTime } from '../l10n/timeOfDay';
import { tripErrorL10n } from '../l10n/tripL10n';
import type { SharePort } from '../ports';
import { Store } from '../state/store';

export interface TripShareState {
  /** False once the backend showed it has no tracking links: the action hides. */
  available: boolean;
  busy: boolean;
  /** The live link this view made, until revoked. */
  link: ShareLinkVm | null;
  /** A link neither the share sheet nor the clipboard took: shown for copying by hand. */
  manualUrl: string | null;
}

type ShareApi = Pick<ApiClient, 'shareTrip' | 'revokeShare'>;

/** A backend without the tracking routes answers 404 to them: the feature is not offered there. */
const lacksRoute = (e: unknown) => e instanceof ApiException && e.statusCode === 404;

/**
 * Sharing the trip: the backend makes a fresh link, the platform's share sheet sends it (or the
 * clipboard takes it, and the customer is told). One operation at a time.
 */
export class TripShareController extends Store<TripShareState> {
  constructor(
    private readonly orderId: string,
    private readonly api: ShareApi,
    private readonly sheet: Pick<SharePort, 'shareLink'>,
    private readonly strings: () => AppLocalizations,
    private readonly messageBar: (text: string) => void,
  ) {
    super({ available: true, busy: false, link: null, manualUrl: null });
  }

  async share(): Promise<void> {
    if (this.getSnapshot().busy || !this.getSnapshot().available) return;
    this.set({ busy: true });
    try {
      const link = await this.api.shareTrip(this.orderId);
      if (this.disposed) return;
      this.set({ link, manualUrl: null });
      const s = this.strings();
      const how = await this.sheet.shareLink(link.url, s.shareMessage(link.url), s.trackTitle);
      if (this.disposed) return;
      if (how === 'copied') this.messageBar(s.shareCopied);
      if (how === 'uncopied') {
        this.set({ manualUrl: link.url });
        this.messageBar(this.strings().shareCopyFailed);
      }
    } catch (e) {
      if (this.disposed) return;
      if (lacksRoute(e)) this.set({ available: false, link: null, manualUrl: null });
      else this.messageBar(tripErrorL10n(this.strings(), e));
    } finally {
      this.set({ busy: false });
    }
  }

  async revoke(): Promise<void> {
    if (this.getSnapshot().busy) return;
    this.set({ busy: true });
    try {
      await this.api.revokeShare(this.orderId);
      if (this.disposed) return;
      this.set({ link: null, manualUrl: null });
      this.messageBar(this.strings().shareRevoked);
    } catch (e) {
      if (this.disposed) return;
      if (lacksRoute(e)) this.set({ available: false, link: null, manualUrl: null });
      else this.messageBar(tripErrorL10n(this.strings(), e));
    } finally {
      this.set({ busy: false });
    }
  }

  /** "live until 11 Jan 2026, 09:00" for the link this view made (it may end another day). */
  liveText(): string | null {
    const { link } = this.getSnapshot();
    if (!link?.expiresAt) return null;
    const s = this.strings();
    return s.shareLive(dayAndTime(link.expiresAt, s));
  }
}
