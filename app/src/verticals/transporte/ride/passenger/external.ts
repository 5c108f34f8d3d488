// Opening another application's address (WhatsApp, the phone) from a ride screen. A browser lets a page open a new tab
// only during the tap itself, so an address that is known only after a network answer gets its tab at the tap, blank
// and cut off from this page, and is sent there once known.

export interface PendingTab {
  /** Sends the tab to the address (a new tab when none could be kept open). */
  go(url: string): void;
  /** Closes the tab that was kept open (nothing is to be shown). */
  cancel(): void;
}

/** Opens an address in a new tab, cut off from this page. */
export function openExternal(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // No window to open (embedded views): nothing to do.
  }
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
      openExternal(url);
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
