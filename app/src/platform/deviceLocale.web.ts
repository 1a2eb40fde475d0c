import type { DeviceLocalePort } from '@/core/ports';

/**
 * The browser's own word on its language, as the localization module reads it (the first of
 * its languages, else its language, else the date format's). Read here directly: the module
 * also works out number separators and the like for every language the browser lists, which
 * costs the first screen a tenth of a second on a slow phone, and the app needs the tag alone.
 */
export const deviceLocale: DeviceLocalePort = {
  primaryLocale: () => {
    const nav = globalThis.navigator as { languages?: readonly string[]; language?: string };
    const tag =
      nav?.languages?.[0] ?? nav?.language ?? Intl.DateTimeFormat().resolvedOptions().locale;
    return tag || null;
  },
};
