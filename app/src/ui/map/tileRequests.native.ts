import { TransformRequestManager } from '@maplibre/maplibre-react-native';

const HEADER_ID = 'zunor-tiles-user-agent';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every request the native maps send to the tile host names the app, with the same User-Agent
 * the geocoders get. Registered once at start-up; registering again replaces it.
 */
export function nameTileRequests(tileBase: string, userAgent: string): void {
  TransformRequestManager.addHeader({
    id: HEADER_ID,
    name: 'User-Agent',
    value: userAgent,
    match: `^${escape(tileBase.replace(/\/+$/, ''))}/`,
  });
}
