// The dealership's customers: the first 200 by name (what the dialogs' pickers hold; a picker searches the server for
// the rest), the signed-in client's own records, one customer by id, and the tenant's accounts of the client role for
// the link picker. Empty at once while nobody is signed in; a document that cannot be read is left out and logged.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { User } from '../../../core/session';
import type { TenantFirestore } from '../../../core/tenant';
import { docById, type LiveList, queryList } from '../../../families/clinic/tenant-list';
import { searchByPrefixes } from '../../../families/pickers';
import type { RetailAccountOption } from '../../../families/retail-customers/config';
import { VEH } from '../collections';
import { CustomerVeh } from '../models/customer';

/** The most customers the list holds. */
export const VEH_CUSTOMERS_LIMIT = 200;

/** The first 200 customers by name. */
export const vehCustomersProvider: LiveList<CustomerVeh> = queryList(
  'veh_customers|name',
  (s) => s.collection(VEH.customers).orderBy('name').limit(VEH_CUSTOMERS_LIMIT),
  CustomerVeh.fromDoc,
);

/** The customer records linked to the signed-in account. */
export const myVehAccountProvider: LiveList<CustomerVeh> = queryList(
  'veh_customers|mine',
  (s, uid) => s.collection(VEH.customers).where('customerUid', '==', uid),
  CustomerVeh.fromDoc,
);

const customerById = docById(VEH.customers, CustomerVeh.fromDoc);
/** One customer, live, read by id (none for an empty id or a missing document). */
export const vehCustomerByIdProvider = (id: string): Atom<Live<CustomerVeh | null>> => customerById(id);

/** The tenant's accounts (root users whose "tenantId" is the session's tenant). */
export const tenantUsersVehProvider: LiveList<User> = queryList(
  'users|tenant',
  (s) => s.db.collection('users').where('tenantId', '==', s.tenantId),
  (d) => User.fromMap(d.data() ?? {}, d.id),
);

/** The accounts of the client role, as the link picker offers them: the display name, else the e-mail. */
export const vehClientAccountsProvider: Atom<Live<readonly RetailAccountOption[]>> = atom((get) => {
  const live = get(tenantUsersVehProvider);
  if (live.status !== 'ready') return live;
  return {
    status: 'ready',
    value: live.value.filter((u) => u.role === 'cliente').map((u) => ({ uid: u.uid, label: u.displayName !== '' ? u.displayName : u.email })),
  };
});

/** The customers a typed text finds on the server (by name, or by phone or identity number), beyond the 200 loaded. */
export const searchVehCustomers = (store: TenantFirestore, text: string): Promise<CustomerVeh[]> =>
  searchByPrefixes(store, text, { collection: VEH.customers, numberFields: ['cedula', 'phone'], read: CustomerVeh.fromDoc, limit: 10 });
