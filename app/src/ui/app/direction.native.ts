import { I18nManager } from 'react-native';

/**
 * Android: the manifest allows RTL, and the root view carries the active direction so a language
 * change applies at once, without the restart that I18nManager.forceRTL would need.
 */
export function applyDirection(isRtl: boolean, lang: string, title: string): void {
  I18nManager.allowRTL(true);
  I18nManager.swapLeftAndRightInRTL(true);
  void [isRtl, lang, title]; // the document's language and title are the web's
}
