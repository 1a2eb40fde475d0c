/*
 * Types the picker's view once for both platform files.
 */
import type { TripMapProps } from './types';
export default function TripMapView(props: TripMapProps): React.JSX.Element;
