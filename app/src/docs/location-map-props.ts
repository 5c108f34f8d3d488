// What the location picker's dialog hands to its map view (./location-map, loaded on demand, or another in tests).
import type { LatLng } from './location-access';

/** Where the map's raster tiles come from ("/{z}/{x}/{y}.png" addresses) and the credit line they require. */
export interface MapTiles {
  tileUrl: string;
  attribution: string;
  maxZoom: number;
}

/** Where the map should look; a new object moves it there. */
export interface MapView {
  center: LatLng;
  zoom: number;
}

/** What the dialog hands to the map view (the engine's one, or another in tests). */
export interface PickerMapProps {
  tiles: MapTiles;
  /** The view at opening; later views in `view`. */
  initialView: MapView;
  view: MapView;
  point: LatLng | null;
  onTap: (point: LatLng) => void;
}
