/**
 * The app's own controllers and backend client on a manual clock: ten minutes of a trip pass in
 * well under a second, and every request they make is counted at the HTTP port.
 */
import { ApiClient } from '../../app/src/core/api/apiClient.ts';
import { SecureTokenStore } from '../../app/src/core/api/tokenStore.ts';
import { TripChatController } from '../../app/src/core/chat/tripChatController.ts';
import { CustomerHomeController } from '../../app/src/core/home/customerHomeController.ts';
import { orderChatAvailable } from '../../app/src/core/orders/orderStatus.ts';
import { ar } from '../../app/src/core/l10n/strings/ar.ts';
import type { AppLocalizations } from '../../app/src/core/l10n/appLocalizations.ts';
import type { HttpRequest, HttpResponse, Timers } from '../../app/src/core/ports.ts';

/**
 * Measures how many requests the home and chat controllers make, and how the heap grows while they
 * poll, without waiting in real time. Controllers, API client and scripted backend share one
 * manual clock: advancing it fires the polls, and each request reaches the backend, which counts
 * it by route and answers for the clock's current time. One measurement compares the counts with a
 * minimum, minute by minute; the other reads the heap between batches of polls. A controller has
 * to be started first, and each advance awaited before counts or heap are read.
 */
class ManualClock implements Timers {
  private t = Date.parse('2026-01-01T09:00:00Z');
  private seq = 0;
  private readonly due = new Map<number, { at: number; every: number | null; fn: () => void }>();
  now = () => this.t;
  setTimeout = (fn: () => void, ms: number) => this.add(fn, ms, null);
  setInterval = (fn: () => void, ms: number) => this.add(fn, ms, ms);
  clearTimeout = (h: unknown) => void this.due.delete(h as number);
  clearInterval = (h: unknown) => void this.due.delete(h as number);
  private add(fn: () => void, ms: number, every: number | null) {
    const id = ++this.seq;
    this.due.set(id, { at: this.t + ms, every, fn });
    return id;
  }
  /** Runs every timer that falls due in the next `ms`, letting answers settle in between. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      let next: [number, { at: number; every: number | null; fn: () => void }] | null = null;
      // The end is inclusive, and of two timers due at the same moment the one set earlier wins,
      // as the map keeps insertion order and the comparison is strict. The search starts afresh
      // after each callback, so timers it set or cleared count within the same advance.
      for (const e of this.due) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      const [id, timer] = next;
      // The clock shows the timer's own due time while its callback runs, so a follow-up set there
      // is counted from that moment and not from the end of the advance.
      this.t = timer.at;
      // An interval moves on from its due time without drift: one of 3,000 ms set at 0 fires 20
      // times in an advance of 60,000 ms, the last time exactly at the end.
      if (timer.every === null) this.due.delete(id);
      else timer.at += timer.every;
      timer.fn();
      // Promise chains started by the callback get these microtask turns and one turn of the event
      // loop to settle, so that any timer they set is known before the next one is chosen.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      await new Promise((r) => setImmediate(r));
    }
    this.t = end;
  }
}

const enc = new TextEncoder();
const json = (status: number, body: unknown): HttpResponse => ({
  status,
  body: enc.encode(JSON.stringify(body)),
});
const strings = () => ar as AppLocalizations;

/** A backend whose order moves through the stages on the clock; counts requests per route. */
function scriptedBackend(clock: ManualClock, t0: number) {
  const counts = new Map<string, number>();
  const stages: Array<[number, string]> = [
    [0, 'OFFERING'],
    [2, 'ASSIGNED'],
    [3, 'EN_ROUTE'],
    [4, 'ARRIVED'],
    [6, 'LOADED'],
    [7, 'IN_TRANSIT'],
    [9, 'DELIVERED'],
  ];
  const status = () => {
    const minute = (clock.now() - t0) / 60_000;
    // The last stage already reached wins, so the list must ascend and begin at 0. At minute 5 the
    // starts 0, 2, 3 and 4 have passed and 6 has not, which gives ARRIVED.
    return stages.filter(([m]) => m <= minute).at(-1)![1];
  };
  const chat: Array<{ createdAt: string }> = [];
  const http = async (req: HttpRequest): Promise<HttpResponse> => {
    // Puts :id for the order's id, so /api/v1/orders/o1/chat is counted as GET /orders/:id/chat.
    // pollingFigures looks the counts up by exactly such keys.
    const path = new URL(req.url).pathname.replace('/api/v1', '').replace(/\/o1(\/|$)/, '/:id$1');
    const route = `${req.method} ${path}`;
    counts.set(route, (counts.get(route) ?? 0) + 1);
    if (path === '/orders/active') {
      const s = status();
      return json(200, {
        order: {
          id: 'o1',
          status: s,
          vehicleType: 'SEDAN',
          pickup: { lat: 24.7, lng: 46.6 },
          dropoff: { lat: 24.8, lng: 46.7 },
          priceMinor: s === 'OFFERING' ? null : 15000,
        },
        offers:
          s === 'OFFERING'
            ? [
                {
                  id: 'f1',
                  orderId: 'o1',
                  priceMinor: 15000,
                  etaMinutes: 7,
                  expiresAt: new Date(clock.now() + 60_000).toISOString(),
                },
              ]
            : [],
        allowedTransitions: s === 'DELIVERED' ? ['COMPLETED'] : [],
      });
    }
    if (path === '/orders/:id/proofs') return json(200, { kinds: ['PRE_LOAD_PROOF'] });
    if (path === '/orders') return json(200, { items: [] });
    if (path === '/orders/:id/chat') {
      // Timestamps from toISOString sort as text in the order of their times. A message stamped
      // exactly at `since` is included, so a client may receive it twice.
      const since = new URL(req.url).searchParams.get('since');
      return json(200, {
        items: since ? chat.filter((m) => m.createdAt >= since) : chat,
      });
    }
    return json(200, {});
  };
  return {
    http,
    counts,
    status,
    pushChat: (m: { createdAt: string }) => chat.push(m),
  };
}

async function client(clock: ManualClock, http: (r: HttpRequest) => Promise<HttpResponse>) {
  const mem = new Map<string, string>();
  const tokens = new SecureTokenStore({
    getItem: async (k) => mem.get(k) ?? null,
    setItem: async (k, v) => void mem.set(k, v),
    deleteItem: async (k) => void mem.delete(k),
  });
  await tokens.write({ accessToken: 'a', refreshToken: 'r' });
  return new ApiClient({
    baseUrl: 'https://api.bench/api/v1',
    tokens,
    http,
    timers: clock,
  });
}

function home(api: ApiClient, clock: ManualClock) {
  return new CustomerHomeController(
    api,
    strings,
    {
      confirm: async () => false,
      rateDriver: async () => null,
      messageBar: () => undefined,
    },
    {
      notify: async () => undefined,
      messageBar: () => undefined,
      attached: () => true,
    },
    clock,
  );
}

export interface PollingFigures {
  minutes: Array<{
    minute: number;
    status: string;
    foreground: boolean;
    active: number;
    proofs: number;
    chat: number;
    minimum: number;
  }>;
  hiddenRequests: number;
  ratio: number;
}

/**
 * Ten minutes of a trip, the sixth of them with the page hidden. The chat is mounted from the
 * assignment on, as the home's chats tab is.
 */
export async function pollingFigures(): Promise<PollingFigures> {
  const clock = new ManualClock();
  const backend = scriptedBackend(clock, clock.now());
  const api = await client(clock, backend.http);
  const h = home(api, clock);
  let chat: TripChatController | null = null;
  h.start();
  // Requests counted during this first millisecond belong to no row. It also starts each row just
  // past a stage boundary: the third begins at 120,001 ms and reads ASSIGNED.
  await clock.advance(1);
  const minutes: PollingFigures['minutes'] = [];
  let hiddenRequests = 0;
  for (let m = 0; m < 10; m++) {
    const foreground = m !== 5;
    const status = backend.status();
    if (!chat && orderChatAvailable(status)) {
      chat = new TripChatController({
        api,
        orderId: 'o1',
        strings,
        openTel: async () => true,
        messageBar: () => undefined,
        timers: clock,
      });
      chat.start();
    }
    h.setForeground(foreground);
    chat?.setForeground(foreground);
    const before = new Map(backend.counts);
    await clock.advance(60_000);
    const delta = (r: string) => (backend.counts.get(r) ?? 0) - (before.get(r) ?? 0);
    const active = delta('GET /orders/active');
    const proofs = delta('GET /orders/:id/proofs');
    const chatPolls = delta('GET /orders/:id/chat');
    // Sums the routes of the whole backend, not just the three in the table, so a hidden request
    // of another kind shows up too.
    if (!foreground) hiddenRequests = [...backend.counts.keys()].reduce((a, r) => a + delta(r), 0);
    // One request for the active order, one more for proofs in the four later stages, and one for
    // the chat once it exists. At 20 polls a minute, ARRIVED with the chat gives 20 × 3 = 60, and
    // OFFERING without it gives 20.
    const perPoll =
      (['ARRIVED', 'LOADED', 'IN_TRANSIT', 'DELIVERED'].includes(status) ? 2 : 1) + (chat ? 1 : 0);
    minutes.push({
      minute: m + 1,
      status,
      foreground,
      active,
      proofs,
      chat: chatPolls,
      minimum: foreground ? 20 * perPoll : 0,
    });
  }
  h.dispose();
  chat?.dispose();
  // The hidden minute, whose minimum is 0, stays out of both sums. A ratio of 1 means exactly the
  // minimum was sent.
  const shown = minutes.filter((x) => x.foreground);
  const ratio =
    shown.reduce((a, x) => a + x.active + x.proofs + x.chat, 0) /
    shown.reduce((a, x) => a + x.minimum, 0);
  return { minutes, hiddenRequests, ratio };
}

const gc = () => (globalThis as { gc?: () => void }).gc?.();
const heap = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

export interface MemoryFigures {
  homeAfter10: number;
  homeAfter1000: number;
  /** A leak grows on; noise does not. */
  homeAfter2000: number;
  chatAfter10: number;
  chatAfter1000: number;
  chatMessageBytes: number;
}

/** Heap after 10 and after 1,000 polls of the home, and of a chat that receives one message a poll. */
export async function memoryFigures(): Promise<MemoryFigures> {
  // Without the flag heap() would skip the collection silently and count garbage as growth.
  if (!(globalThis as { gc?: unknown }).gc) throw new Error('run with node --expose-gc');
  const clock = new ManualClock();
  const backend = scriptedBackend(clock, clock.now() - 5 * 60_000); // in the ARRIVED stage
  const api = await client(clock, backend.http);
  const h = home(api, clock);
  h.start();
  // Each 3,000 ms step stands for one poll. This reading falls 5.5 minutes into the trip, still
  // ARRIVED; the next two come long after DELIVERED.
  await clock.advance(10 * 3000);
  const homeAfter10 = heap();
  await clock.advance(990 * 3000);
  const homeAfter1000 = heap();
  await clock.advance(1000 * 3000);
  const homeAfter2000 = heap();
  h.dispose();

  const chat = new TripChatController({
    api,
    orderId: 'o1',
    strings,
    openTel: async () => true,
    messageBar: () => undefined,
    timers: clock,
  });
  let n = 0;
  // The id is evaluated first and raises n, so the body after it carries the same number.
  const message = () => ({
    id: `m${++n}`,
    body: `رسالة رقم ${n} من السائق`,
    senderRole: 'DRIVER',
    mine: false,
    createdAt: new Date(clock.now()).toISOString(),
  });
  chat.start();
  for (let i = 0; i < 10; i++) {
    backend.pushChat(message());
    await clock.advance(3000);
  }
  const chatAfter10 = heap();
  for (let i = 10; i < 1000; i++) {
    backend.pushChat(message());
    await clock.advance(3000);
  }
  const chatAfter1000 = heap();
  // Using the controller after the last heap reading keeps it reachable during that reading. The
  // count also guards the bytes per message, which assume that exactly 990 messages were added
  // between the two readings.
  const held = chat.getSnapshot().messages.length;
  chat.dispose();
  if (held !== 1000) throw new Error(`the chat holds ${held} messages, not 1000`);
  return {
    homeAfter10,
    homeAfter1000,
    homeAfter2000,
    chatAfter10,
    chatAfter1000,
    chatMessageBytes: (chatAfter1000 - chatAfter10) / 990,
  };
}
