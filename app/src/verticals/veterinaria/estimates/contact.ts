// Handing an estimate to the client by WhatsApp: a tab opened during the tap, since the message is known only after
// the clinic's name is read and the status is written (a tab opened later would be blocked as a pop-up).

export interface PendingTab {
  /** Sends the tab to the address (a new one when none could be kept). */
  go(url: string): void;
  /** Closes the kept tab. */
  cancel(): void;
}

function openNew(url: string): void {
  try {
    const w = window.open(url, '_blank');
    if (w) w.opener = null;
  } catch {
    // No window to open (embedded views).
  }
}

/** A blank tab opened now, during the tap, to be sent to an address later. */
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
          // The tab cannot be steered: a fresh one.
        }
      }
      openNew(url);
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
