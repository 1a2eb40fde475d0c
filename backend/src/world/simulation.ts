import { haversineMeters } from '../util.ts';
import type { SandboxClock } from '../clock.ts';
import type { SimulationMode } from '../config.ts';
import type { ConversationService } from './conversation.ts';
import type { OrderBook, OrderRow } from './orderBook.ts';
import { CITY_SPEED_MPS } from './pricing.ts';
import type { WorldSteps } from './worldSteps.ts';

const TICK_MS = 1000;
/** Seconds of simulated time before each automatic step, at speed 1. */
const FIRST_OFFER_AFTER = 3;
const NEXT_OFFER_EVERY = 7;
const MAX_LIVE_OFFERS = 3;
const ASSIGNED_FOR = 6;
const AT_PICKUP_FOR = 8;
const LOADED_FOR = 4;
const POSITION_EVERY = 3;

const REPLIES = [
  'تمام، في الطريق إليك',
  'أبشر',
  'وصلت قريب منك',
  'حاضر، دقائق وأكون عندك',
  'تم، شكراً لك',
];
const SUPPORT_REPLY = 'شكراً لتواصلك، راجعنا طلبك وسنتابع معك خلال دقائق.';

/** What the simulation reads and moves; the world gives itself. */
export interface SimulatedWorld {
  readonly clock: SandboxClock;
  readonly book: OrderBook;
  readonly steps: WorldSteps;
  readonly conversations: ConversationService;
  readonly mode: SimulationMode;
}

/**
 * The simulated drivers of auto mode: offers arrive, the accepted driver drives to the pickup,
 * loads with both proofs, drives to the destination and delivers. In manual mode nothing moves.
 */
export class Simulation {
  private timer: NodeJS.Timeout | null = null;
  private readonly lastOfferAt = new Map<string, number>();
  private readonly lastPositionAt = new Map<string, number>();
  private readonly replies = new Set<NodeJS.Timeout>();
  /** Orders whose driver has gone quiet: it drives on but reports no position. */
  private readonly quiet = new Set<string>();

  constructor(
    private readonly world: SimulatedWorld,
    private readonly speed: number,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const t of this.replies) clearTimeout(t);
    this.replies.clear();
  }

  reset(): void {
    this.lastOfferAt.clear();
    this.lastPositionAt.clear();
    this.quiet.clear();
  }

  /** A driver that goes quiet (a dead phone, a tunnel) stops reporting until told to speak again. */
  setQuiet(orderId: string, quiet: boolean): void {
    if (quiet) this.quiet.add(orderId);
    else this.quiet.delete(orderId);
  }

  isQuiet(orderId: string): boolean {
    return this.quiet.has(orderId);
  }

  /** Simulated seconds since a moment of the sandbox clock. */
  private since(ms: number): number {
    return ((this.world.clock.now() - ms) / 1000) * this.speed;
  }

  tick(): void {
    const { world } = this;
    for (const stale of world.book.activeRows()) {
      const row = world.book.settle(stale);
      if (world.mode !== 'auto') continue;
      try {
        this.step(row);
      } catch {
        // a step that lost a race with the customer (cancel, accept) is simply skipped
      }
    }
    if (world.mode === 'auto') {
      for (const t of world.conversations.unansweredTickets(
        world.clock.now() - 12_000 / this.speed,
      )) {
        world.conversations.reply(t.id, SUPPORT_REPLY);
      }
    }
  }

  private step(row: OrderRow): void {
    const { book, steps } = this.world;
    const now = this.world.clock.now();
    const inStage = this.since(row.stage_started_at);
    switch (row.status) {
      case 'OFFERING': {
        const live = book.offers(row).length;
        const last = this.lastOfferAt.get(row.id);
        const due =
          last === undefined ? inStage >= FIRST_OFFER_AFTER : this.since(last) >= NEXT_OFFER_EVERY;
        if (due && live < MAX_LIVE_OFFERS) {
          steps.addOffers(row.id, { count: 1 });
          this.lastOfferAt.set(row.id, now);
        }
        return;
      }
      case 'ASSIGNED':
        if (inStage >= ASSIGNED_FOR) steps.setStatus(row.id, 'EN_ROUTE', 'ASSIGNED');
        return;
      case 'EN_ROUTE':
        if (this.drive(row, row.pickup_lat, row.pickup_lng, inStage))
          steps.setStatus(row.id, 'ARRIVED', 'EN_ROUTE');
        return;
      case 'ARRIVED':
        if (inStage >= AT_PICKUP_FOR / 2) steps.recordProof(row.id, 'PRE_LOAD_PROOF');
        if (inStage >= AT_PICKUP_FOR) {
          steps.recordProof(row.id, 'LOAD_PROOF');
          // by now the driver has heard the pickup code from the customer; a locked step waits
          steps.giveCode(row.id, 'PICKUP');
          steps.setStatus(row.id, 'LOADED', 'ARRIVED');
        }
        return;
      case 'LOADED':
        if (inStage >= LOADED_FOR) steps.setStatus(row.id, 'IN_TRANSIT', 'LOADED');
        return;
      case 'IN_TRANSIT':
        if (this.drive(row, row.dropoff_lat, row.dropoff_lng, inStage)) {
          // the receiver tells the delivery code on arrival; a locked step waits
          steps.giveCode(row.id, 'DELIVERY');
          steps.setStatus(row.id, 'DELIVERED', 'IN_TRANSIT');
        }
        return;
      default:
        return;
    }
  }

  /** Moves the driver along the straight line of this leg; true once there. */
  private drive(row: OrderRow, lat: number, lng: number, inStage: number): boolean {
    const fromLat = row.leg_from_lat ?? row.driver_lat ?? lat;
    const fromLng = row.leg_from_lng ?? row.driver_lng ?? lng;
    // city speed at --speed 1: a demo that wants a quick trip runs faster
    const legSeconds = Math.max(10, haversineMeters(fromLat, fromLng, lat, lng) / CITY_SPEED_MPS);
    const t = Math.min(1, inStage / legSeconds);
    const last = this.lastPositionAt.get(row.id);
    const due = t >= 1 || last === undefined || this.since(last) >= POSITION_EVERY;
    if (due && !this.quiet.has(row.id)) {
      this.world.steps.moveDriver(
        row.id,
        fromLat + (lat - fromLat) * t,
        fromLng + (lng - fromLng) * t,
      );
      this.lastPositionAt.set(row.id, this.world.clock.now());
    }
    return t >= 1;
  }

  /** The driver answers some messages with a short canned reply. */
  maybeReply(orderId: string): void {
    if (Math.random() > 0.6) return;
    const t = setTimeout(() => {
      this.replies.delete(t);
      try {
        const row = this.world.book.row(orderId);
        if (row)
          this.world.conversations.send(
            row,
            'DRIVER',
            REPLIES[Math.floor(Math.random() * REPLIES.length)]!,
          );
      } catch {
        // the chat closed meanwhile
      }
    }, 4000 / this.speed);
    t.unref();
    this.replies.add(t);
  }
}
