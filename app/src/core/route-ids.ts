// The ids a route takes from the address, checked before any page uses them in a database path.

/** An id taken from the address: one path segment of letters, digits, "_" and "-", at most 128 long. */
export const ROUTE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isRouteId(value: string | undefined | null): value is string {
  return typeof value === 'string' && ROUTE_ID.test(value);
}
