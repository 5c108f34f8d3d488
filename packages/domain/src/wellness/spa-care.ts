// The spa's care records: which treatment cards a search shows, and which progress-photo addresses are ours.

/** The card search: the trimmed, lower-cased term inside the client's name or else the treatment (no accent folding). */
export function treatmentCardMatches(card: { readonly memberName: string; readonly service: string }, term: string): boolean {
  const t = term.trim().toLowerCase();
  if (t === '') return true;
  return card.memberName.toLowerCase().includes(t) || card.service.toLowerCase().includes(t);
}

/** The storage folder of the spa's client and progress photos. */
export const SPA_PROGRESS_FOLDER = 'spa_progress';

/**
 * Whether an address is a file of the progress folder of our own storage: "/storage/o/spa_progress/<file>" on the
 * given origin (the one the application's backend answers on), or that path alone. Anything else (another host, a
 * nested path, another scheme, credentials in the address) is not shown or kept as a progress photo.
 */
export function isOwnProgressPhotoUrl(address: string, origin: string): boolean {
  const s = address.trim();
  if (s === '') return false;
  let u: URL;
  let base: URL;
  try {
    base = new URL(origin);
    u = new URL(s, base);
  } catch {
    return false;
  }
  if (u.origin !== base.origin || u.username !== '' || u.password !== '' || u.hash !== '') return false;
  const segs = u.pathname.split('/');
  return (
    segs.length === 5 && segs[0] === '' && segs[1] === 'storage' && segs[2] === 'o' && segs[3] === SPA_PROGRESS_FOLDER && segs[4] !== ''
  );
}

/**
 * The address a progress entry keeps for a file just uploaded: its path and token on our own storage
 * ("/storage/o/spa_progress/<file>?token=…"), without the host, so that it is shown from whichever address the
 * application is opened at; null when the upload's address is not a file of the progress folder.
 */
export function storedProgressPhotoUrl(downloadUrl: string): string | null {
  let u: URL;
  try {
    u = new URL(downloadUrl, 'http://local');
  } catch {
    return null;
  }
  const path = `${u.pathname}${u.search}`;
  return isOwnProgressPhotoUrl(path, 'http://local') ? path : null;
}
