import { setStatusBarStyle } from 'expo-status-bar';

/**
 * The two system-bar styles. Android draws edge to edge, so the bar's colour is whatever the
 * screen paints under it (sand or ink); what the app sets is the icon brightness.
 */
export const BrandSystemUi = {
  applyOnLight(): void {
    setStatusBarStyle('dark');
  },
  applyOnDarkHeader(): void {
    setStatusBarStyle('light');
  },
};
