/*
 * Walks one page through the app as a customer would, once with an English locale and once with an
 * Arabic one, and checks each stop for text in the other language, serious accessibility
 * violations and small tap targets. The steps build on each other: a shared walk object carries
 * the page, phone and order id from one to the next. Strings from the backend's answers are
 * gathered in the background and excused when the texts on screen are judged. The sandbox's
 * control API supplies the sign-in code and plays the driver.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ar as arTexts } from '../../app/src/core/l10n/strings/ar.ts';
import { en as enTexts } from '../../app/src/core/l10n/strings/en.ts';
import { browserSkip, browserWorld, shot, type BrowserWorld } from '../lib/harness.ts';
import { activeOrderOf, pickByCoordinates } from '../lib/road.ts';

/**
 * Read once as text, because it is evaluated inside the page and not imported here. createRequire
 * gives this ES module a resolver that finds the file in the installed package.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
type Lang = 'ar' | 'en';

/** What the walk taps, in each language: the catalogue's own texts. */
const tap = (lang: Lang) => (lang === 'ar' ? arTexts : enTexts);

/**
 * Every string value of every answer the app read from the backend: names, addresses, messages.
 * These are the customer's and the drivers' data, shown as they come, in whatever script.
 */
function watchBackendData(page: Page): Set<string> {
  // Returned while still empty and filled as answers arrive, so the caller holds a live set.
  // Values are trimmed because shownTexts trims what it reads, and the two are compared.
  const seen = new Set<string>();
  const collect = (v: unknown): void => {
    if (typeof v === 'string') {
      if (v.trim() !== '') seen.add(v.trim());
    } else if (Array.isArray(v)) v.forEach(collect);
    else if (v && typeof v === 'object') Object.values(v).forEach(collect);
  };
  // Only answers that arrive after this call are seen, so it has to be attached before the page
  // first loads. A body that is not JSON rejects and is ignored.
  page.on('response', (r) => {
    if (!r.url().includes('/api/v1/')) return;
    r.json().then(collect, () => undefined);
  });
  return seen;
}

/** Visible texts, placeholders and every accessible name that a screen reader can reach. */
async function shownTexts(page: Page): Promise<string[]> {
  // Runs in the page as a string. Text nodes are collected one by one, so a sentence split over
  // several elements comes back in pieces. Anything under aria-hidden, display none or hidden
  // visibility is left out, and text nodes also need a non-zero opacity; labels, placeholders and
  // titles are not tested for opacity. The document title is added last.
  return page.evaluate(`(() => {
    const out = [];
    const spoken = (el) => {
      for (let e = el; e; e = e.parentElement) {
        if (e.getAttribute && e.getAttribute('aria-hidden') === 'true') return false;
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
      }
      return true;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent.trim();
      const p = n.parentElement;
      if (t && p && p.checkVisibility({ opacityProperty: true }) && spoken(p)) out.push(t);
    }
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (!spoken(el)) continue;
      for (const a of ['aria-label', 'placeholder', 'title']) {
        const v = el.getAttribute(a);
        if (v && v.trim()) out.push(v.trim());
      }
    }
    out.push(document.title);
    return out;
  })()`);
}

/**
 * Has no g flag, so test() keeps no position between calls and the one object can be reused.
 */
const ARABIC = /[\u0600-\u06FF]/;
/** The language menu names each language in itself. */
const OWN_NAMES = new Set([arTexts.languageArabic, enTexts.languageEnglish]);
/** English texts that are the same words in the Arabic catalogue (the brand, "English"). */
const arabicValues = new Set(
  Object.values(arTexts as Record<string, unknown>).filter(
    (v): v is string => typeof v === 'string',
  ),
);
/**
 * Entries that are functions or nested objects are not strings and drop out, as do values the
 * Arabic catalogue also has. Two Latin letters in a row are required, so a value such as "5 m"
 * would not count as English.
 */
const englishOnly = new Set(
  Object.values(enTexts).filter(
    (v): v is string => typeof v === 'string' && !arabicValues.has(v) && /[a-z]{2}/i.test(v),
  ),
);

/** Fixed text in the other language: Arabic script on an English screen, or an English catalogue text on an Arabic one. */
function foreignTexts(lang: Lang, texts: string[], data: Set<string>): string[] {
  // The two languages are judged differently. On an Arabic screen a text is foreign only if the
  // whole of it equals an English catalogue value, so a name in Latin letters passes. On an
  // English screen any Arabic letter counts, once backend data has been taken out.
  return texts.filter((t) => {
    if (OWN_NAMES.has(t)) return false;
    if (lang === 'ar') return englishOnly.has(t);
    // a driver's initial in the avatar is the first letter of a name from the backend
    if ([...t].length === 1 && [...data].some((d) => d.startsWith(t))) return false;
    // a plate is shown as one unbreakable run: its spaces are no-break spaces
    let rest = t.replace(/\u00A0/g, ' ');
    // Removes backend values from inside a longer text. With "أحمد" in the data, "Driver: أحمد" is
    // reduced to "Driver: " and passes; an Arabic word that no answer contained stays and is
    // reported.
    for (const d of data) if (rest.includes(d)) rest = rest.split(d).join(' ');
    return ARABIC.test(rest);
  });
}

/** axe-core's violations of impact serious or critical, as "rule: targets". */
async function seriousViolations(page: Page): Promise<string[]> {
  // evaluated, not added as a script tag: the page's own policy allows no inline script
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(AXE_SOURCE);
  // A composite button (a title and a line under it) is named by all it shows; axe compares the
  // name with the text as one run and flags it, so a name that holds every word shown passes.
  const result =
    (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => {
    const words = (t) => t.toLowerCase().split(/[^\\p{L}\\p{N}]+/u).filter(Boolean);
    const nameHoldsText = (target) => {
      const el = document.querySelector(target.join(' '));
      if (!el) return false;
      const name = ' ' + words(el.getAttribute('aria-label') || '').join(' ') + ' ';
      return name.includes(' ' + words(el.innerText).join(' ') + ' ');
    };
    for (const v of r.violations) {
      if (v.id === 'label-content-name-mismatch') v.nodes = v.nodes.filter((n) => !nameHoldsText(n.target));
    }
    r.violations = r.violations.filter((v) => v.nodes.length > 0);
    return r;
  })`)) as {
      /**
       * Names only the fields read below. By now the page has dropped the label mismatches whose
       * name holds the shown words, and any rule left with no nodes.
       */
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: string[]; html: string; failureSummary?: string }[];
      }[];
    };
  // Lesser impacts are ignored. Each remaining rule becomes one line for the assertion message,
  // with at most four nodes: the first 160 characters of the HTML and the second line of axe's
  // summary, since the first is only a heading.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.html.slice(0, 160)} — ${(n.failureSummary ?? '').split('\n')[1] ?? ''}`)
          .join(' | ')}`,
    );
}

/** Controls whose tap target is under 48 × 48 CSS px (a CSS px is a dp on the web). */
async function smallTargets(page: Page): Promise<string[]> {
  // The limit is 47.5 to allow for fractional layout: 47.6 px passes, 47.4 px is reported as 47.
  // Hidden, disabled and zero-sized controls are skipped. Backslashes in the icon pattern are
  // doubled because the script is a template literal, so the page receives single ones; the ranges
  // are private-use characters, where icon fonts keep their glyphs.
  return page.evaluate(`(() => {
    const out = [];
    const roles = '[role="button"], [role="tab"], [role="radio"], [role="link"], [role="menuitem"], [role="switch"], button, a[href], input, textarea';
    for (const el of document.querySelectorAll(roles)) {
      if (!el.checkVisibility({ opacityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]') || el.getAttribute('aria-disabled') === 'true') continue;
      if (el.closest('.maplibregl-map')) continue; // the map's own controls are the map library's
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = el.getAttribute('aria-label') || el.textContent.trim().slice(0, 40);
      // a field's decorative icon: a glyph with no name, which no screen reader offers as a control
      if (!el.getAttribute('aria-label') && !name.replace(/[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g, '').trim()) continue;
      if (r.width < 47.5 || r.height < 47.5) {
        out.push(name + ' ' + Math.round(r.width) + '×' + Math.round(r.height));
      }
    }
    return out;
  })()`);
}

interface Walk {
  page: Page;
  world: BrowserWorld;
  lang: Lang;
  phone: string;
  /**
   * Empty until the "offers" step has sent the request; the steps that act for the driver need it.
   */
  orderId: string;
}

/**
 * Every screen of the app, in the order a customer meets them. Each step brings its screen up
 * from where the one before left the page; a new screen is one more entry here.
 */
const SCREENS: { name: string; open: (w: Walk) => Promise<void> }[] = [
  {
    name: 'sign-in',
    // The only step that needs nothing before it: it loads the site in a page that has not been
    // anywhere yet.
    open: async ({ page, world, lang }) => {
      await page.goto(world.site.url);
      await page.getByRole('textbox', { name: tap(lang).mobileNumber }).waitFor();
    },
  },
  {
    name: 'code',
    open: async ({ page, lang, phone }) => {
      await page.getByRole('textbox', { name: tap(lang).mobileNumber }).fill(phone);
      await page.getByText(tap(lang).signInSendCode).click();
      await page.getByRole('textbox', { name: tap(lang).otpField }).waitFor();
    },
  },
  {
    name: 'home',
    open: async ({ page, world, lang, phone }) => {
      // The step before waited for the code field after asking for a code, so there is one to read
      // here.
      const { code } = await world.sandbox.dev('GET', `/dev/otp?phone=${phone}`);
      await page.getByRole('textbox', { name: tap(lang).otpField }).fill(code);
      await page.getByText(tap(lang).otpConfirm, { exact: true }).click();
      await page.getByRole('button', { name: tap(lang).homeRequestNow }).waitFor();
    },
  },
  {
    name: 'request-route',
    open: async ({ page, lang }) => {
      await page.getByRole('button', { name: tap(lang).homeRequestNow }).click();
      await page.getByText(tap(lang).requestRouteHeading).waitFor();
    },
  },
  {
    name: 'point-picker',
    open: async ({ page, lang }) => {
      await page.getByRole('button', { name: tap(lang).requestPickup }).click();
      await page.getByTestId('trip-map').waitFor();
      // The test id shows that the map's element exists, not that it has finished drawing, so a
      // fixed pause follows.
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'request-review',
    open: async ({ page, lang }) => {
      const t = tap(lang);
      // Leaves the picker without choosing a point. Both points are then set by typed coordinates,
      // which does not depend on where a tap lands on the map.
      await page.goBack();
      await page.getByText(t.requestRouteHeading).waitFor();
      await pickByCoordinates(page, t.requestPickup, '24.7136, 46.6753', t.pickerConfirmPickup);
      await pickByCoordinates(
        page,
        t.requestDestination,
        '24.6603, 46.7336',
        t.pickerConfirmDestination,
      );
      // Names match by substring unless exact is set, so a longer label containing these words
      // would match too.
      await page.getByRole('button', { name: t.requestReview, exact: true }).click();
      await page.getByText(t.requestReviewHeading).waitFor();
    },
  },
  {
    name: 'offers',
    // Takes the walk whole, not destructured, because it writes orderId back for later steps;
    // assigning to a destructured copy would be lost.
    open: async (w) => {
      const t = tap(w.lang);
      await w.page.getByRole('radio', { name: t.vehicleLabels.SEDAN }).click();
      await w.page.getByRole('button', { name: t.requestSend, exact: true }).click();
      await w.page.getByText(t.homeWaitingOffers).waitFor();
      // The order was made through the page, so its id is looked up by the customer's phone.
      w.orderId = (await activeOrderOf(w.world.sandbox, w.phone)).id;
      await w.world.sandbox.dev('POST', `/dev/orders/${w.orderId}/offers`, { count: 2 });
      await w.page
        .getByRole('button', { name: t.offerAccept })
        .first()
        .waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'accept-dialog',
    // Two offers were made, so more than one accept button can match; a click on several matches
    // is an error in Playwright, hence first().
    open: async ({ page, lang }) => {
      await page
        .getByRole('button', { name: tap(lang).offerAccept })
        .first()
        .click();
      await page.getByText(tap(lang).acceptTitle, { exact: true }).waitFor();
      // The title counts as visible while the dialog may still be moving; the pause lets the shot
      // and the checks see it at rest.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'assigned-live-map',
    open: async ({ page, world, lang, orderId }) => {
      const t = tap(lang);
      // last() takes the final match in document order if the screen behind the dialog has a
      // button of the same name.
      await page.getByRole('button', { name: t.acceptConfirm, exact: true }).last().click();
      await page.getByText(t.truckAssigned).waitFor();
      // Sent once the assignment shows. The driver's marker is then awaited, so the checks run on
      // a map that has one.
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, {
        lat: 24.75,
        lng: 46.7,
      });
      await page.locator('[data-driver]').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'emergency-sheet',
    open: async ({ page, lang }) => {
      await page.getByTestId('emergency-open').click();
      await page.getByText(tap(lang).sosTitle).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'chat-tab',
    open: async ({ page, world, lang, orderId }) => {
      const t = tap(lang);
      await page.getByTestId('emergency-close').click();
      // The tab is tapped only when the sheet is gone, as an open sheet could take the tap.
      await page.getByTestId('emergency-sheet').waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: t.navChats }).click();
      const input = page.getByRole('textbox', { name: t.chatMessage });
      // Typed in the walk's own language: on the English screen an Arabic message would be
      // reported unless a backend answer already held it.
      await input.fill(lang === 'en' ? 'I am at the north gate' : 'أنا عند البوابة الشمالية');
      await page.getByRole('button', { name: t.chatSend, exact: true }).click();
      // The driver's reply is Arabic in both walks. On the English screen it is excused as backend
      // data, which needs an answer under /api/v1/ to have carried it.
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/chat`, { body: 'تمام، في الطريق' });
      await page.getByText('تمام، في الطريق').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'chat-page',
    open: async ({ page, lang }) => {
      const t = tap(lang);
      await page.getByRole('tab', { name: t.navHome }).click();
      // The chat is opened again, this time from the trip on the home tab, and the driver's
      // earlier reply shows that the same conversation is there.
      await page.getByRole('button', { name: t.contactChat, exact: true }).last().click();
      await page.getByText('تمام، في الطريق').last().waitFor();
    },
  },
  {
    name: 'hand-over',
    open: async ({ page, world, lang, orderId }) => {
      const t = tap(lang);
      await page.goBack();
      await page.getByRole('tab', { name: t.navHome }).waitFor();
      // Five moves take an accepted order to its end: EN_ROUTE, ARRIVED, LOADED, IN_TRANSIT,
      // DELIVERED. No code is given, so the simulated driver uses the one it heard.
      for (let i = 0; i < 5; i++) await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`);
      await page.getByText(t.handoffTitle).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'rating-sheet',
    open: async ({ page, lang }) => {
      const t = tap(lang);
      await page.getByRole('button', { name: t.handoffConfirm }).click();
      await page.getByRole('button', { name: t.receiptConfirm }).click();
      await page.getByText(t.rateTitle).waitFor();
      // Chosen here but not sent, so the sheet stays open for the checks. The next step sends it
      // and then looks for the same five stars in the history.
      await page.getByRole('button', { name: t.rateStar(5) }).click();
    },
  },
  {
    name: 'history',
    open: async ({ page, lang }) => {
      const t = tap(lang);
      await page.getByRole('button', { name: t.rateSend }).click();
      await page.getByText(t.ratingThanks).waitFor();
      await page.getByRole('tab', { name: t.navTrips }).click();
      await page.getByText(t.historyRated(5)).waitFor();
    },
  },
  {
    name: 'receipt',
    open: async ({ page, lang }) => {
      const t = tap(lang);
      await page.getByRole('button', { name: t.receiptOpen }).first().click();
      await page.getByTestId('receipt-qr').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'support',
    open: async ({ page, lang }) => {
      const t = tap(lang);
      await page.goBack();
      await page.getByRole('tab', { name: t.navTrips }).waitFor();
      // Returns from the receipt to the list and opens support from its first matching entry.
      await page.getByText(t.historySupport).first().click();
      // English in both walks. The Arabic check reports only exact catalogue texts, so this
      // sentence passes there.
      await page.getByRole('textbox', { name: t.supportField }).fill('The driver was late');
      await page.getByRole('button', { name: t.supportSend }).click();
      await page.getByText(t.supportWaiting).waitFor();
    },
  },
  {
    name: 'account',
    open: async ({ page, lang }) => {
      const t = tap(lang);
      await page.goBack();
      await page.getByRole('tab', { name: t.navAccount }).click();
      await page.getByRole('button', { name: t.language }).waitFor();
    },
  },
  {
    name: 'vehicle-editor',
    open: async ({ page, lang }) => {
      // The editor is opened and left unsaved; the next step cancels it.
      await page.getByRole('button', { name: tap(lang).vehicleAdd }).click();
      await page.getByRole('button', { name: tap(lang).vehicleSave }).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'sign-out-dialog',
    open: async ({ page, lang }) => {
      await page.getByRole('button', { name: tap(lang).cancel, exact: true }).click();
      // Waits for the editor to go before reaching for the sign-out button on the page under it.
      await page.getByRole('button', { name: tap(lang).vehicleSave }).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: tap(lang).signOut }).click();
      await page.getByText(tap(lang).signOutQuestion).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'offline',
    open: async ({ page, world, lang }) => {
      // Declines to sign out, so the reload below happens with the session kept and meets a
      // stopped sandbox, not the sign-in screen.
      await page.getByText(tap(lang).cancel, { exact: true }).click();
      await world.sandbox.stop();
      try {
        await page.reload();
        await page.getByText(tap(lang).offlineTitle).waitFor({ timeout: 20_000 });
      } finally {
        // Runs even when the offline title never shows. Both languages use this sandbox, so
        // leaving it stopped would fail the walk that follows.
        await world.sandbox.start();
      }
    },
  },
];

describe('every screen in both languages', { skip: browserSkip() }, () => {
  const world = browserWorld();

  // A phone for each language, so the second walk does not meet the order, rating or history that
  // the first one left.
  for (const [lang, phone] of [
    ['en', '0553330001'],
    ['ar', '0553330002'],
  ] as const) {
    describe(`in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
      let context: BrowserContext;
      let page: Page;
      let data: Set<string>;
      // Created empty so the tests below can close over it, and filled by before() once the page
      // exists. It must stay the same object, as the steps change it in place.
      const walk = {} as Walk;

      before(async () => {
        context = await world.browser.newContext({
          viewport: { width: 400, height: 860 },
          locale: lang === 'en' ? 'en-US' : 'ar-SA',
        });
        page = await context.newPage();
        // Attached before the first step loads the site, so the earliest answers are in the set
        // too.
        data = watchBackendData(page);
        Object.assign(walk, { page, world, lang, phone, orderId: '' });
      });
      after(() => context?.close());

      // One test per screen, run in order on the same page. A step that fails leaves the page
      // short of where the next one expects it, so read the first failure first; a later screen
      // cannot be run alone.
      for (const screen of SCREENS) {
        it(`${screen.name}: no fixed text of the other language, no serious axe violation`, async () => {
          await screen.open(walk);
          await shot(page, `languages-${lang}-${screen.name}`);
          const foreign = foreignTexts(lang, await shownTexts(page), data);
          const axe = await seriousViolations(page);
          // The texts and the axe result are both gathered before anything is asserted, but a
          // failure here hides the two checks after it. An empty list is expected, so the message
          // shows the offending entries.
          assert.deepEqual(foreign, [], `${screen.name} (${lang}) shows the other language`);
          assert.deepEqual(axe, [], `${screen.name} (${lang}): axe`);
          assert.deepEqual(await smallTargets(page), [], `${screen.name} (${lang}): 48 dp targets`);
        });
      }
    });
  }
});
