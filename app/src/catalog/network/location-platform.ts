// What the platform's location service offers, and why it gave no position: the position (./location) and the
// dialog that explains a failure (./LocationHelpDialog) both speak of them.

/** Why no position was obtained. */
export type LocationFailure = 'blocked' | 'serviceOff' | 'unavailable';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** What the location service of the platform offers. */
export interface LocationPlatform {
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position with medium accuracy, within `timeoutMs`; rejects with a `LocationError`. */
  currentPosition(timeoutMs: number): Promise<{ lat: number; lng: number }>;
  /** Each gives false when the platform cannot open that page. */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}
