// The real estate agency's collections under tenants/{tenantId}/ and its settings documents.
import type { CollectionReference } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';

export const BR = Object.freeze({
  properties: 'br_properties',
  owners: 'br_owners',
  customers: 'br_customers',
  agents: 'br_agents',
  visits: 'br_visits',
  contracts: 'br_contracts',
  inquiries: 'br_inquiries',
  /** One conversation per writer's account id, with its `messages` subcollection. */
  chats: 'br_chats',
  messages: 'messages',
  finance: 'br_finance',
  invoices: 'br_invoices',
  staff: 'br_staff',
  surveys: 'br_surveys',
  /** What visitors read of the published properties, kept by the server. */
  catalog: 'br_catalog',
  settings: 'settings',
  /** settings/bienes_raices: the company and invoicing settings. */
  settingsDoc: 'bienes_raices',
  /** settings/public: the public catalog's keys. */
  publicDoc: 'public',
  /** settings/counters: the invoice counter. */
  countersDoc: 'counters',
} as const);

export type BrCollection = Exclude<(typeof BR)[keyof typeof BR], 'bienes_raices' | 'public' | 'counters' | 'messages'>;

/** An agency collection of the store's tenant. */
export function brCol(store: TenantFirestore, name: BrCollection): CollectionReference {
  return store.collection(name);
}
