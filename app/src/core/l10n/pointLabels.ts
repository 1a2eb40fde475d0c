import type { AppLocalizations } from './appLocalizations';
import { AR_SA, EN, lookupAppLocalizations } from './appLocalizations';

type LabelKey = 'myLocation' | 'pickerPickupOnMap' | 'pickerDestinationOnMap';
const KEYS: readonly LabelKey[] = ['myLocation', 'pickerPickupOnMap', 'pickerDestinationOnMap'];

/** Each name the app gives a point by itself, in either language, and which name it is. */
const LABELS: ReadonlyMap<string, LabelKey> = new Map(
  [AR_SA, EN].flatMap((locale) => {
    const t = lookupAppLocalizations(locale);
    return KEYS.map((k) => [t[k], k] as const);
  }),
);

/** The app's own name for a point ("My current location"), not one the customer or a map gave. */
export const isDefaultLabel = (address: string | null | undefined): boolean =>
  address != null && LABELS.has(address.trim());

/**
 * A stored point name as the active language reads it: the app's own names are said in that
 * language whatever language the order was placed in; every other name stays as it is.
 */
export function localizedPointLabel(
  address: string | null | undefined,
  strings: AppLocalizations,
): string | null {
  if (address == null) return null;
  const key = LABELS.get(address.trim());
  return key ? strings[key] : address;
}
