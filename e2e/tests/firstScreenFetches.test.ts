/*
 * Records the requests the sign-in page makes and checks that it loads no more than it needs. The
 * first tests run once per entry of `PAGES`, each in a fresh context whose locale decides the
 * language; the last follows the scripts before and after typing begins. In each test the listener
 * is attached before `goto`, since requests made earlier would go unrecorded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { browserSkip, browserWorld } from '../lib/harness.ts';

/**
 * The sign-in page in each language fetches the font files of its own script only, and the web
 * app manifest of its own language only.
 */
const PAGES = [
  {
    locale: 'ar-SA',
    phone: 'رقم الجوال',
    own: 'arabic',
    other: 'latin',
    manifest: '/manifest.webmanifest',
  },
  {
    locale: 'en-US',
    phone: 'Mobile number',
    own: 'latin',
    other: 'arabic',
    manifest: '/manifest.en.webmanifest',
  },
];

describe(
  'the first screen asks for the fonts and manifest of its language',
  { skip: browserSkip() },
  () => {
    const world = browserWorld();

    for (const t of PAGES) {
      it(`the ${t.locale} sign-in page fetches ${t.own} subsets and its manifest only`, async () => {
        const context = await world.browser.newContext({ locale: t.locale });
        const page = await context.newPage();
        const fonts: string[] = [];
        const manifests: string[] = [];
        page.on('request', (r) => {
          const path = new URL(r.url()).pathname;
          if (path.startsWith('/fonts/')) fonts.push(path);
          if (path.endsWith('.webmanifest')) manifests.push(path);
        });
        await page.goto(world.site.url);
        await page.getByRole('textbox', { name: t.phone }).waitFor();
        // every face the screen draws has been asked for once the fonts are ready
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        // Guards the next check, which would pass on an empty list if no font had been requested.
        assert.ok(fonts.length >= 4, `the screen's weights are fetched: ${fonts.join(', ')}`);
        assert.deepEqual(
          fonts.filter((f) => !f.includes(`.${t.own}.`)),
          [],
          `no ${t.other} subset on the ${t.locale} page`,
        );
        // the page still names its manifest (an install takes the language's name)
        const cdp = await context.newCDPSession(page);
        const named = (await cdp.send('Page.getAppManifest')) as { url: string };
        // The two manifest paths cannot be confused: neither is an ending of the other.
        assert.ok(named.url.endsWith(t.manifest), named.url);
        // An empty list passes too; what is ruled out is a fetch of another manifest.
        assert.deepEqual(
          manifests.filter((m) => m !== t.manifest),
          [],
        );
        await context.close();
      });
    }

    it('fetches the shared and signed-in scripts only once the customer starts typing', async () => {
      const context = await world.browser.newContext({ locale: 'ar-SA' });
      const page = await context.newPage();
      const scripts: string[] = [];
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        // Strips the folders and the hash, so "/js/index-0a1b.js" is kept as "index" and a new
        // build does not change the names.
        if (path.endsWith('.js')) scripts.push(path.replace(/^.*\/|-[0-9a-f]+\.js$/g, ''));
      });
      await page.goto(world.site.url);
      const phone = page.getByRole('textbox', { name: 'رقم الجوال' });
      await phone.waitFor();
      await page.waitForLoadState('networkidle');
      // `sort` reorders the array itself, but later scripts are still added behind these two, so
      // the order check below holds.
      assert.deepEqual(scripts.sort(), ['__expo-metro-runtime', 'index']);
      await phone.pressSequentially('05');
      await page.waitForResponse((r) => r.url().includes('/signedIn-'));
      assert.ok(scripts.indexOf('__common') < scripts.indexOf('signedIn'), scripts.join(', '));
      // Needed beside the line above: a missing `__common` has index -1, which would pass as
      // "before".
      assert.ok(scripts.includes('__common'), scripts.join(', '));
      // Lets the late scripts finish loading before the page errors are checked.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(errors, []);
      await context.close();
    });
  },
);
