import { act, render } from '@testing-library/react-native';
import { Fragment, StrictMode, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { libraryIcon } from '../ds/Icon';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ServerClock } from '@/core/clock/serverClock';
import { LocaleController } from '@/core/l10n/localeController';
import type { Platform } from '@/core/ports';
import { memoryStorage } from '@/core/testing/fakes';
import { lightTheme } from '../brand/theme';
import { LocaleScope } from '../shell/LocaleScope';
import { MessageBar } from '../shell/MessageBar';
import { MessageBarHost } from '../shell/MessageBarHost';
import { ServicesScope, type Services } from '../shell/ServicesScope';

/** A platform that does nothing: always in front, every call answered at once. */
export function quietPlatform(): Platform {
  const storage = memoryStorage();
  return {
    secureStorage: storage,
    preferences: storage,
    deviceLocale: { primaryLocale: () => null },
    notifications: { init: async () => undefined, show: async () => undefined },
    push: {
      needsServerKey: false,
      address: async () => null,
      onAddressChange: () => () => undefined,
      onOpen: () => () => undefined,
    },
    launcher: { openTel: async () => true },
    share: { shareLink: async () => 'shared', shareText: async () => 'shared' },
    foreground: { subscribe: () => () => undefined },
    direction: { apply: () => undefined },
    location: { locatePickup: async () => ({ lat: 24.7, lng: 46.7, address: null }) },
    appInstall: {
      keepOffline: () => undefined,
      kind: () => 'none',
      onKindChange: () => () => undefined,
      prompt: async () => 'unavailable',
    },
  };
}

/** The services a view under test reaches: the given ones over stand-ins that are never called. */
export function testServices(given: Partial<Services> = {}): Services {
  return {
    api: {} as never,
    geocoders: {} as never,
    tileBase: 'http://tiles.invalid',
    locate: async () => ({ lat: 24.7, lng: 46.7, address: null }),
    platform: quietPlatform(),
    serverClock: new ServerClock(),
    ...given,
  };
}

/**
 * Renders a view inside the app's providers, in the given language, with the given services;
 * `strict` mounts it under StrictMode, as the app runs in development (its trial mount runs each
 * load once more, so tests that count the reads of a mount leave it off).
 */
export async function renderWithApp(
  ui: ReactElement,
  language: 'ar' | 'en' = 'ar',
  services: Partial<Services> = {},
  { strict = false }: { strict?: boolean } = {},
) {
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
  const Mode = strict ? StrictMode : Fragment;
  const utils = render(
    <Mode>
      <ServicesScope services={testServices(services)}>
        <SafeAreaProvider>
          <PaperProvider theme={lightTheme()} settings={{ icon: libraryIcon }}>
            <LocaleScope controller={locale}>
              <MessageBarHost Bar={MessageBar}>{ui}</MessageBarHost>
            </LocaleScope>
          </PaperProvider>
        </SafeAreaProvider>
      </ServicesScope>
    </Mode>,
  );
  // the loads a view starts on mounting settle inside act, before the test reads the screen
  await act(async () => {});
  return { ...utils, locale, prefs };
}

/** A `render` wrapper that supplies the given services (kept across `rerender`). */
export function servicesWrapper(given: Partial<Services> = {}) {
  const services = testServices(given);
  return function WithServices({ children }: { children: ReactNode }) {
    return <ServicesScope services={services}>{children}</ServicesScope>;
  };
}
