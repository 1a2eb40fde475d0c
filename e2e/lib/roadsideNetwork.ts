import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { ARTIFACTS } from './harness.ts';

const bareShotPath = (step: string) => {
  mkdirSync(ARTIFACTS, { recursive: true });
  return join(ARTIFACTS, `roadside-bare-${step.replace(/\W+/g, '-')}.png`);
};

/** One bar of signal: 400 kbit/s each way and 2 s round trips, as the devtools protocol sets it. */
export const ONE_BAR = {
  offline: false,
  latency: 2000,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

export async function emulateOneBar(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', ONE_BAR);
  return cdp;
}

/** Texts that send the customer to check their own internet. */
export const BLAMES_INTERNET =
  /الإنترنت|الانترنت|لا يوجد اتصال|تحقق من الاتصال|internet|your connection|offline|no connection/i;

/** What a failed wait ends with on screen: the customer is then told, not kept waiting. */
const FAILURE_SHOWN = /تعذر|لم يصل|خطأ|انتهت مهلة|أعد المحاولة|حاول مجدداً/;

/** Every text the page shows, with the moment it appeared (ms since the epoch). */
export function recordTexts(context: BrowserContext) {
  // a string, not a function: the test runner's transform would add helpers the page lacks
  return context.addInitScript(`
    window.__seen = [];
    const record = (n) => {
      const t = n.textContent && n.textContent.trim();
      if (t) window.__seen.push([Date.now(), t.slice(0, 300)]);
    };
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.type === 'characterData') record(c.target);
        c.addedNodes.forEach((n) => {
          if (n.nodeType === Node.TEXT_NODE) record(n);
          else if (n instanceof Element) record(n);
        });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  `);
}

export async function textsSeen(page: Page): Promise<[number, string][]> {
  return page.evaluate(() => (window as unknown as { __seen?: [number, string][] }).__seen ?? []);
}

export interface Wait {
  step: string;
  ms: number;
  /** Moments past the first second at which neither progress nor a failure was on screen. */
  bareMs: number[];
  failed: boolean;
}

// a string, not a function: the test runner's transform would add helpers the page lacks
const PROGRESS_ON_SCREEN = `[...document.querySelectorAll('[role="progressbar"], [aria-busy="true"]')]
  .some((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0; })`;
const progressOnScreen = (page: Page): Promise<boolean> => page.evaluate(PROGRESS_ON_SCREEN);

const failureLines = async (page: Page): Promise<string[]> =>
  (await page.evaluate(() => document.body.innerText))
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => FAILURE_SHOWN.test(l));

/**
 * Whether this step ended in a failure on screen: a failure line not shown before it, the same
 * line shown again after the step began (a retry that failed like the try before), or a failure
 * still up with nothing in progress for seconds.
 */
async function failedSince(
  page: Page,
  start: number,
  earlier: Set<string>,
  ms: number,
): Promise<boolean> {
  const lines = await failureLines(page);
  if (lines.some((l) => !earlier.has(l))) return true;
  if (lines.length === 0) return false;
  const shownAgain = (await textsSeen(page)).some(
    ([at, text]) => at >= start && lines.some((l) => text.includes(l)),
  );
  return shownAgain || (ms > 5000 && !(await progressOnScreen(page)));
}

/**
 * Does `act` and watches the screen until `done` shows or a failure is said: every moment past
 * the first second must show a progress indicator. A grace of 150 ms covers the sampling.
 */
export async function timedWait(
  page: Page,
  step: string,
  act: () => Promise<void>,
  done: Locator,
  timeoutMs = 90_000,
): Promise<Wait> {
  // a failure said before this step (a message bar still up) is not this step's
  const earlier = new Set(await failureLines(page));
  const start = Date.now();
  await act();
  const bareMs: number[] = [];
  for (;;) {
    const ms = Date.now() - start;
    if (await done.isVisible()) return { step, ms, bareMs, failed: false };
    if (await failedSince(page, start, earlier, ms)) return { step, ms, bareMs, failed: true };
    if (ms > timeoutMs) throw new Error(`${step}: nothing after ${ms} ms`);
    // the screen may have finished between the two looks: done is asked again before counting
    if (ms > 1150 && !(await progressOnScreen(page)) && !(await done.isVisible())) {
      // what the customer looked at, for whoever mends it
      if (bareMs.length === 0) await page.screenshot({ path: bareShotPath(step) });
      bareMs.push(ms);
    }
    await page.waitForTimeout(100);
  }
}

/**
 * A patient customer on one bar: does the step; when it ends in a failure on screen, does it
 * again, or presses the failure's own "try again" where it offers one. Answers every wait and how many times the step was repeated.
 */
export async function patiently(
  page: Page,
  step: string,
  act: () => Promise<void>,
  done: Locator,
  tries = 8,
): Promise<{ waits: Wait[]; repeats: number }> {
  const waits: Wait[] = [];
  const retry = page.getByRole('button', { name: /^(إعادة المحاولة|Retry)$/ }).first();
  for (let i = 0; i < tries; i++) {
    if (await done.isVisible()) return { waits, repeats: i };
    // a failure that offers to try again (a page in place of the screen) is answered with that
    const again = i > 0 && (await retry.isVisible());
    // a control already gone (the step went through after all) is not the customer's failure
    const wait = await timedWait(
      page,
      step,
      () => (again ? retry.click({ timeout: 5000 }) : act()).catch(() => undefined),
      done,
    );
    waits.push(wait);
    if (!wait.failed) return { waits, repeats: i };
    // the failure is read, then the customer tries again
    await page.waitForTimeout(1500);
  }
  throw new Error(`${step}: not done after ${tries} tries`);
}
