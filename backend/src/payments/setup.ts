import type { SandboxClock } from '../clock.ts';
import type { SandboxOptions } from '../config.ts';
import type { Db } from '../db/database.ts';
import { loadSecret } from '../secrets.ts';
import { CardPayments, type PayableOrders } from './cardPayments.ts';
import { GatewayClient } from './gatewayClient.ts';
import { GATEWAY_PREFIX } from './hostedPages.ts';
import { STAND_IN_DEFAULTS, StandInGateway } from './standInGateway.ts';

export interface PaymentParts<O extends { status: string }> {
  payments: CardPayments<O>;
  /** The gateway inside the sandbox, when no other was given. */
  standIn: StandInGateway | null;
}

/**
 * Card payment, if there is a gateway: the one whose address is set, or else the stand-in, which
 * comes only with the control API. Its keys are settings, or generated and kept like the others.
 */
export function setUpPayments<O extends { status: string }>(
  db: Db,
  clock: SandboxClock,
  orders: PayableOrders<O>,
  options: SandboxOptions,
  selfBase: () => string,
): PaymentParts<O> | null {
  const settings = options.payments;
  if (settings.gatewayUrl === null && !options.control) return null;
  const key = (given: string | null, name: 'gateway-secret' | 'gateway-webhook') =>
    given ?? `sk_test_${Buffer.from(loadSecret(options.dataDir, name)).toString('base64url')}`;
  const secretKey = key(settings.secretKey, 'gateway-secret');
  const webhookSecret = key(settings.webhookSecret, 'gateway-webhook');
  const external = settings.gatewayUrl?.replace(/\/+$/, '') ?? null;
  const gateway = new GatewayClient({
    baseUrl: () => external ?? `${selfBase()}${GATEWAY_PREFIX}`,
    secretKey,
    timeoutMs: settings.timeoutMs,
  });
  const payments = new CardPayments(db, clock, orders, gateway, {
    webhookSecret,
    staleSeconds: settings.staleSeconds,
    webhookToleranceSeconds: settings.webhookToleranceSeconds,
    log: options.log,
  });
  const standIn =
    external === null
      ? new StandInGateway({
          ...STAND_IN_DEFAULTS,
          secretKey,
          webhookSecret,
          webhookUrl: () => `${selfBase()}/api/v1/payments/webhook`,
          clock,
        })
      : null;
  return { payments, standIn };
}
