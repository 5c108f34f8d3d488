// The repair shop's live lists over the session's tenant, empty at once while nobody is signed in. The order lists
// keep the 200 most recently received orders, and beside them every order still in the shop (its own query on the
// open statuses), so an open order older than the 200 newest never drops off the pages or the counts. Dialogs read
// their order by id. A document that cannot be read is left out and logged.
import { OPEN_REPAIR_STATUSES } from '@halvora/domain';
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { docById, family, type LiveList, newestFirst, queryList } from '../../../families/clinic/tenant-list';
import { TECH } from '../collections';
import { Customer } from '../models/customer';
import { Device } from '../models/device';
import { RepairOrder } from '../models/order';
import { Technician } from '../models/technician';

export type { LiveList };

/** The most records a capped list holds. */
export const TECH_LIST_LIMIT = 200;

const byReceived = newestFirst((o: RepairOrder) => o.receivedDate);

/** The 200 most recently received orders, newest first. */
export const ordersProvider: LiveList<RepairOrder> = queryList(
  'tech_orders|newest',
  (s) => s.collection(TECH.orders).orderBy('receivedDate', 'desc').limit(TECH_LIST_LIMIT),
  RepairOrder.fromDoc,
);

/** Every order still in the shop (neither delivered nor cancelled), however old, newest first. */
export const openOrdersProvider: LiveList<RepairOrder> = queryList(
  'tech_orders|open',
  (s) => s.collection(TECH.orders).where('status', 'in', [...OPEN_REPAIR_STATUSES]),
  RepairOrder.fromDoc,
  byReceived,
);

/** The 200 newest orders together with every open one, each once, newest first. */
export const ordersWithOpenProvider: Atom<Live<readonly RepairOrder[]>> = atom((get) => {
  const newest = get(ordersProvider);
  const open = get(openOrdersProvider);
  if (newest.status !== 'ready') return newest;
  if (open.status !== 'ready') return open;
  return { status: 'ready', value: mergeOrders(newest.value, open.value) };
});

/** Two order lists as one: each order once (the newer snapshot's copy is the same document), newest first. */
export function mergeOrders(a: readonly RepairOrder[], b: readonly RepairOrder[]): RepairOrder[] {
  const byId = new Map<string, RepairOrder>();
  for (const o of a) byId.set(o.id, o);
  for (const o of b) byId.set(o.id, o);
  return [...byId.values()].sort(byReceived);
}

const countOf = (list: LiveList<RepairOrder>, keep: (o: RepairOrder) => boolean): Atom<number> =>
  atom((get) => {
    const live = get(list);
    return live.status === 'ready' ? live.value.filter(keep).length : 0;
  });

/** Orders still in the shop; 0 while the list loads or fails. */
export const openOrdersCountProvider: Atom<number> = countOf(openOrdersProvider, () => true);
/** Orders ready for pick-up ("listo"); 0 while the list loads or fails. */
export const readyOrdersCountProvider: Atom<number> = countOf(openOrdersProvider, (o) => o.status === 'listo');

const orderById = docById(TECH.orders, RepairOrder.fromDoc);
/** One order, live, read by id (none for an empty id or a missing document). */
export const orderByIdProvider = (id: string): Atom<Live<RepairOrder | null>> => orderById(id);

/** Every device, unordered. */
export const devicesProvider: LiveList<Device> = queryList('tech_devices|all', (s) => s.collection(TECH.devices), Device.fromDoc);

/** The first 200 customers by name. */
export const techCustomersProvider: LiveList<Customer> = queryList(
  'tech_customers|name',
  (s) => s.collection(TECH.customers).orderBy('name').limit(TECH_LIST_LIMIT),
  Customer.fromDoc,
);

/** The customer records linked to the signed-in account. */
export const myTechAccountProvider: LiveList<Customer> = queryList(
  'tech_customers|mine',
  (s, uid) => s.collection(TECH.customers).where('customerUid', '==', uid),
  Customer.fromDoc,
);

const customerById = docById(TECH.customers, Customer.fromDoc);
/** One customer, live, read by id. */
export const techCustomerByIdProvider = (id: string): Atom<Live<Customer | null>> => customerById(id);

/** The devices of one customer (the intake's device choice, beyond any cap). */
export const customerDevicesProvider = family(
  (customerId: string): LiveList<Device> =>
    queryList(`tech_devices|customer|${customerId}`, (s) => s.collection(TECH.devices).where('customerId', '==', customerId), Device.fromDoc),
);

/** The first 200 technicians by name. */
export const techniciansProvider: LiveList<Technician> = queryList(
  'tech_technicians|name',
  (s) => s.collection(TECH.technicians).orderBy('name').limit(TECH_LIST_LIMIT),
  Technician.fromDoc,
);
