/*
 * Runs shareLink against a fake navigator that has no share function, so the outcome depends on
 * the clipboard alone. A refused or absent clipboard must resolve to 'uncopied', not reject.
 */
import { share } from '../share.web';

describe('the web share port without a share sheet', () => {
  const g = globalThis as { navigator?: unknown };
  const saved = g.navigator;
  // The navigator is global, so it is put back after each case.
  afterEach(() => {
    g.navigator = saved;
  });

  it.each<[string, unknown, string]>([
    ['a clipboard that takes the link', { writeText: async () => undefined }, 'copied'],
    ['a clipboard that refuses', { writeText: () => Promise.reject(new Error('no')) }, 'uncopied'],
    ['no clipboard (not a secure page)', undefined, 'uncopied'],
  ])('%s', async (_, clipboard, outcome) => {
    g.navigator = { clipboard };
    await expect(share.shareLink('https://x.test/track/t', 'm', 't')).resolves.toBe(outcome);
  });
});
