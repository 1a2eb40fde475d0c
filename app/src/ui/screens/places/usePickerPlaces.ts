import { useEffect, useState } from 'react';
import type { GeoPoint } from '@/core/api/records';
import { recentPlaces } from '@/core/places/recentPlaces';
import { SavedPlacesController } from '@/core/places/savedPlacesController';
import { useLocale } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';

/** The picker's saved places (to choose and to add to) and the recent points of past orders. */
export function usePickerPlaces() {
  const { api } = useServices();
  const locale = useLocale();
  const show = useMessageBar();
  const [saved, savedState] = useController(
    () => new SavedPlacesController(api, () => locale.strings, show),
  );
  const [history, setHistory] = useState<Parameters<typeof recentPlaces>[0]>([]);
  useEffect(() => {
    void saved.load();
    let live = true;
    void (async () => {
      try {
        const orders = await api.history();
        if (live) setHistory(orders);
      } catch {
        // recent places are a convenience: none is no error
      }
    })();
    return () => {
      live = false;
    };
  }, [api, saved]);
  const items = savedState.items ?? [];
  const recent: GeoPoint[] = recentPlaces(history, items);
  return { saved, savedState, items, recent };
}
