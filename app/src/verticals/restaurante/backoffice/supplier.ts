// A supplier of the restaurant and the bar (resto_suppliers/{id}): a plain address book entry, who they are, whom to
// talk to, what they supply and a number that doubles as a WhatsApp contact. Suppliers link to nothing else.
import type { QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

/** tenants/{tenantId}/resto_suppliers */
export const RESTO_SUPPLIERS = 'resto_suppliers';

export interface Supplier {
  /** The document id; empty for a supplier not stored yet. */
  readonly id: string;
  readonly name: string;
  /** The contact person. */
  readonly contact: string;
  /** Telephone or WhatsApp number as typed. */
  readonly phone: string;
  /** What the supplier provides, free text. */
  readonly products: string;
}

export const Supplier = {
  /** Reads a stored supplier; missing keys read empty, a key that is not text makes the record unreadable. */
  fromMap(map: Record<string, unknown> | undefined, id: string): Supplier {
    const r = new RecordReader(id, map);
    return Object.freeze({ id, name: r.text('name'), contact: r.text('contact'), phone: r.text('phone'), products: r.text('products') });
  },
  fromDoc: (doc: RecordDoc): Supplier => Supplier.fromMap(doc.data(), doc.id),
  create: (fields: Partial<Omit<Supplier, 'id'>> = {}, id = ''): Supplier =>
    Object.freeze({ ...Supplier.fromMap(undefined, id), ...fields }),
  /** The four keys, always. */
  toMap: (s: Supplier): Record<string, unknown> => ({ name: s.name, contact: s.contact, phone: s.phone, products: s.products }),
};

const EMPTY: Live<Supplier[]> = Object.freeze({ status: 'ready', value: [] as Supplier[] }) as Live<Supplier[]>;
const sources = new WeakMap<TenantFirestore, Map<string, Atom<Live<QuerySnapshot>>>>();

function suppliersQuery(store: TenantFirestore, uid: string): Atom<Live<QuerySnapshot>> {
  let byUser = sources.get(store);
  if (!byUser) {
    byUser = new Map();
    sources.set(store, byUser);
  }
  let a = byUser.get(uid);
  if (!a) {
    a = liveQueryAtom(store.collection(RESTO_SUPPLIERS).orderBy('name'));
    byUser.set(uid, a);
  }
  return a;
}

/** The tenant's suppliers by name; empty, with no query, while nobody is signed in. */
export const suppliersProvider: Atom<Live<Supplier[]>> = atom((get): Live<Supplier[]> => {
  const user = get(authProvider).user;
  if (!user) return EMPTY;
  const live = get(suppliersQuery(get(tenantFirestoreProvider), user.uid));
  if (live.status !== 'ready') return live;
  try {
    return { status: 'ready', value: live.value.docs.map(Supplier.fromDoc) };
  } catch (e) {
    return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
  }
});
