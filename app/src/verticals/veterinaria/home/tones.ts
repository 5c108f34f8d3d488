// When the clinic's home plays the notification tone for a booking request; the other rules are every home's
// (families/home/tones). A list that is not available on either side (first load, loading, error) never rings.

interface WithId {
  readonly id: string;
}

/** A pending booking request that was not in the list before (also when the list before was empty). */
export function bookingRequestRose(
  before: readonly (WithId & { status: string })[],
  after: readonly (WithId & { status: string })[],
): boolean {
  const known = new Set(before.map((r) => r.id));
  return after.some((r) => r.status === 'pendiente' && !known.has(r.id));
}
