// The veterinary clinic's collections and settings documents under tenants/{tenantId}/.
import { KARDEX_INSTANCES } from '@halvora/domain';

export const VetCollections = {
  owners: 'owners',
  patients: 'patients',
  appointments: 'appointments',
  medicalRecords: 'medical_records',
  weights: 'weights',
  vaccines: 'vaccines',
  dewormings: 'dewormings',
  inventory: 'inventory',
  kardexMovements: 'kardex_movements',
  supportChats: 'support_chats',
  /** support_chats/{uid}/messages */
  chatMessages: 'messages',
  hospitalizations: 'hospitalizations',
  surgeries: 'surgeries',
  groomings: 'groomings',
  boardings: 'boardings',
  labTests: 'lab_tests',
  imaging: 'imaging',
  prescriptions: 'prescriptions',
  staff: 'staff',
  finance: 'finance',
  sales: 'sales',
  invoices: 'vet_invoices',
  estimates: 'vet_estimates',
  wellnessPlans: 'vet_wellness_plans',
  wellnessSubs: 'vet_wellness_subs',
  loyaltyLog: 'vet_loyalty_log',
  bookingRequests: 'vet_booking_requests',
  reminders: 'vet_reminders',
  surveys: 'surveys',
  /** vet_pos/{loyalty | services} */
  pos: 'vet_pos',
  loyaltyDoc: 'loyalty',
  servicesDoc: 'services',
  /** settings/{doc} */
  settings: 'settings',
  clinicDoc: 'clinic',
  displayDoc: 'display',
  publicDoc: 'public',
  countersDoc: 'counters',
} as const;

/** Storage folders of the clinic's pictures and files. */
export const VetUploads = {
  patients: 'vet_patients',
  owners: 'vet_owners',
  inventory: 'inventory_items',
  labResults: 'vet_lab_results',
  imaging: 'vet_imaging',
} as const;

/** The clinic's staff roles and the client role of its portal. */
export const VET_STAFF_ROLES = ['admin', 'veterinario', 'recepcion'] as const;
export const VET_CLIENT_ROLE = 'cliente';

/** The clinic's instance of the stock ledger (its items are the inventory's). */
export const VET_KARDEX = KARDEX_INSTANCES.veterinaria;
