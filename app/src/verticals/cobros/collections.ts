// The lender's collections under tenants/{tenantId}/ and its settings documents.
import type { CollectionReference } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';

export const COB = Object.freeze({
  loans: 'cob_loans',
  installments: 'cob_installments',
  payments: 'cob_payments',
  clients: 'cob_clients',
  collectors: 'cob_collectors',
  routes: 'cob_routes',
  staff: 'cob_staff',
  receipts: 'cob_receipts',
  finance: 'cob_finance',
  auditLog: 'cob_audit_log',
  supportChats: 'cob_support_chats',
  surveys: 'cob_surveys',
  settings: 'settings',
  /** settings/cobros: the company and invoicing settings. */
  settingsDoc: 'cobros',
  /** settings/cobros_reminders: the switch of the e-mail reminders ({enabled}). */
  remindersDoc: 'cobros_reminders',
} as const);

export type CobCollection = Exclude<(typeof COB)[keyof typeof COB], 'cobros' | 'cobros_reminders'>;

/** A lending collection of the store's tenant. */
export function cobCol(store: TenantFirestore, name: CobCollection): CollectionReference {
  return store.collection(name);
}
