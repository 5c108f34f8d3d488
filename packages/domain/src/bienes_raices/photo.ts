// A client's portal photo: a file of the agency's customer folder of our own storage, kept as its path and token
// ("/storage/o/br_customers/<file>?token=…") without the host, so that it shows from whichever address the
// application is opened at and the server can tell it is ours.

/** The storage folder of the customers' photos. */
export const BR_CUSTOMER_PHOTO_FOLDER = 'br_customers';

const FILE = /^[A-Za-z0-9._%-]{1,255}$/;
const QUERY = /^(?:\?token=[A-Za-z0-9._%-]{1,200})?$/;

/**
 * Whether a stored photo address is a file of the customer folder of our storage, as kept: a path from the root (no
 * host, scheme, credentials or fragment), "/storage/o/br_customers/<file>", with at most its download token.
 */
export function isStoredBrCustomerPhoto(address: unknown): boolean {
  if (typeof address !== 'string' || address.length > 2000) return false;
  if (!address.startsWith('/') || address.startsWith('//') || address.includes('\\')) return false;
  let u: URL;
  try {
    u = new URL(address, 'http://local');
  } catch {
    return false;
  }
  if (u.origin !== 'http://local' || u.username !== '' || u.password !== '' || u.hash !== '' || address.includes('#')) return false;
  if (`${u.pathname}${u.search}` !== address || !QUERY.test(u.search)) return false;
  const segs = u.pathname.split('/');
  return (
    segs.length === 5 &&
    segs[0] === '' &&
    segs[1] === 'storage' &&
    segs[2] === 'o' &&
    segs[3] === BR_CUSTOMER_PHOTO_FOLDER &&
    FILE.test(segs[4]) &&
    segs[4] !== '.' &&
    segs[4] !== '..'
  );
}

/**
 * The address a customer record keeps for a photo of our storage: `address` (a download address on `origin`, the one
 * the application's backend answers on, or an address already kept) as its path and token; null when it is not a
 * file of the customer folder on that origin.
 */
export function storedBrCustomerPhoto(address: string, origin: string): string | null {
  let u: URL;
  let base: URL;
  try {
    base = new URL(origin);
    u = new URL(address.trim(), base);
  } catch {
    return null;
  }
  if (u.origin !== base.origin || u.username !== '' || u.password !== '' || u.hash !== '') return null;
  const kept = `${u.pathname}${u.search}`;
  return isStoredBrCustomerPhoto(kept) ? kept : null;
}
