import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/appLocalizations';
import { useLocale } from './LocaleScope';
import { useMessageBar } from './MessageBarHost';

/**
 * The active texts and the message bar for a controller made once: it reads them when it speaks,
 * so a language switch or a new message bar host reaches it without making it again.
 */
export function useLiveTexts(): {
  strings: () => AppLocalizations;
  messageBar: (text: string) => void;
} {
  const locale = useLocale();
  const show = useMessageBar();
  const latest = useRef({ locale, show });
  useEffect(() => {
    latest.current = { locale, show };
  });
  const [live] = useState(() => ({
    strings: () => latest.current.locale.strings,
    messageBar: (text: string) => latest.current.show(text),
  }));
  return live;
}
