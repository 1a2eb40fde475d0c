import type { SharePort } from '@/core/ports';

/**
 * The Web Share API where the browser has one; otherwise, or when it refuses this page, the link
 * goes to the clipboard and the caller says so; without a clipboard the caller shows the link.
 */
export const share = {
  async shareLink(url, message, title) {
    const nav = globalThis.navigator as Navigator | undefined;
    const data = { url, text: message, title };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        // not allowed here (no user gesture, a policy): the clipboard below
      }
    }
    try {
      // no clipboard at all on a page that is not a secure context; a refused write rejects
      if (!nav?.clipboard) return 'uncopied';
      await nav.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'uncopied';
    }
  },
  async shareText(message, title) {
    const nav = globalThis.navigator as Navigator | undefined;
    const data = { text: message, title };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        // not allowed here: the clipboard below
      }
    }
    await nav?.clipboard.writeText(message);
    return 'copied';
  },
} satisfies SharePort;
