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

// A browser lets a page open a new tab only during the tap itself: an address known only after a network answer gets
// its tab at the tap, blank and cut off from this page, and is sent there once known.

export interface PendingTab {
  /** Sends the tab to the address (a new tab when none could be kept open). */
  go(url: string): void;
  /** Closes the tab that was kept open (nothing is to be shown). */
  cancel(): void;
}

/** Opens a blank tab now, during the tap, to be sent to an address later. */
export function openPendingTab(): PendingTab {
  let tab: Window | null = null;
  try {
    tab = window.open('about:blank', '_blank');
    if (tab) tab.opener = null;
  } catch {
    tab = null;
  }
  return {
    go(url) {
      if (tab && !tab.closed) {
        try {
          tab.location.replace(url);
          return;
        } catch {
          // The tab cannot be steered: a fresh one below.
        }
      }
      try {
        window.open(url, '_blank', 'noopener,noreferrer');
      } catch {
        // No window to open (embedded views): nothing to do.
      }
    },
    cancel() {
      try {
        tab?.close();
      } catch {
        // Already gone.
      }
      tab = null;
    },
  };
}
