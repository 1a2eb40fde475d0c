import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LocaleController } from '../../core/l10n/localeController';
import { memoryStorage } from '../../core/testing/fakes';
import { lightTheme } from '../brand/theme';
import { LocaleScope } from '../app/LocaleScope';
import { MessageBarHost } from '../app/MessageBar';

/** Renders a view inside the app's providers, in the given language. */
export async function renderWithApp(ui: ReactElement, language: 'ar' | 'en' = 'ar') {
  const prefs = memoryStorage({ ui_locale_v1: language });
  const locale = new LocaleController(
    {
      hasSession: async () => false,
      updateMe: async () => ({ phone: '', name: null, locale: language }),
    },
    prefs,
    {
      primaryLocale: () => null,
    },
  );
  await locale.hydrate();
  const utils = render(
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme()}>
        <LocaleScope controller={locale}>
          <MessageBarHost>{ui}</MessageBarHost>
        </LocaleScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // the loads a view starts on mounting settle inside act, before the test reads the screen
  await act(async () => {});
  return { ...utils, locale, prefs };
}
