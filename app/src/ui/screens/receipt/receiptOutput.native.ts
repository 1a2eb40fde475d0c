import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** The receipt as a PDF, written by the platform's print module and given to the share sheet. */
export const receiptOutput = {
  kind: 'share' as const,
  async run(html: () => Promise<string>, title: string): Promise<boolean> {
    try {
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
