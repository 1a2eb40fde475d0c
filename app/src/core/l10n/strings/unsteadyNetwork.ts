import { textSection } from './section';

/** A connection that loses a request now and then while the server keeps answering. */
export const unsteadyNetworkTexts = textSection(
  {
    networkRequestLost: 'لم يصل هذا الطلب، والخادم يرد على غيره. أعد المحاولة.',
    offlineRequestLost: 'لم يصل طلب التحقق من حسابك، والخادم يرد على غيره. أعد المحاولة.',
  },
  {
    networkRequestLost:
      'This request did not get through, though the server is answering. Try again.',
    offlineRequestLost:
      'The check of your account did not get through, though the server is answering. Try again.',
  },
);
