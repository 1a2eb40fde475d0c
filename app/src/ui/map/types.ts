import type { OrderVm } from '../../core/api/records';
import type { LatLng } from '../../core/map/mapModel';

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
  tileBase: string;
}

export interface TripLiveMapProps {
  order: OrderVm;
  tileBase: string;
}
