// required where first used, so that the app's start does not run them
/* eslint-disable @typescript-eslint/no-require-imports */
const loadPrint = (): typeof import('expo-print') => require('expo-print');
const loadSharing = (): typeof import('expo-sharing') => require('expo-sharing');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The receipt as a PDF, written by the platform's print module and given to the share sheet.
 * Both modules are loaded when a receipt is first shared, not as the app starts.
 */
export const receiptOutput = {
  kind: 'share' as const,
  async run(html: () => Promise<string>, title: string): Promise<boolean> {
    try {
      const Print = loadPrint();
      const Sharing = loadSharing();
      if (!(await Sharing.isAvailableAsync())) return false;
      const { uri } = await Print.printToFileAsync({ html: await html() });
      await Sharing.shareAsync(uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: title,
      });
      return true;
    } catch {
      return false;
    }
  },
};
