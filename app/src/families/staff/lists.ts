// The staff writes and live list of a vertical that has no repository of its own yet: straight on the tenant's staff
// collection named by its config, with the same shapes a repository would write: a new member made once under the id
// its dialog fixed, an edit written onto the stored member (one deleted meanwhile fails, it is not written back), a
// delete.
import { type Atom, atom } from 'jotai';
import { createRecordOnce, newRecordId, updateExisting } from '../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { tenantLiveList } from '../../core/tenant-list';
import { requireKinds } from '../record-reader';
import type { StaffBinding, StaffConfig, StaffDetailRequest, StaffWriter } from './config';
import { StaffMember } from './model';

/** The writes on the staff collection of `config` in a tenant store. */
export function collectionStaffWriter(store: TenantFirestore, config: Pick<StaffConfig, 'collection'>): StaffWriter {
  const col = () => store.collection(config.collection);
  return {
    newId: () => newRecordId(store, config.collection),
    add: (m, id) => createRecordOnce(store, config.collection, id || newRecordId(store, config.collection), StaffMember.toMap(m)),
    update: (id, m) => updateExisting(store, config.collection, id, StaffMember.toMap(m)),
    remove: (id) => col().doc(id).delete(),
  };
}

/** The live list of a config's staff collection: by name, at most its limit. */
export function staffLiveList(config: StaffConfig) {
  const defaults = { role: config.defaultRole, commissionPct: config.defaultCommission };
  return tenantLiveList({
    collection: config.collection,
    orderBy: 'name',
    limit: config.limit,
    read: (doc) => {
      if (config.strict) requireKinds(doc, { name: 'text', role: 'text', phone: 'text', commissionPct: 'number' });
      return StaffMember.fromDoc(doc, defaults);
    },
    strict: config.strict === true,
  });
}

/** A binding over the tenant's collection, with the vertical's detail dialog. */
export function collectionStaffBinding(config: StaffConfig, showDetail: (r: StaffDetailRequest) => void): StaffBinding {
  const writer: Atom<StaffWriter> = atom((get) => collectionStaffWriter(get(tenantFirestoreProvider), config));
  return { list: staffLiveList(config), writer, showDetail };
}
