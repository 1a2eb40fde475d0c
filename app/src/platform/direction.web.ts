import { I18nManager } from 'react-native';
import type { DirectionPort } from '@/core/ports';

/**
 * react-native-web's I18nManager always answers left-to-right, and react-native-paper reads it.
 * This module is imported before paper, and answers the direction of the active language.
 */
let rtl = true;
const manager = I18nManager as unknown as {
  isRTL: boolean;
  getConstants: () => { isRTL: boolean; doLeftAndRightSwapInRTL: boolean };
};
Object.defineProperty(manager, 'isRTL', { get: () => rtl, configurable: true });
manager.getConstants = () => ({ isRTL: rtl, doLeftAndRightSwapInRTL: true });

export const direction: DirectionPort = {
  apply(isRtl, lang, title) {
    rtl = isRtl;
    const root = document.documentElement;
    root.dir = isRtl ? 'rtl' : 'ltr';
    root.lang = lang;
    document.title = title;
    // Latin asked first for the spaces and digits both subsets hold: an English page fetches
    // the Latin files only, an Arabic one the Arabic files only (see app/scripts/drawFonts.ts)
    document.getElementById('tajawal-latin-last')?.setAttribute('media', isRtl ? 'not all' : 'all');
    // a home-screen install names the app in the language it was installed in; the page names no
    // manifest before this, so only the active language's is fetched
    const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const href = lang === 'ar' ? '/manifest.webmanifest' : `/manifest.${lang}.webmanifest`;
    if (manifest && manifest.getAttribute('href') !== href) manifest.setAttribute('href', href);
  },
};
