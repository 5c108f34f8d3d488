// The counters on the dental home's entries: the patients' bookings still to confirm (the clinics' own counter) and the
// supplies at or below their minimum. A list that loads or failed counts 0.
import type { Atom } from 'jotai';
import { countOf } from '../../../families/clinic/lists';
import { DocInventoryItem } from '../../../families/clinic/models/commerce';
import type { LiveList } from '../../../families/clinic/tenant-list';

export { bookingsToConfirmProvider, isBookingToConfirm } from '../../../families/clinic/home-rules';

/** A supply is low when its stock is at or below its minimum (0 of 0 included). */
export const isLowSupply: (i: { readonly stock: number; readonly minStock: number }) => boolean = DocInventoryItem.isLowStock;

/** The supplies' counter over a live list of stock items. */
export const lowSuppliesProvider = <T extends { readonly stock: number; readonly minStock: number }>(list: LiveList<T>): Atom<number> =>
  countOf(list, isLowSupply);
