// What an invoice's printout and mail add from the configuration's people: the customer's e-mail and phone, and who
// serves.
import type { User } from '../../core/session';
import type { TenantFirestore } from '../../core/tenant';
import type { SalesHistoryConfig } from './config';
import { contactFromDoc, contactNamed } from './model';

export interface InvoiceExtras {
  readonly email: string;
  readonly phone: string;
  /** The signed-in user's name, else e-mail, else empty. */
  readonly servedBy: string;
}

/**
 * The customer's e-mail and phone from the configuration's people (the first of the first ones by name whose name
 * matches, case and surrounding blanks aside), and who serves. People that cannot be read count as none.
 */
export async function invoiceExtras(
  store: TenantFirestore,
  config: SalesHistoryConfig,
  user: User | null,
  customerName: string,
): Promise<InvoiceExtras> {
  const servedBy = user ? user.displayName || user.email || '' : '';
  if (!config.contacts || customerName.trim() === '') return { email: '', phone: '', servedBy };
  try {
    const snap = await store.collection(config.contacts.collection).orderBy('name').limit(config.contacts.limit).get();
    const hit = contactNamed(
      snap.docs.map((d) => contactFromDoc(d.data())),
      customerName,
    );
    return { email: hit?.email ?? '', phone: hit?.phone ?? '', servedBy };
  } catch {
    return { email: '', phone: '', servedBy };
  }
}
