/*
 * Gives importers one typed view, whichever platform's file is bundled.
 */
import type { TripLiveMapProps } from './types';
export default function TripLiveMapView(props: TripLiveMapProps): React.JSX.Element;
