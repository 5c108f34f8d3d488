// The visitor's position for the public pages, in one call that never fails (`requestDeviceLocation`), and the dialog
// that explains a failure with a way to the settings and a retry (`showLocationHelp`). The position stays on the
// device: nothing here stores or sends it.
import { createElement } from 'react';
import { showAppDialog } from '../../ui/overlays';
import { LocationHelpDialog } from './LocationHelpDialog';
import type { LocationFailure, LocationPlatform } from './location-platform';

export type { LocationFailure, LocationPermission, LocationPlatform } from './location-platform';

/** A position, or the reason there is none. */
export type LocationOutcome =
  | { readonly lat: number; readonly lng: number; readonly failure?: undefined }
  | { readonly lat?: undefined; readonly lng?: undefined; readonly failure: LocationFailure };

/** The platform's failures, as the outcome maps them. */
export class LocationError extends Error {
  constructor(readonly kind: 'permissionDenied' | 'serviceDisabled' | 'timeout' | 'other') {
    super(`location: ${kind}`);
    this.name = 'LocationError';
  }
}

/** How long a position may take. */
export const LOCATION_TIMEOUT_MS = 25_000;

const failureOf = (e: unknown): LocationFailure => {
  const kind = e instanceof LocationError ? e.kind : 'other';
  return kind === 'permissionDenied' ? 'blocked' : kind === 'serviceDisabled' ? 'serviceOff' : 'unavailable';
};

/** Asks the platform for the visitor's position, asking for the permission when it is only denied for now. */
export async function requestDeviceLocation(platform: LocationPlatform = browserLocation): Promise<LocationOutcome> {
  try {
    if (await platform.serviceEnabled()) {
      let permission = await platform.permission();
      if (permission === 'denied') permission = await platform.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return { failure: 'blocked' };
      const p = await platform.currentPosition(LOCATION_TIMEOUT_MS);
      return { lat: p.lat, lng: p.lng };
    }
    // Some platforms report the service wrongly: try all the same.
    try {
      const p = await platform.currentPosition(LOCATION_TIMEOUT_MS);
      return { lat: p.lat, lng: p.lng };
    } catch (e) {
      return { failure: failureOf(e) };
    }
  } catch (e) {
    return { failure: failureOf(e) };
  }
}

// ---------------------------------------------------------------- the browser

type PermissionsLike = { query(d: { name: 'geolocation' }): Promise<{ state: string }> };

/**
 * The browser's location service. A browser does not say whether the device's location is switched on, and asks for
 * the permission itself when the position is first read, so a permission still to be asked reads as granted and the
 * answer comes with the position (a refusal is a permission error). A refusal remembered by the browser is final.
 */
export const browserLocation: LocationPlatform = {
  async serviceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async permission() {
    const permissions = (navigator as { permissions?: PermissionsLike }).permissions;
    if (!permissions) return 'whileInUse';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      return state === 'denied' ? 'deniedForever' : 'whileInUse';
    } catch {
      return 'whileInUse';
    }
  },
  async requestPermission() {
    return 'whileInUse';
  },
  currentPosition(timeoutMs) {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) {
        reject(new LocationError('serviceDisabled'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => reject(new LocationError(e.code === 1 ? 'permissionDenied' : e.code === 3 ? 'timeout' : 'other')),
        { enableHighAccuracy: false, maximumAge: 0, timeout: timeoutMs },
      );
    });
  },
  // A web page cannot open the device's or the browser's settings.
  async openLocationSettings() {
    return false;
  },
  async openAppSettings() {
    return false;
  },
};

// ---------------------------------------------------------------- the help dialog

/** The dialog for a failure: true when the visitor chose to retry, false otherwise (also when dismissed). */
export async function showLocationHelp(failure: LocationFailure, platform: LocationPlatform = browserLocation): Promise<boolean> {
  const retry = await showAppDialog<boolean>((close) => createElement(LocationHelpDialog, { failure, platform, close }), {
    maxWidth: 'xs',
    fullWidth: true,
  });
  return retry === true;
}
