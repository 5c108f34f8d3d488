// A visitor who asked becomes one of the vertical's customers (patients, owners, members, clients, passengers): found
// by the phone in any of the forms it may be stored in, or by e-mail, or filed anew.
import { type DocumentReference, FieldValue } from '@halvora/client';
import { waInternational } from '../../core/phone';
import type { CatalogConfig, CatalogStore } from '../config';
import type { CatalogInquiry } from '../inquiry';

/** An international number shorter than this does not identify anybody. */
const MIN_INTERNATIONAL = 8;
/** How many phone forms one `in` query asks for. */
const MAX_VARIANTS = 10;

/**
 * The phone texts a customer may be stored under: "+" and the international digits, the digits alone, the phone as
 * typed (trimmed) and, for an Ecuadorian number, the national form with its leading 0; none for a number too short.
 */
export function phoneVariants(phone: string): string[] {
  const intl = waInternational(phone);
  if (intl.length < MIN_INTERNATIONAL) return [];
  const out: string[] = [];
  const add = (v: string) => {
    if (v !== '' && !out.includes(v)) out.push(v);
  };
  add(`+${intl}`);
  add(intl);
  add(phone.trim());
  if (intl.startsWith('593')) add(`0${intl.slice(3)}`);
  return out;
}

/** The customer document filed from an inquiry (the server fills `createdAt`). */
export function leadCustomerDoc(config: CatalogConfig, inquiry: CatalogInquiry): Record<string, unknown> {
  const intl = waInternational(inquiry.phone);
  const title = inquiry.itemTitle;
  return {
    name: inquiry.name.trim(),
    phone: intl.length >= MIN_INTERNATIONAL ? `+${intl}` : inquiry.phone.trim(),
    email: inquiry.email.trim().toLowerCase(),
    cedula: '',
    notes: `Interesado desde el ${config.adminTitle.toLowerCase()}${title !== '' ? `: ${title}` : ''}`,
    source: 'catalogo',
    createdAt: FieldValue.serverTimestamp(),
  };
}

/**
 * The id of the visitor's customer document in the configuration's customers collection: an existing one found by
 * phone (any stored form) or by e-mail, else a new one; undefined when the configuration keeps no customers. A number
 * long enough files under "web_" and the international digits, completing a document already there, so filing the
 * same visitor twice (or two staff at once) leaves one document. A failed phone search or write reaches the caller; a failed e-mail search is
 * passed over.
 */
export async function ensureCatalogCustomer(
  store: CatalogStore,
  config: CatalogConfig,
  inquiry: CatalogInquiry,
): Promise<string | undefined> {
  if (config.customersCollection === '') return undefined;
  const customers = store.collection(config.customersCollection);
  const variants = phoneVariants(inquiry.phone);
  if (variants.length > 0) {
    const hit = await customers.where('phone', 'in', variants.slice(0, MAX_VARIANTS)).limit(1).get();
    if (!hit.empty) return hit.docs[0].id;
  }
  const email = inquiry.email.trim().toLowerCase();
  if (email !== '') {
    try {
      const hit = await customers.where('email', '==', email).limit(1).get();
      if (!hit.empty) return hit.docs[0].id;
    } catch {
      // Searching by e-mail is a second chance only; a customer is filed instead.
    }
  }
  const doc = leadCustomerDoc(config, inquiry);
  const intl = waInternational(inquiry.phone);
  if (intl.length < MIN_INTERNATIONAL) {
    const ref = await customers.add(doc);
    return ref.id;
  }
  const ref = customers.doc(`web_${intl}`);
  // A document of that id is completed, never replaced: staff may have typed its cédula and notes, or corrected the
  // name, since it was filed, and its phone may no longer match the search above. Only keys missing or blank there are
  // written, after reading it in the same transaction.
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const stored = snap.exists ? (snap.data() ?? {}) : {};
    const missing = Object.fromEntries(Object.entries(doc).filter(([k]) => isBlank(stored[k])));
    if (Object.keys(missing).length > 0) tx.set(ref, missing, { merge: true });
  });
  return ref.id;
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The customer `id` of the vertical's customers collection. */
export const catalogCustomerRef = (store: CatalogStore, customersCollection: string, id: string): DocumentReference =>
  store.collection(customersCollection).doc(id);

/** Follows whether the customer exists and whether its profile is marked incomplete; gives the unsubscribe. */
export function watchCatalogCustomer(
  store: CatalogStore,
  customersCollection: string,
  id: string,
  onChange: (customer: { incomplete: boolean } | null) => void,
  onError: () => void,
): () => void {
  return catalogCustomerRef(store, customersCollection, id).onSnapshot(
    (snap) => onChange(snap.exists ? { incomplete: snap.data()?.incompleteProfile === true } : null),
    onError,
  );
}

/** The customer `id` as stored, with its reference. */
export async function readCatalogCustomer(store: CatalogStore, customersCollection: string, id: string) {
  const ref = catalogCustomerRef(store, customersCollection, id);
  const snap = await ref.get();
  return { ref, data: snap.data() ?? {} };
}

/** Merges the completed contact data into the customer; the profile is no longer marked incomplete. */
export const completeCatalogCustomer = (ref: DocumentReference, fields: Record<string, string>): Promise<void> =>
  ref.set({ ...fields, incompleteProfile: false }, { merge: true });
