// The Leaflet map of the location picker: raster tiles from the configured address, a red pin whose tip sits on the
// held point, and a tap that moves it. Loaded on demand by the picker dialog.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import type { MapView, PickerMapProps } from './location-map-props';

const PIN = 48;

// Leaflet's own marker images are not part of the build, so the pin is drawn here: a red drop of 48 pixels.
const pinSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN}" height="${PIN}" viewBox="0 0 24 24" aria-hidden="true"><path fill="#DC2626" stroke="#7F1D1D" stroke-width="0.6" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7z"/><circle cx="12" cy="9" r="2.6" fill="#FFFFFF"/></svg>`;

/** The held point's pin: 48 × 48, anchored at the middle of its lower edge (the drop's tip). */
export const pinIcon = L.divIcon({
  html: pinSvg,
  className: 'halvora-pin',
  iconSize: [PIN, PIN],
  iconAnchor: [PIN / 2, PIN],
});

function TapAndView({ view, onTap }: { view: MapView; onTap: (p: { lat: number; lng: number }) => void }) {
  const map = useMap();
  useMapEvents({
    click: (e) => onTap({ lat: e.latlng.lat, lng: L.Util.wrapNum(e.latlng.lng, [-180, 180], true) }),
  });
  useEffect(() => {
    map.attributionControl?.setPrefix(false);
  }, [map]);
  useEffect(() => {
    map.setView([view.center.lat, view.center.lng], view.zoom);
  }, [map, view]);
  return null;
}

export function LeafletPickerMap({ tiles, initialView, view, point, onTap }: PickerMapProps) {
  return (
    <MapContainer
      center={[initialView.center.lat, initialView.center.lng]}
      zoom={initialView.zoom}
      maxZoom={tiles.maxZoom}
      style={{ width: '100%', height: '100%' }}
      attributionControl
    >
      <TileLayer url={tiles.tileUrl} attribution={tiles.attribution} maxZoom={tiles.maxZoom} />
      {point ? <Marker position={[point.lat, point.lng]} icon={pinIcon} interactive={false} keyboard={false} /> : null}
      <TapAndView view={view} onTap={onTap} />
    </MapContainer>
  );
}
