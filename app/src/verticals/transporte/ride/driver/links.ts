// The outside applications a driver is sent to: navigation (Waze, Google Maps) and WhatsApp. Their addresses are
// settings of the build; the paths and query keys are the services' own.
import { mapsHost } from '../../../../ui/public/safe-url';
import type { LatLng } from '../models';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const host = (name: string, fallback: string) => ((env[name] ?? '').trim() || fallback).replace(/\/+$/, '');

/** Waze's address (VITE_WAZE_HOST). */
export const wazeHost: string = host('VITE_WAZE_HOST', 'https://waze.com');
/** WhatsApp's click-to-chat address (VITE_WHATSAPP_HOST). */
export const whatsappHost: string = host('VITE_WHATSAPP_HOST', 'https://wa.me');

/** A coordinate as the shortest decimal text that reads back as the same number. */
const coord = (n: number) => String(n);

/** Waze navigation to a point. */
export function wazeNavigateUrl(p: LatLng): string {
  return `${wazeHost}/ul?ll=${coord(p.lat)},${coord(p.lng)}&navigate=yes`;
}

/** Google Maps driving directions to a point. */
export function googleDirectionsUrl(p: LatLng): string {
  return `${mapsHost}/maps/dir/?api=1&destination=${coord(p.lat)},${coord(p.lng)}&travelmode=driving`;
}

/** Google Maps search for an address. */
export function googleSearchUrl(address: string): string {
  return `${mapsHost}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** A WhatsApp chat with a number (international digits) and a prefilled message. */
export function whatsappUrl(number: string, message: string): string {
  return `${whatsappHost}/${number}?text=${encodeURIComponent(message)}`;
}
