import type { OrderVm } from '@/core/api/records';
import type { LatLng, MapAudience } from '@/core/map/mapModel';

/** Moves the camera of a map view and reports its centre. */
export interface MapCameraHandle {
  moveTo(point: LatLng, zoom: number): void;
  center(): LatLng | null;
}

export interface TripMapProps {
  focus: LatLng | null;
  fallback: LatLng | null;
  onTap: (point: LatLng) => void;
  onReady?: (camera: MapCameraHandle) => void;
  /** The zoom a fresh view starts at; without it 14 on a point, 8 on the country. */
  startZoom?: number | null;
  tileBase: string;
}

export interface TripLiveMapProps {
  order: OrderVm;
  tileBase: string;
  /** Shown over the whole screen rather than in its card. */
  full?: boolean;
  onToggleFull?: () => void;
  /** A follower of a shared link is not the customer: the texts do not say "you". */
  audience?: MapAudience;
}
