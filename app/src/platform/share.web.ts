import type { SharePort } from '@/core/ports';

/**
 * The Web Share API where the browser has one; otherwise, or when it refuses this page, the link
 * goes to the clipboard and the caller says so.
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
    await nav?.clipboard.writeText(url);
    return 'copied';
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
