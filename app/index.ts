/*
 * Starts the app: at load it builds the long-lived objects, then registers one of two root
 * components. A web address that yields a tracking token gets the lazily loaded tracking page;
 * otherwise Root waits for the start-up read, already under way, and hands its result to ZunorApp.
 * The two geocoders share one set of settings, and the API client holds the same server clock that
 * the services offer.
 */
import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { trackTokenOf } from './src/core/roadside/trackPageController';
import { ApiClient } from './src/core/api/apiClient';
import { SecureTokenStore } from './src/core/api/tokenStore';
import { ServerClock } from './src/core/clock/serverClock';
import { readAppStart, type AppStart } from './src/core/auth/appStart';
import { LocaleController } from './src/core/l10n/localeController';
import { platform } from './src/platform';
import { loadSharedChunk } from './src/platform/sharedChunk';
import { settings } from './src/platform/settings';
import { ZunorApp } from './src/ui/app/ZunorApp';
import { CustomerHome, TripDialogsHost } from './src/ui/app/signedInPages';
import { defaultHttp } from './src/core/api/transport';
import { Geocoders, userAgent } from './src/core/geo/placeSearch';
import { ReverseGeocoders } from './src/core/geo/reverseGeocode';
import { nameTileRequests } from './src/ui/map/tileRequests';

const geocoderDeps = {
  http: defaultHttp,
  settings: {
    nominatimUrl: settings.nominatimUrl,
    photonUrl: settings.photonUrl,
    contact: settings.geocoderContact,
  },
};
const services = {
  platform,
  serverClock: new ServerClock(),
  geocoders: new Geocoders(geocoderDeps),
  reverseGeocoders: new ReverseGeocoders(geocoderDeps),
  tileBase: settings.tileUrl,
  locate: platform.location.locatePickup,
};

nameTileRequests(settings.tileUrl, userAgent(settings.geocoderContact));

// A tracking link opens the public page of the web build: no session, no sign-in gate.
const trackToken =
  Platform.OS === 'web' && typeof location !== 'undefined' ? trackTokenOf(location.pathname) : null;
/**
 * The import waits inside `then` because the shared chunk must be loaded before the page module.
 * Neither is requested until TrackApp first renders; Suspense shows a plain background meanwhile.
 */
const TrackApp = lazy(() => loadSharedChunk().then(() => import('./src/ui/app/TrackApp')));

function TrackRoot({ token }: { token: string }) {
  return createElement(
    Suspense,
    { fallback: createElement(View, { style: { flex: 1, backgroundColor: '#10263B' } }) },
    createElement(TrackApp, {
      token,
      apiBaseUrl: settings.apiBaseUrl,
      tileBase: settings.tileUrl,
      platform,
    }),
  );
}

const api = new ApiClient({
  baseUrl: settings.apiBaseUrl,
  tokens: new SecureTokenStore(platform.secureStorage),
  serverClock: services.serverClock,
  online: deviceOnline(),
});
const locale = new LocaleController(api, platform.preferences, platform.deviceLocale);
// read while the first script is still running: the first screen is drawn once, and with no
// session stored it is sign-in itself
const starting: Promise<AppStart> | null = trackToken
  ? null
  : readAppStart({ notifications: platform.notifications, locale, api });

/** Start-up: the notification channel, the language and the stored session, then the app. */
function Root() {
  // Null until the start-up read resolves. `starting` is itself null only with a tracking token,
  // and then TrackRoot is registered instead of Root.
  const [started, setStarted] = useState<AppStart | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a read that resolves late sets no state.
    let shown = true;
    void starting?.then((start) => shown && setStarted(start));
    return () => {
      shown = false;
    };
  }, []);
  if (!started) return createElement(View, { style: { flex: 1, backgroundColor: '#10263B' } });
  const { setUp, sessionStored } = started;
  // The notifications object from the start-up read must come after the `platform` spread, or the
  // platform's own would overwrite it.
  return createElement(ZunorApp, {
    services: { ...services, api, platform: { ...platform, notifications: setUp.notifications } },
    locale,
    sessionStored,
    alertsUnavailable: !setUp.alertsAvailable,
    homeBuilder: (profile, signOut) =>
      createElement(
        TripDialogsHost,
        null,
        createElement(CustomerHome, { me: profile, onSignOut: () => void signOut() }),
      ),
  });
}

registerRootComponent(trackToken ? () => createElement(TrackRoot, { token: trackToken }) : Root);

/** The browser's own word on the network (the web build); unknown on Android. */
function deviceOnline(): (() => boolean) | undefined {
  // Runs while the client is being built above, which works because function declarations are
  // hoisted. A missing or non-boolean `onLine` gives undefined; otherwise the returned function
  // reads the property on each call, so it follows later changes.
  const nav = globalThis.navigator as { onLine?: unknown } | undefined;
  return typeof nav?.onLine === 'boolean' ? () => globalThis.navigator.onLine : undefined;
}
