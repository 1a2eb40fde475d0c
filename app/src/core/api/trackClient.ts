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

  /**
   * The trip; 'revoked' when its customer stopped the link; null when the link no longer opens
   * one for another reason (ended, expired, unknown).
   */
  async trip(token: string): Promise<PublicTripVm | 'revoked' | null> {
    const path = `/track/${encodeURIComponent(token)}`;
    const res = await this.transport.send(this.transport.exchange('GET', path));
    if (res.status === 404)
      return this.transport.error(res).code === 'TRACK_REVOKED' ? 'revoked' : null;
    return readPublicTrip(this.transport.ok(res));
  }
}
