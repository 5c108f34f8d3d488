// Opening another application's address (WhatsApp, the phone) from a ride screen; an address known only after a
// network answer gets its tab at the tap (see the kit's `openPendingTab`).

/** Opens an address in a new tab, cut off from this page. */
export function openExternal(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // No window to open (embedded views): nothing to do.
  }
}

export { openPendingTab, type PendingTab } from '../../../../ui/public/safe-url';
