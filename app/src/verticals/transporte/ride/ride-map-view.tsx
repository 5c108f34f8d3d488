// The drawn side of the ride map, loaded with the first map (`loadRideMap`): the tiles of the server's setting, the
// route as a line on the map's canvas, the pins as page elements held at their points (upright however the map is
// turned), taps reported as the point under the finger, and the camera the controller moves.

import { boundingExtent } from 'ol/extent';
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import VectorLayer from 'ol/layer/Vector';
import type OlMap from 'ol/Map';
import VectorSource from 'ol/source/Vector';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { fallbackTiles, loadMapTiles, type MapTiles } from '../../../docs/location-picker';
import { createBaseMap, disposeMap, fromMapCoordinate, markerOverlay, onMapTap, tileLayerOf, toMapCoordinate } from '../../../docs/ol-map';
import { type ColorValue, cssColor } from '../../../ui/color';
import {
  fitInto,
  MAP_BACKGROUND,
  type MapCamera,
  PinView,
  pinBox,
  type RideMapProps,
  type RideMarker,
  ROUTE_COLOR,
} from './ride-map-parts';

/** The route's look: a line of 5 pixels in its colour over a white border of 1.5 on each side, round ends and bends. */
function routeStyle(color: ColorValue): Style[] {
  const css = cssColor(color);
  return [
    new Style({ stroke: new Stroke({ color: '#FFFFFF', width: 5 + 2 * 1.5, lineCap: 'round', lineJoin: 'round' }) }),
    new Style({ stroke: new Stroke({ color: css, width: 5, lineCap: 'round', lineJoin: 'round' }) }),
  ];
}

/** The camera of a drawn map, as the controller moves it. */
function cameraOf(map: OlMap): MapCamera {
  const view = map.getView();
  return {
    size() {
      const s = map.getSize();
      return s && s[0] > 0 && s[1] > 0 ? { width: s[0], height: s[1] } : null;
    },
    view() {
      return { center: fromMapCoordinate(view.getCenter() ?? [0, 0]), zoom: view.getZoom() ?? 0 };
    },
    setView(center, zoom) {
      view.setCenter(toMapCoordinate(center));
      if (zoom !== undefined) view.setZoom(zoom);
    },
    fit(points, pad, maxZoom) {
      view.fit(boundingExtent(points.map(toMapCoordinate)), {
        size: map.getSize(),
        padding: [pad.top, pad.right, pad.bottom, pad.left],
        maxZoom,
      });
    },
    updateSize() {
      map.updateSize();
    },
  };
}

const PinMarker = memo(function PinMarker({ map, marker }: { map: OlMap; marker: RideMarker }) {
  const { lat, lng } = marker.point;
  const { width, height } = pinBox(marker.size);
  const host = useMemo(() => document.createElement('div'), []);
  // The marker's key names it on the page (the driver, a pick-up point), for whoever looks at the map from outside.
  host.dataset.pin = marker.key ?? '';
  host.style.width = `${width}px`;
  host.style.height = `${height}px`;
  const overlay = useMemo(() => markerOverlay(host, { lat: 0, lng: 0 }, 'center-center'), [host]);
  useEffect(() => {
    map.addOverlay(overlay);
    return () => {
      map.removeOverlay(overlay);
    };
  }, [map, overlay]);
  useEffect(() => {
    overlay.setPosition(toMapCoordinate({ lat, lng }));
  }, [overlay, lat, lng]);
  return createPortal(
    <PinView icon={marker.icon} color={marker.color} size={marker.size} label={marker.label} rotation={marker.rotation} />,
    host,
  );
});

let knownTiles: MapTiles | null = null;

export default function OlRideMap({
  center,
  zoom,
  markers = [],
  routePoints = [],
  routeColor = ROUTE_COLOR,
  onTap,
  controller,
  fitPoints,
  tiles: given,
}: RideMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<OlMap | null>(null);
  const [route] = useState(() => new VectorSource<Feature<LineString>>());
  const [tiles, setTiles] = useState<MapTiles | null>(given ?? knownTiles);
  const tap = useRef(onTap);
  tap.current = onTap;
  const first = useRef({ center, zoom, fitPoints, controller });

  useEffect(() => {
    if (given) {
      setTiles(given);
      return;
    }
    let live = true;
    void loadMapTiles().then((t) => {
      // The server's own plain tiles stand in while its setting cannot be read; they are not remembered as the setting.
      if (t !== fallbackTiles) knownTiles = t;
      if (live) setTiles(t);
    });
    return () => {
      live = false;
    };
  }, [given]);

  // The map, its first camera and the controller: made once for the view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first camera and controller are taken when the map is made.
  useEffect(() => {
    const { controller } = first.current;
    const target = box.current;
    if (!target) return;
    const m = createBaseMap(target, first.current);
    m.addLayer(new VectorLayer({ source: route, zIndex: 1 }));
    const stopTaps = onMapTap(m, (p) => tap.current?.(p));
    const camera = cameraOf(m);
    const fit = first.current.fitPoints && first.current.fitPoints.length > 1 ? [...first.current.fitPoints] : null;
    // A map made hidden has no size: its first fit waits until it shows, unless the caller moves the camera first.
    let fitPending = fit !== null && !fitInto(camera, fit, {});
    controller?.attach(camera, () => {
      fitPending = false;
    });
    const onSize = () => {
      if (fitPending && fit) fitPending = !fitInto(camera, fit, {});
      controller?.resized();
    };
    m.on('change:size', onSize);
    setMap(m);
    return () => {
      m.un('change:size', onSize);
      stopTaps();
      controller?.detach(camera);
      setMap(null);
      disposeMap(m);
    };
  }, []);

  useEffect(() => {
    if (!map || !tiles) return;
    const layer = tileLayerOf(tiles);
    map.getLayers().insertAt(0, layer);
    map.getView().setMaxZoom(tiles.maxZoom);
    return () => {
      map.removeLayer(layer);
    };
  }, [map, tiles]);

  const drawn = routePoints.length > 1;
  useEffect(() => {
    route.clear();
    if (!drawn) return;
    const line = new Feature(new LineString(routePoints.map(toMapCoordinate)));
    line.setStyle(routeStyle(routeColor));
    route.addFeature(line);
  }, [route, drawn, routePoints, routeColor]);

  return (
    <div
      ref={box}
      data-testid="ride-map-canvas"
      data-route={drawn ? routePoints.length : 0}
      // No border or padding: the engine measures the box the map fills.
      style={{ width: '100%', height: '100%', border: 0, padding: 0, background: MAP_BACKGROUND }}
    >
      {map ? markers.map((m, i) => <PinMarker key={m.key ?? `#${i}`} map={map} marker={m} />) : null}
    </div>
  );
}
