import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import { ApiClient } from './src/core/api/apiClient';
import { SecureTokenStore } from './src/core/api/tokenStore';
import { platform, TripNotifications } from './src/platform';
import { settings } from './src/platform/settings';
import { ZunorApp } from './src/ui/app/ZunorApp';
import { CustomerHome, TripDialogsHost } from './src/ui/app/signedInPages';
import { defaultHttp } from './src/core/api/transport';
import { Geocoders, userAgent } from './src/core/geo/placeSearch';
import { nameTileRequests } from './src/ui/map/tileRequests';

const services = {
  geocoders: new Geocoders({
    http: defaultHttp,
    settings: {
      nominatimUrl: settings.nominatimUrl,
      photonUrl: settings.photonUrl,
      contact: settings.geocoderContact,
    },
  }),
  tileBase: settings.tileUrl,
  // the location module comes with the first request for a position
  locate: () => import('./src/platform/location').then((m) => m.locatePickup()),
};

nameTileRequests(settings.tileUrl, userAgent(settings.geocoderContact));

/** Start-up: the notification channel first, then one client for the whole app. */
function Root() {
  const [api, setApi] = useState<ApiClient | null>(null);
  useEffect(() => {
    void TripNotifications.instance.init().then(() =>
      setApi(
        new ApiClient({
          baseUrl: settings.apiBaseUrl,
          tokens: new SecureTokenStore(platform.secureStorage),
        }),
      ),
    );
  }, []);
  if (!api) return createElement(View, { style: { flex: 1, backgroundColor: '#FFFFFF' } });
  return createElement(ZunorApp, {
    api,
    platform,
    homeBuilder: (profile, signOut) =>
      createElement(
        TripDialogsHost,
        null,
        createElement(CustomerHome, {
          me: profile,
          api,
          services,
          onSignOut: () => void signOut(),
        }),
      ),
  });
}

registerRootComponent(Root);
