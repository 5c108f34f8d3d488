// Which invoice collection goes with which company settings document. The callers name both; only
// these pairs are accepted, so a payload can never point the server at another path.
import { INVOICE_PAIRS } from '@halvora/domain';
import { HttpsError } from '../../../functions/registry.js';

/** Invoice collection → id of the settings document (under settings/) that holds the issuer's data (the domain's table). */
export { INVOICE_PAIRS };

export interface InvoicePair {
  collection: string;
  settingsDoc: string;
}

function isInvoiceCollection(collection: unknown): collection is string {
  return typeof collection === 'string' && Object.hasOwn(INVOICE_PAIRS, collection);
}

/** The invoice collection alone (for callers that send no settings document); "invalid-argument" otherwise. */
export function checkInvoiceCollection(collection: unknown): string {
  if (!isInvoiceCollection(collection)) throw new HttpsError('invalid-argument', 'La colección de facturas no es válida.');
  return collection;
}

/** The pair as given, when it is one of the fixed pairs; "invalid-argument" otherwise. */
export function checkInvoicePair(collection: unknown, settingsDoc: unknown): InvoicePair {
  const c = checkInvoiceCollection(collection);
  if (typeof settingsDoc !== 'string' || INVOICE_PAIRS[c] !== settingsDoc) {
    throw new HttpsError('invalid-argument', 'El documento de configuración no corresponde a esa colección de facturas.');
  }
  return { collection: c, settingsDoc };
}

/**
 * The main company settings document of a tenant's vertical (as stored in tenants/{t}.vertical, older
 * Spanish names included), or null for a vertical that has none: the domain package's table.
 */
export { mainSettingsDocOf } from '@halvora/domain';
