import { I18nManager } from 'react-native';
import type { DirectionPort } from '@/core/ports';

/**
 * Android: the manifest allows RTL, and the root view carries the active direction so a language
 * change applies at once, without the restart that I18nManager.forceRTL would need.
 */
export const direction: DirectionPort = {
  apply(isRtl, lang, title) {
    I18nManager.allowRTL(true);
    I18nManager.swapLeftAndRightInRTL(true);
    void [isRtl, lang, title]; // the document's language and title are the web's
  },
};
