import type { OrderStatus } from '@zunor/contract/orderStatus';
import type { Offer, Order, OrderSnapshot, Snapshot, Tracking } from '@zunor/contract/orders';
import { haversineMeters } from '../util.ts';
import type { OfferRow, OrderBook, OrderRow } from './orderBook.ts';
import { allowedTransitions, headsForPickup, isOnTrip } from '@zunor/contract/orderStatus';
import { CITY_SPEED_MPS } from './pricing.ts';

/** Orders and offers in the JSON the API answers: camel case, ISO times, the truck's fields. */
export class OrderWire {
  constructor(private readonly book: OrderBook) {}

  order(row: OrderRow): Order {
    const { clock } = this.book;
    const truck = row.driver_id ? this.book.truckOfDriver(row.driver_id) : undefined;
    const hasDriver = row.driver_lat !== null && row.driver_lng !== null;
    return {
      id: row.id,
      // the world writes only the contract's codes
      status: row.status as OrderStatus,
      vehicleType: row.vehicle_type,
      priceMinor: row.price_minor,
      pickup: { lat: row.pickup_lat, lng: row.pickup_lng, address: row.pickup_address },
      dropoff: { lat: row.dropoff_lat, lng: row.dropoff_lng, address: row.dropoff_address },
      pickupAddress: row.pickup_address,
      dropoffAddress: row.dropoff_address,
      notes: row.notes,
      requestedStartAt: row.requested_start_at === null ? null : clock.iso(row.requested_start_at),
      offeringExpiresAt:
        row.offering_expires_at === null ? null : clock.iso(row.offering_expires_at),
      driverName: row.driver_name,
      driverLocation: hasDriver
        ? {
            lat: row.driver_lat!,
            lng: row.driver_lng!,
            observedAt: clock.iso(row.driver_observed_at ?? row.updated_at),
            // by the server's own clock, so a phone whose clock is off still tells the age right
            ageSeconds: Math.max(
              0,
              Math.floor((clock.now() - (row.driver_observed_at ?? row.updated_at)) / 1000),
            ),
          }
        : null,
      tracking: hasDriver && isOnTrip(row.status) ? tracking(row) : null,
      towTruckType: truck?.type ?? null,
      towTruckPlate: truck?.plate ?? null,
      towTruckCapacityKg: truck?.capacity_kg ?? null,
      towTruckId: truck?.id ?? null,
      towTruckHasPhoto: truck ? truck.photo !== null : false,
      stars: row.stars,
      createdAt: clock.iso(row.created_at),
    };
  }

  offer(o: OfferRow): Offer {
    return {
      id: o.id,
      priceMinor: o.price_minor,
      etaMinutes: o.eta_minutes,
      ratingAvg: o.rating_count ? Math.round((o.rating_sum / o.rating_count) * 10) / 10 : 0,
      ratingCount: o.rating_count,
      expiresAt: this.book.clock.iso(o.expires_at),
      driverName: o.driver_name,
      towTruckType: o.truck_type,
      towTruckPlate: o.plate,
      towTruckCapacityKg: o.capacity_kg,
      towTruckId: o.truck_id,
      towTruckHasPhoto: o.photo !== null,
    };
  }

  /** The order with its live offers and what the customer may do next; all empty for none. */
  snapshot(row: OrderRow): OrderSnapshot;
  snapshot(row: OrderRow | null): Snapshot;
  snapshot(row: OrderRow | null): Snapshot {
    if (!row) return { order: null, offers: [], allowedTransitions: [] };
    return {
      order: this.order(row),
      offers: this.book.offers(row).map((o) => this.offer(o)),
      allowedTransitions: allowedTransitions(row.status),
    };
  }
}

/** How far the driver is from the stop of this leg, and when it gets there at city speed. */
function tracking(row: OrderRow): Tracking {
  const toPickup = headsForPickup(row.status);
  const [lat, lng] = toPickup
    ? [row.pickup_lat, row.pickup_lng]
    : [row.dropoff_lat, row.dropoff_lng];
  const distanceM = Math.round(haversineMeters(row.driver_lat!, row.driver_lng!, lat, lng));
  const etaSeconds = Math.round(distanceM / CITY_SPEED_MPS);
  return {
    target: toPickup ? 'pickup' : 'dropoff',
    distanceM,
    etaSeconds,
    etaMinutes: Math.ceil(etaSeconds / 60),
  };
}
