import { fetchHomeRead, type ReadOrder } from '@zunor/alerts/homeRead';
import { alertStrings } from '@zunor/alerts/texts';
import { TripAlertCenter } from '@zunor/alerts/tripAlertCenter';
import type { PushAlert } from '@zunor/contract/push';
import type { DeviceStore } from './devices.ts';

/** What the watch reads of the world: the customer's orders on the wire, and the language. */
export interface PushWorld {
  activeSnapshot(customerId: string): Record<string, unknown>;
  /** Throws when the order is not the customer's or is gone. */
  orderSnapshot(customerId: string, orderId: string): Record<string, unknown>;
  chosenLocale(customerId: string): string | null;
}

interface Watch {
  center: TripAlertCenter;
  previous: ReadOrder | null;
  orderId: string | null;
}

interface WatchedSnapshot {
  order: ReadOrder | null;
  offers: readonly unknown[];
}

/** The wire's snapshot as the alerts read it; asking for one order, none there is a failure. */
function watched(snapshot: Record<string, unknown>, required: boolean): WatchedSnapshot {
  const order = (snapshot.order ?? null) as ReadOrder | null;
  if (required && order === null) throw new Error('the order is gone');
  return { order, offers: order === null ? [] : ((snapshot.offers ?? []) as unknown[]) };
}

/**
 * The app's alerts, raised on the server for customers with a push device: each watched customer
 * has the alert center the app runs (the shared alerts package), fed with what the app's poll
 * would read, so a push carries the very text and notification id that the app would show for the
 * same change. The first look at a customer (after the device registers) raises nothing, as on
 * the app.
 */
export class AlertWatch {
  private readonly watches = new Map<string, Watch>();

  constructor(
    private readonly world: PushWorld,
    private readonly devices: DeviceStore,
    private readonly send: (customerId: string, alert: PushAlert) => void,
  ) {}

  async scan(): Promise<void> {
    const customers = this.devices.customers();
    for (const id of this.watches.keys()) if (!customers.includes(id)) this.watches.delete(id);
    for (const id of customers) await this.look(id);
  }

  reset(): void {
    this.watches.clear();
  }

  private language(customerId: string): 'ar' | 'en' {
    const chosen = this.world.chosenLocale(customerId);
    if (chosen === 'ar' || chosen === 'en') return chosen;
    return this.devices.forCustomer(customerId).at(-1)?.language ?? 'ar';
  }

  private async look(customerId: string): Promise<void> {
    const strings = () => alertStrings(this.language(customerId));
    let watch = this.watches.get(customerId);
    if (!watch) {
      const fresh: Watch = {
        center: null as unknown as TripAlertCenter,
        previous: null,
        orderId: null,
      };
      fresh.center = new TripAlertCenter(
        {
          notify: async (body, id, title) =>
            this.send(customerId, { id, title, body, orderId: fresh.orderId }),
          messageBar: () => undefined,
          attached: () => true,
        },
        strings,
      );
      this.watches.set(customerId, fresh);
      watch = fresh;
    }
    const { world } = this;
    const read = await fetchHomeRead(
      {
        activeOrder: async () => watched(world.activeSnapshot(customerId), false),
        getOrder: async (id) => watched(world.orderSnapshot(customerId, id), true),
        history: async () => [],
        orderProofKinds: async () => [],
      },
      {
        settled: (wait) => wait,
        strings,
        previousOrder: () => watch.previous,
        firstRead: () => false,
      },
    );
    const order = read.snapshot.order;
    watch.orderId = order?.id ?? watch.previous?.id ?? null;
    // not foreground: the push stands for the app that is not in front
    await watch.center.sync(read.note, false, read.snapshot.offers.length, order, read.noteTitle);
    watch.previous = order;
  }
}
