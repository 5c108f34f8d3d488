// The map of the location picker: raster tiles from the configured address, a red pin whose tip sits on the held point
// (upright however the map is turned), and a tap that moves it. Loaded on demand by the picker dialog.
import type OlMap from 'ol/Map';
import type Overlay from 'ol/Overlay';
import { useEffect, useRef } from 'react';
import type { MapView, PickerMapProps } from './location-map-props';
import { createBaseMap, disposeMap, markerOverlay, onMapTap, tileLayerOf, toMapCoordinate } from './ol-map';

const PIN = 48;

// A red drop of 48 pixels whose tip is the point.
const pinSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN}" height="${PIN}" viewBox="0 0 24 24" aria-hidden="true"><path fill="#DC2626" stroke="#7F1D1D" stroke-width="0.6" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7z"/><circle cx="12" cy="9" r="2.6" fill="#FFFFFF"/></svg>`;

/** The held point's pin: 48 × 48, held at the middle of its lower edge (the drop's tip). */
function pinElement(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'halvora-pin';
  el.style.width = `${PIN}px`;
  el.style.height = `${PIN}px`;
  el.style.pointerEvents = 'none';
  el.innerHTML = pinSvg;
  return el;
}

export function PickerMap({ tiles, initialView, view, point, onTap }: PickerMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<OlMap | null>(null);
  const pin = useRef<Overlay | null>(null);
  const tap = useRef(onTap);
  tap.current = onTap;
  const first = useRef<MapView>(initialView);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once; the tiles of a picker never change.
  useEffect(() => {
    const target = box.current;
    if (!target) return;
    const m = createBaseMap(target, first.current, { zoomButtons: true, maxZoom: tiles.maxZoom });
    m.addLayer(tileLayerOf(tiles));
    const stopTaps = onMapTap(m, (p) => tap.current(p));
    map.current = m;
    return () => {
      stopTaps();
      map.current = null;
      pin.current = null;
      disposeMap(m);
    };
  }, []);

  useEffect(() => {
    const m = map.current;
    if (!m || view === first.current) return;
    m.getView().setCenter(toMapCoordinate(view.center));
    m.getView().setZoom(view.zoom);
  }, [view]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    if (!point) {
      if (pin.current) m.removeOverlay(pin.current);
      pin.current = null;
      return;
    }
    if (pin.current) pin.current.setPosition(toMapCoordinate(point));
    else {
      pin.current = markerOverlay(pinElement(), point, 'bottom-center');
      m.addOverlay(pin.current);
    }
  }, [point]);

  // No border or padding: the engine measures the box the map fills.
  return <div ref={box} data-testid="location-map" style={{ width: '100%', height: '100%', border: 0, padding: 0 }} />;
}
