import type { ApiClient } from '../api/apiClient';
import type { PushAddress, PushPort } from '../ports';

type PushApi = Pick<ApiClient, 'pushConfig' | 'registerDevice' | 'removeDevice'>;

export type PushState = 'idle' | 'registered' | 'unavailable';

/**
 * Registers this device for push after sign-in, again whenever the platform hands out a new
 * address, and removes it at sign-out. Push is a courtesy over the poll, never a condition:
 * no permission, no token, a backend without the routes or any failure leaves the app as it is,
 * with nothing shown.
 */
export class PushRegistrar {
  state: PushState = 'idle';
  private address: PushAddress | null = null;
  private unsubscribe: (() => void) | null = null;
  private generation = 0;

  constructor(
    private readonly api: PushApi,
    private readonly port: PushPort,
    private readonly language: () => 'ar' | 'en',
  ) {}

  /** Once the customer is signed in. */
  async start(): Promise<PushState> {
    const my = ++this.generation;
    const current = () => my === this.generation;
    try {
      let key: string | null = null;
      if (this.port.needsServerKey) {
        key = (await this.api.pushConfig()).webPushPublicKey;
        if (!current()) return this.state;
      }
      const address = await this.port.address(key);
      if (!current()) return this.state;
      if (!address) return (this.state = 'unavailable');
      await this.register(address);
      if (!current()) return this.state;
      this.unsubscribe?.();
      this.unsubscribe = this.port.onAddressChange((next) => {
        if (current()) void this.register(next).catch(() => undefined);
      });
      return (this.state = 'registered');
    } catch {
      // a backend without push (404), no push service, any failure: the app goes on as before
      if (current()) this.state = 'unavailable';
      return this.state;
    }
  }

  /**
   * At sign-out, while the session still holds: the backend forgets this device. A session that
   * ended elsewhere (`tellBackend` false) took its devices with it already.
   */
  async stop(tellBackend = true): Promise<void> {
    this.generation++;
    this.unsubscribe?.();
    this.unsubscribe = null;
    const address = this.address;
    this.address = null;
    this.state = 'idle';
    if (!tellBackend || !address) return;
    const token = address.platform === 'android' ? address.token : address.subscription.endpoint;
    await this.api.removeDevice(token).catch(() => undefined);
  }

  private async register(address: PushAddress): Promise<void> {
    await this.api.registerDevice({ ...address, language: this.language() });
    this.address = address;
  }
}
