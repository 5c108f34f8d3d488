// The map engine both maps draw on (the ride map and the location picker's map): OpenLayers with its canvas renderer,
// which needs no WebGL, so it draws on every phone and in a headless browser, and brings every gesture with it: drag,
// pinch and wheel zoom, double-tap zoom, two-finger rotation and alt+shift drag rotation. The view starts north up;
// a compass button shows once the map is turned and turns it back. Loaded only with a map.
import 'ol/ol.css';
import { defaults as defaultControls } from 'ol/control/defaults';
import type { Coordinate } from 'ol/coordinate';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import TileLayer from 'ol/layer/Tile';
import OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type { Positioning } from 'ol/Overlay';
import Overlay from 'ol/Overlay';
import { fromLonLat, toLonLat } from 'ol/proj';
import XYZ from 'ol/source/XYZ';
import View from 'ol/View';
import { tr } from '../l10n/tr';
import type { LatLng } from './location-access';
import type { MapTiles } from './location-map-props';

/** Where the map should look first. */
export interface BaseView {
  center: LatLng;
  zoom: number;
}

/** A point on the globe as the map's (web mercator) coordinate. */
export const toMapCoordinate = (p: LatLng): Coordinate => fromLonLat([p.lng, p.lat]);

/** A map coordinate as a point, the longitude brought into [-180, 180) however far the map was panned round the globe. */
export function fromMapCoordinate(c: Coordinate): LatLng {
  const [lng, lat] = toLonLat(c);
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/** The tile layer of a tile setting; its credit is always shown, never folded behind a button. */
export function tileLayerOf(tiles: MapTiles): TileLayer<XYZ> {
  return new TileLayer({
    source: new XYZ({
      url: tiles.tileUrl,
      attributions: tiles.attribution !== '' ? tiles.attribution : undefined,
      attributionsCollapsible: false,
      maxZoom: tiles.maxZoom,
    }),
  });
}

/**
 * A map in `target` looking at `view`, north up, with every gesture, the compass that shows once the map is turned,
 * the credit at the bottom right, and zoom buttons when asked for. Whole zoom levels at rest, as the tiles are drawn.
 */
export function createBaseMap(target: HTMLElement, view: BaseView, options: { zoomButtons?: boolean; maxZoom?: number } = {}): OlMap {
  return new OlMap({
    target,
    controls: defaultControls({
      zoom: options.zoomButtons ?? false,
      zoomOptions: { zoomInTipLabel: tr('Acercar'), zoomOutTipLabel: tr('Alejar') },
      rotate: true,
      rotateOptions: { tipLabel: tr('Orientar al norte') },
      attribution: true,
      attributionOptions: { collapsible: false },
    }),
    interactions: defaultInteractions(),
    view: new View({
      center: toMapCoordinate(view.center),
      zoom: view.zoom,
      rotation: 0,
      maxZoom: options.maxZoom,
      constrainResolution: true,
    }),
  });
}

/** Calls `onTap` with the point under each tap or click (the finger's place, whatever the map's turn). */
export function onMapTap(map: OlMap, onTap: (p: LatLng) => void): () => void {
  const listener = (e: MapBrowserEvent) => onTap(fromMapCoordinate(e.coordinate));
  map.on('click', listener);
  return () => map.un('click', listener);
}

/**
 * A marker drawn by the page (any element) held at a point. It is not part of the canvas, so it stays upright when
 * the map turns, and it lets taps through to the map, which reports the point under the finger.
 */
export function markerOverlay(element: HTMLElement, point: LatLng, positioning: Positioning): Overlay {
  return new Overlay({ element, position: toMapCoordinate(point), positioning, stopEvent: false, insertFirst: false });
}

/** Takes the map apart when its view goes away. */
export function disposeMap(map: OlMap): void {
  map.setTarget(undefined);
  map.dispose();
}
