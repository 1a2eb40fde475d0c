import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { browserSkip, browserWorld } from '../lib/harness.ts';

/** The sign-in page in each language fetches the font files of its own script only. */
const PAGES = [
  { locale: 'ar-SA', phone: 'رقم الجوال', own: 'arabic', other: 'latin' },
  { locale: 'en-US', phone: 'Mobile number', own: 'latin', other: 'arabic' },
];

describe('the first screen asks for the fonts of its language', { skip: browserSkip() }, () => {
  const world = browserWorld();

  for (const t of PAGES) {
    it(`the ${t.locale} sign-in page fetches ${t.own} subsets only`, async () => {
      const context = await world.browser.newContext({ locale: t.locale });
      const page = await context.newPage();
      const fonts: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/fonts/')) fonts.push(path);
      });
      await page.goto(world.site.url);
      await page.getByRole('textbox', { name: t.phone }).waitFor();
      // every face the screen draws has been asked for once the fonts are ready
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      assert.ok(fonts.length >= 4, `the screen's weights are fetched: ${fonts.join(', ')}`);
      assert.deepEqual(
        fonts.filter((f) => !f.includes(`.${t.own}.`)),
        [],
        `no ${t.other} subset on the ${t.locale} page`,
      );
      await context.close();
    });
  }
});
