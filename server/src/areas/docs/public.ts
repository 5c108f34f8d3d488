// What other areas may use of the documents area: its settings and invoice field lists, the rule of a business's own
// invoices (which each vertical applies to its invoice collection), and Ecuador's calendar date.
export {
  countersMoveWithDocuments,
  countersStepByOne,
  type InvoiceShape,
  invoiceRule,
  keepsSecretsOut,
  MAIN_SETTINGS_DOCS,
  NEW_INVOICE_STATUSES,
  SEALED_SETTINGS,
  SRI_SERVER_FIELDS,
} from './rules.js';
export { ecuadorDate, formatSecuencial } from './sri/access-key.js';
// Electronic invoice issuing, for a vertical that issues its own invoices inside its own transaction (the
// restaurant's checkout): the company and its certificate, the number and key, the signed comprobante, the
// authority's answer and the stored files.
export type { SriGateway } from './sri/gateway.js';
export {
  authorizeAndStore,
  type Buyer,
  type Company,
  gatewayFor,
  type InvoiceItem,
  type IssueResult,
  infoTributariaOf,
  itemsTotal,
  leaseMs,
  loadCompany,
  loadSigningCertificate,
  numberAndKey,
  parseBuyer,
  parseItems,
  type Reservation,
  readComprobante,
  refuseProductionInSimulation,
  reservationOf,
  reusable,
  signedReservation,
  signXml,
  slashDate,
  storedResult,
  taxLines,
  untilFree,
} from './sri/issue.js';
export { mainSettingsDocOf } from './sri/pairs.js';
export { sequencesRef } from './sri/sequence.js';
export { buildFacturaXml } from './sri/xml.js';
// The business's own mailbox, for the mails a vertical sends its customers (quotes, shipping notices).
export { companySender, MAIL_NOT_CONFIGURED, sendCompanyMail, tenantCompanyRecord } from './tenant-smtp.js';

// The collections of this area that other areas name.
export const INVOICES = 'invoices';
