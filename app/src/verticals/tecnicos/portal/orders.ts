// The signed-in client's repair orders as a live list: the server's copies of the client's own orders
// (tech_orders_public, by the account's uid), newest reception first.
import { type LiveList, newestFirst, queryList } from '../../../families/clinic/tenant-list';
import { TECH } from '../collections';
import { PublicRepairOrder } from './model';

/** The signed-in client's repair orders, as the server copies them for it, newest reception first. */
export const myRepairOrdersProvider: LiveList<PublicRepairOrder> = queryList(
  'tech_orders_public|mine',
  (s, uid) => s.collection(TECH.ordersPublic).where('customerUid', '==', uid),
  PublicRepairOrder.fromDoc,
  newestFirst((o: PublicRepairOrder) => o.receivedDate ?? new Date(0)),
);
