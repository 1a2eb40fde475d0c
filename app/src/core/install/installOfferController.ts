import type { AppInstallPort, InstallKind, PreferencesPort } from '../ports';
import { Store } from '../state/store';

/** Set once the offer was made (taken or declined): it is never made again on this device. */
export const INSTALL_OFFERED_KEY = 'zunor.installOffered';
/** Set when a request of this customer reached its end: the moment the offer is worth making. */
export const REQUEST_COMPLETED_KEY = 'zunor.requestCompleted';

export interface InstallOfferState {
  /** What to show: the browser's own dialog behind a button, the iPhone hint, or nothing. */
  shown: InstallKind;
}

/**
 * The web build's home-screen offer: made once, after the customer's first completed request —
 * never on the first screen, where a stranded customer has something else to do.
 */
export class InstallOfferController extends Store<InstallOfferState> {
  private completed = false;
  private offered = true;
  private stopWatching: () => void = () => undefined;

  constructor(
    private readonly install: AppInstallPort,
    private readonly preferences: PreferencesPort,
  ) {
    super({ shown: 'none' });
  }

  async start(): Promise<void> {
    const [offered, completed] = await Promise.all([
      this.read(INSTALL_OFFERED_KEY),
      this.read(REQUEST_COMPLETED_KEY),
    ]);
    if (this.disposed) return;
    this.offered = offered;
    this.completed = completed;
    this.stopWatching = this.install.onKindChange(() => this.decide());
    this.decide();
  }

  /** A request of this customer reached its end. */
  requestCompleted(): void {
    if (this.completed) return;
    this.completed = true;
    void this.preferences.setItem(REQUEST_COMPLETED_KEY, '1').catch(() => undefined);
    this.decide();
  }

  /** The customer chose to install: the browser's own dialog. */
  async accept(): Promise<void> {
    this.close();
    await this.install.prompt();
  }

  /** The customer closed the offer (or the hint). */
  dismiss(): void {
    this.close();
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  private decide(): void {
    const kind = this.install.kind();
    this.set({ shown: this.completed && !this.offered ? kind : 'none' });
  }

  private close(): void {
    this.offered = true;
    void this.preferences.setItem(INSTALL_OFFERED_KEY, '1').catch(() => undefined);
    this.set({ shown: 'none' });
  }

  /** A preference that cannot be read counts as set: no offer rather than a repeated one. */
  private read(key: string): Promise<boolean> {
    return this.preferences.getItem(key).then(
      (v) => v === '1',
      () => key === INSTALL_OFFERED_KEY,
    );
  }
}
