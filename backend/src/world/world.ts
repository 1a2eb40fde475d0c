/*
 * Builds the sandbox's services around one database and one clock, and ties them together. The
 * constructor creates them in order of need: the order book comes before the services that work on
 * it, and callbacks link those that should not hold each other directly. Apart from the wiring,
 * the class has a few customer queries of its own, used at sign-in and for the profile. `reset`
 * returns a running world to its seeded state, while `close` stops the background work before the
 * database goes.
 */
import type { Profile } from '@zunor/contract/session';
import { OtpService, SandboxSmsSender } from '../auth/otp.ts';
import { TokenService } from '../auth/tokens.ts';
import { SandboxClock } from '../clock.ts';
import type { SandboxOptions, SimulationMode } from '../config.ts';
import { clearActivity, openDatabase, type Db } from '../db/database.ts';
import { IdempotencyStore } from '../http/idempotency.ts';
import { loadSecret } from '../secrets.ts';
import { PushService } from '../push/pushService.ts';
import { unauthorized } from '../errors.ts';
import { newId } from '../util.ts';
import { ConditionPhotos } from './conditionPhotos.ts';
import { HandoverCodes } from './handover.ts';
import { Receipts } from './receipts.ts';
import { Vehicles } from './vehicles.ts';
import { SavedPlaces } from './savedPlaces.ts';
import { ConversationService } from './conversation.ts';
import { seedFleet } from './fleet.ts';
import { CustomerOrders } from './customerOrders.ts';
import { OrderBook, type OrderRow } from './orderBook.ts';
import { OrderWire } from './orderWire.ts';
import { ShareLinks } from './shareLinks.ts';
import { Simulation } from './simulation.ts';
import { WorldSteps } from './worldSteps.ts';
import type { CardPayments } from '../payments/cardPayments.ts';
import { setUpPayments } from '../payments/setup.ts';
import type { StandInGateway } from '../payments/standInGateway.ts';

/** Everything the sandbox knows and does, apart from HTTP. */
export class World {
  readonly db: Db;
  readonly clock: SandboxClock;
  readonly sms: SandboxSmsSender;
  readonly otp: OtpService;
  readonly tokens: TokenService;
  readonly book: OrderBook;
  /** What the customer does with orders. */
  readonly orders: CustomerOrders;
  /** What the drivers do to them. */
  readonly steps: WorldSteps;
  /** Their JSON on the wire. */
  readonly wire: OrderWire;
  readonly conversations: ConversationService;
  readonly idempotency: IdempotencyStore;
  /** The trips' tracking links for family or the receiving workshop. */
  readonly shares: ShareLinks;
  readonly simulation: Simulation;
  readonly push: PushService;
  readonly receipts: Receipts;
  readonly vehicles: Vehicles;
  readonly savedPlaces: SavedPlaces;
  readonly photos: ConditionPhotos;
  /** The pickup and delivery codes that the car changes hands with. */
  readonly handover: HandoverCodes;
  /** Card payment; null without a gateway (orders are then paid in cash only). */
  readonly payments: CardPayments<OrderRow> | null;
  readonly gatewayStandIn: StandInGateway | null;
  /** Where this sandbox answers, once it listens: the stand-in gateway and its webhooks use it. */
  selfBase: () => string = () => 'http://127.0.0.1';
  /**
   * Not readonly: `onCustomerMessage` reads it at each message, so a change takes effect at once.
   */
  mode: SimulationMode;

  constructor(readonly options: SandboxOptions) {
    this.db = openDatabase(options.dataDir);
    this.clock = new SandboxClock(options.realNow);
    this.sms = new SandboxSmsSender(options.smsLog);
    this.otp = new OtpService(
      this.db,
      this.clock,
      loadSecret(options.dataDir, 'code-hash'),
      this.sms,
    );
    this.tokens = new TokenService(
      this.db,
      this.clock,
      loadSecret(options.dataDir, 'access-token'),
      options,
    );
    this.book = new OrderBook(this.db, this.clock);
    this.handover = new HandoverCodes(
      this.db,
      this.clock,
      loadSecret(options.dataDir, 'handover-code'),
    );
    // The book's constructor takes no hand-over codes, so this callback is what ties an assignment
    // to the issue of codes for that order.
    this.book.onAssigned = (orderId) => this.handover.issue(orderId);
    this.orders = new CustomerOrders(this.book);
    this.photos = new ConditionPhotos(this.db, this.clock);
    this.receipts = new Receipts(this.book, options);
    this.vehicles = new Vehicles(this.db, this.clock);
    this.savedPlaces = new SavedPlaces(this.db, this.clock);
    // Photos and hand-over codes are optional parameters there. Leaving one out raises no error:
    // the steps would silently take no photos or check no codes.
    this.steps = new WorldSteps(this.book, this.photos, this.handover);
    this.wire = new OrderWire(this.book);
    this.conversations = new ConversationService(this.db, this.clock);
    this.idempotency = new IdempotencyStore(this.db, this.clock);
    this.shares = new ShareLinks(this.book);
    // Payments get four order functions instead of the whole world. The base address is passed as
    // a wrapper that calls `this.selfBase()` each time; passing the function itself would fix the
    // placeholder, and a later assignment to `selfBase` would go unseen.
    const payment = setUpPayments(
      this.db,
      this.clock,
      {
        owned: (customerId, orderId) => this.orders.owned(customerId, orderId),
        openOffers: (order) => this.book.offers(order),
        accept: (customerId, orderId, offerId) => this.orders.accept(customerId, orderId, offerId),
        row: (orderId) => this.book.row(orderId),
      },
      options,
      () => this.selfBase(),
    );
    // Without a result from the set-up both fields are null, which is why `close` calls them with
    // `?.`.
    this.payments = payment?.payments ?? null;
    this.gatewayStandIn = payment?.standIn ?? null;
    this.mode = options.mode;
    // Receives the world while it is still being built: what is assigned above is ready, but
    // `push` is not, so the simulation's constructor must not use it.
    this.simulation = new Simulation(this, options.speed);
    this.push = new PushService(
      this.db,
      this.clock,
      {
        activeSnapshot: (customerId) => this.wire.snapshot(this.orders.active(customerId)),
        orderSnapshot: (customerId, id) => this.wire.snapshot(this.orders.owned(customerId, id)),
        // May give null, as the locale is empty until the customer chooses one, and throws when
        // the customer has no row.
        chosenLocale: (customerId) => this.meJson(customerId).locale,
      },
      options,
    );
    // Seeds only an empty drivers table. A data directory opened again keeps its drivers, with the
    // positions `moveDriver` last wrote, and gets no second fleet.
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM drivers').get() as { n: number };
    if (n === 0) seedFleet(this.db);
  }

  customerByPhone(phone: string): { id: string } | undefined {
    return this.db.prepare('SELECT id FROM customers WHERE phone = ?').get(phone) as
      { id: string } | undefined;
  }

  isDriverPhone(phone: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM drivers WHERE phone = ?').get(phone);
  }

  /**
   * Gives the same id for a phone however often it is called. The lookup and the insert run
   * synchronously, so no other request in this process can come between them. The columns not
   * named in the INSERT take the table's defaults.
   */
  ensureCustomer(phone: string): string {
    const found = this.customerByPhone(phone);
    if (found) return found.id;
    const id = newId('cus');
    this.db
      .prepare('INSERT INTO customers (id, phone, created_at) VALUES (?, ?, ?)')
      .run(id, phone, this.clock.iso());
    return id;
  }

  /** The profile; `locale` stays null until the customer chooses a language. */
  meJson(customerId: string): Profile {
    const row = this.db
      .prepare('SELECT id, phone, name, chosen_locale, roles FROM customers WHERE id = ?')
      .get(customerId) as
      | {
          id: string;
          phone: string;
          name: string | null;
          chosen_locale: string | null;
          roles: string;
        }
      | undefined;
    // An id without a customer row is answered as an ended session, not as a missing record.
    if (!row) throw unauthorized('SESSION_INVALID', 'انتهت الجلسة');
    return {
      id: row.id,
      phone: row.phone,
      name: row.name,
      locale: row.chosen_locale as Profile['locale'],
      roles: JSON.parse(row.roles) as string[],
    };
  }

  /**
   * An unknown id changes no row and raises no error.
   */
  chooseLocale(customerId: string, locale: 'ar' | 'en'): void {
    this.db.prepare('UPDATE customers SET chosen_locale = ? WHERE id = ?').run(locale, customerId);
  }

  onCustomerMessage(orderId: string): void {
    if (this.mode === 'auto') this.simulation.maybeReply(orderId);
  }

  /** Empties every table and counter; the seeded fleet comes back. */
  reset(): void {
    // Clearing has to come before seeding, because the fleet is seeded here without the
    // constructor's check for an empty table. The services that keep state outside the tables are
    // reset after that.
    clearActivity(this.db);
    seedFleet(this.db);
    this.clock.reset();
    this.tokens.reset();
    this.sms.reset();
    this.simulation.reset();
    this.push.reset();
  }

  close(): void {
    // The database closes last: the simulation, payments and push all work with it, and a
    // statement run after it closes would fail.
    this.simulation.stop();
    this.payments?.stop();
    this.gatewayStandIn?.close();
    this.push.close();
    this.db.close();
  }
}
