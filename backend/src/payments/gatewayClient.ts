/**
 * The backend's client to the card gateway's REST API: create, fetch, capture, void and refund a
 * payment. Amounts are in halalas; the secret key goes as the basic-auth user name. Every call has
 * a time limit, and a gateway that does not answer in time is a `GatewayUnavailable`.
 */

export type GatewayStatus =
  'initiated' | 'authorized' | 'captured' | 'voided' | 'failed' | 'refunded';

export interface GatewayPayment {
  id: string;
  status: GatewayStatus;
  /** Halalas. */
  amount: number;
  currency: string;
  description: string;
  metadata: Record<string, string>;
  source: {
    type: 'creditcard';
    /** mada, visa, master; null until a card was typed. */
    company: string | null;
    /** Masked: first six and last four digits only. */
    number: string | null;
    message: string | null;
    /** The hosted page where the customer types the card and passes 3-D Secure. */
    transaction_url: string;
  };
  callback_url: string;
  created_at: string;
  updated_at: string;
}

export interface CreatePayment {
  amount: number;
  currency: 'SAR';
  description: string;
  callbackUrl: string;
  metadata: Record<string, string>;
  /** A retried create with the same key answers the same payment. */
  idempotencyKey: string;
}

export class GatewayUnavailable extends Error {}
export class GatewayRefused extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
  ) {
    super(`gateway refused: ${status} ${type}`);
  }
}

export interface GatewayConfig {
  /** Base URL of the API, up to and without `/v1`. */
  baseUrl: () => string;
  secretKey: string;
  timeoutMs: number;
}

export class GatewayClient {
  constructor(private readonly config: GatewayConfig) {}

  create(p: CreatePayment): Promise<GatewayPayment> {
    return this.call('POST', '/v1/payments', {
      body: {
        amount: p.amount,
        currency: p.currency,
        description: p.description,
        callback_url: p.callbackUrl,
        source: { type: 'creditcard' },
        metadata: p.metadata,
      },
      idempotencyKey: p.idempotencyKey,
    });
  }

  fetch(id: string): Promise<GatewayPayment> {
    return this.call('GET', `/v1/payments/${encodeURIComponent(id)}`);
  }

  capture(id: string, amount?: number): Promise<GatewayPayment> {
    return this.call('POST', `/v1/payments/${encodeURIComponent(id)}/capture`, {
      body: amount === undefined ? {} : { amount },
    });
  }

  void(id: string): Promise<GatewayPayment> {
    return this.call('POST', `/v1/payments/${encodeURIComponent(id)}/void`, { body: {} });
  }

  refund(id: string, amount?: number): Promise<GatewayPayment> {
    return this.call('POST', `/v1/payments/${encodeURIComponent(id)}/refund`, {
      body: amount === undefined ? {} : { amount },
    });
  }

  private async call(
    method: 'GET' | 'POST',
    path: string,
    opts: { body?: unknown; idempotencyKey?: string } = {},
  ): Promise<GatewayPayment> {
    const headers: Record<string, string> = {
      authorization: `Basic ${Buffer.from(`${this.config.secretKey}:`).toString('base64')}`,
      accept: 'application/json',
    };
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    if (opts.idempotencyKey) headers['idempotency-key'] = opts.idempotencyKey;
    let res: Response;
    try {
      res = await fetch(this.config.baseUrl() + path, {
        method,
        headers,
        body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
        signal: AbortSignal.timeout(this.config.timeoutMs),
      });
    } catch {
      throw new GatewayUnavailable('gateway did not answer');
    }
    let json: unknown;
    try {
      json = await res.json();
    } catch {
      throw new GatewayUnavailable('gateway answer unreadable');
    }
    if (!res.ok) {
      const type = (json as { type?: unknown } | null)?.type;
      throw new GatewayRefused(res.status, typeof type === 'string' ? type : 'error');
    }
    return json as GatewayPayment;
  }
}
