// Addresses taken from tenant data are shown or opened only when they are plain web addresses.

/** The address when it is an absolute http or https address; undefined otherwise (javascript:, data:, relative…). */
export function safeWebUrl(text: string | null | undefined): string | undefined {
  const s = (text ?? '').trim();
  if (s === '') return undefined;
  try {
    const u = new URL(s);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** A "tel:" link with a "+" and the digits of the number only; undefined when there are none. */
export function telHref(phone: string): string | undefined {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits === '' ? undefined : `tel:+${digits}`;
}

/** The host of the maps search links (a setting of the build). */
export const mapsHost: string = (import.meta.env.VITE_MAPS_HOST as string | undefined)?.replace(/\/+$/, '') || 'https://www.google.com';

/** A maps search for an address. */
export function mapsSearchUrl(address: string): string {
  return `${mapsHost}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/**
 * Opens an address in a new tab or the application that handles it. False when the browser refused (a blocked pop-up);
 * the new page gets no handle back to this one.
 */
export function openExternal(url: string): boolean {
  const w = window.open(url, '_blank');
  if (!w) return false;
  try {
    w.opener = null;
  } catch {
    // A page of another origin may refuse the assignment; it has no access to ours then either.
  }
  return true;
}
