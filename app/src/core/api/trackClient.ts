import { ApiTransport } from './transport';
import { readPublicTrip, type PublicTripVm } from './trackRecords';
import type { HttpPort, Timers } from '../ports';
import { SecureTokenStore } from './tokenStore';

/** The one backend read of the public tracking page; it holds no session and sends none. */
export class TrackClient {
  private readonly transport: ApiTransport;

  constructor(options: { baseUrl: string; http?: HttpPort; timers?: Timers }) {
    // a store that never holds a token: this client cannot send or renew a session
    const none = new SecureTokenStore({
      getItem: async () => null,
      setItem: async () => {},
      deleteItem: async () => {},
    });
    this.transport = new ApiTransport({ ...options, tokens: none });
  }

  /** The trip, or null when the link no longer opens one (ended, revoked, expired, unknown). */
  async trip(token: string): Promise<PublicTripVm | null> {
    const path = `/track/${encodeURIComponent(token)}`;
    const res = await this.transport.send(this.transport.exchange('GET', path));
    if (res.status === 404) return null;
    return readPublicTrip(this.transport.ok(res));
  }
}
