import { Share } from 'react-native';
import type { SharePort } from '@/core/ports';

/** Android's share sheet with the message (a link inside it, or none) and a title for the chooser. */
export const share = {
  async shareLink(_url, message, title) {
    const result = await Share.share({ message, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  async shareText(message, title) {
    const result = await Share.share({ message, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies SharePort;
