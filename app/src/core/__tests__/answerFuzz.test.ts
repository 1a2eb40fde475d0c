/*
 * Feeds generated response bodies through a real ApiClient with a fake HTTP layer into four
 * controllers, and checks what error text they end up with. Each entry of the screens table builds
 * a controller, awaits its read and reduces its snapshot to that text or null, so one property
 * serves them all. Client and controller are built anew for every body, so no state passes from
 * one run to the next.
 */
import * as fc from 'fast-check';
import { ApiClient } from '../api/apiClient';
import { TripChatController } from '../chat/tripChatController';
import { TripHistoryController, TripSupportController } from '../history/historyControllers';
import { CustomerHomeController } from '../home/customerHomeController';
import { ar } from '../l10n/strings/ar';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { fakeHttp, signedInStore, textResponse } from '../testing/fakes';

/**
 * Every screen that reads an answer, fed generated bodies: the screen never throws and shows
 * either its data or the generic text, never a raw parse message.
 */
const RUNS = 10_000;
const strings = () => ar as AppLocalizations;
const GENERIC = 'تعذر تحديث البيانات. حاول مجدداً.';

/**
 * Object keys come from this list alone, so generated objects often hit fields the readers look
 * at; random names would almost never get past the first missing field.
 */
const KEYS = [
  'order',
  'offers',
  'items',
  'message',
  'allowedTransitions',
  'id',
  'status',
  'vehicleType',
  'pickup',
  'dropoff',
  'lat',
  'lng',
  'body',
  'createdAt',
  'stars',
  'priceMinor',
  'expiresAt',
  'tracking',
  'driverLocation',
  'reply',
  'kinds',
];
/**
 * obj and arr refer back to any, so values nest; the small depth size and the key and length caps
 * keep that recursion from growing large bodies.
 */
const json = fc.letrec((tie) => ({
  any: fc.oneof({ depthSize: 'small' }, fc.jsonValue({ maxDepth: 2 }), tie('obj'), tie('arr')),
  obj: fc.dictionary(fc.constantFrom(...KEYS), tie('any'), { maxKeys: 6 }),
  arr: fc.array(tie('any'), { maxLength: 3 }),
})).any;
/** Mostly JSON, sometimes text that is not JSON at all. */
const body = fc.oneof(
  { weight: 9, arbitrary: json.map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);

async function clientAnswering(text: string): Promise<ApiClient> {
  const { tokens } = await signedInStore();
  return new ApiClient({
    baseUrl: 'https://api.test/api/v1',
    tokens,
    http: fakeHttp(() => textResponse(200, text)),
  });
}

/**
 * Callbacks handed to these timers never run, so a controller that schedules a later read leaves
 * nothing behind once its run ends.
 */
const noTimers = {
  now: () => 0,
  setTimeout: () => 0 as never,
  clearTimeout: () => undefined,
  setInterval: () => 0 as never,
  clearInterval: () => undefined,
};

type Screen = [string, (api: ApiClient) => Promise<string | null>];
const screens: Screen[] = [
  [
    'home',
    async (api) => {
      const home = new CustomerHomeController(
        api,
        strings,
        { confirm: async () => false, rateDriver: async () => null, messageBar: () => undefined },
        { notify: async () => undefined, messageBar: () => undefined, attached: () => true },
        noTimers,
      );
      await home.refresh();
      // The second read starts from whatever state the first one left, with the same body answered
      // again.
      await home.refresh();
      return home.getSnapshot().errorText;
    },
  ],
  [
    'chat',
    async (api) => {
      const chat = new TripChatController({
        api,
        orderId: 'o1',
        strings,
        openTel: async () => true,
        messageBar: () => undefined,
        timers: noTimers,
      });
      await chat.sync(false);
      return chat.getSnapshot().errorText;
    },
  ],
  [
    'trips',
    async (api) => {
      const history = new TripHistoryController(
        api,
        strings,
        async () => null,
        () => undefined,
      );
      await history.load();
      const d = history.getSnapshot().data;
      return d.kind === 'failed' ? d.text : null;
    },
  ],
  [
    'support',
    async (api) => {
      const support = new TripSupportController(api, 'o1', strings, () => undefined);
      await support.refresh();
      const t = support.getSnapshot().tickets;
      return t.kind === 'failed' ? t.text : null;
    },
  ],
];

describe('generated answers on every screen', () => {
  it.each(screens)('%s shows its data or the generic text', async (_, show) => {
    const seen = { data: 0, generic: 0 };
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        // The status is 200 even for a broken body, so any failure comes from reading the body and
        // not from the status.
        const shown = await show(await clientAnswering(text));
        if (shown === null) seen.data++;
        else if (shown === GENERIC) seen.generic++;
        // False makes fast-check shrink the body to a small failing example; an exception out of
        // show fails the property in the same way.
        return shown === null || shown === GENERIC;
      }),
      { numRuns: RUNS },
    );
    // both outcomes were exercised, not only the failure path
    expect(seen.data).toBeGreaterThan(0);
    expect(seen.generic).toBeGreaterThan(0);
  });
});
