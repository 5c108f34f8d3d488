// The dental clinic's collections under tenants/{tenantId}/. The shared clinic ones (support chats, stock, ledger,
// access log, settings) are the clinic kit's dental configuration; five names carry no "dental_" prefix: treatments,
// odontogram, perio, ortho and consents.
import { OdontoClinicCollections } from '../../families/clinic/collections';

const kit = OdontoClinicCollections;

export const OdontoCollections = Object.freeze({
  kit,
  patients: kit.patients,
  appointments: kit.appointments,
  treatments: 'treatments',
  consultations: 'dental_consultations',
  /** One document per charted tooth: {patientId}_{tooth}. */
  odontogram: 'odontogram',
  /** One document per patient: the patient's id. */
  perio: 'perio',
  supportChats: kit.supportChats,
  chatMessages: kit.chatMessages,
  inventory: kit.inventory,
  kardexMovements: kit.kardexMovements,
  dentalSales: kit.sales,
  budgets: 'dental_budgets',
  templates: 'dental_templates',
  campaigns: 'dental_campaigns',
  prescriptions: 'dental_prescriptions',
  ortho: 'ortho',
  consents: 'consents',
  staff: kit.staff,
  imaging: 'dental_imaging',
  surveys: 'dental_surveys',
  dentalDocuments: 'dental_documents',
  accessLog: kit.accessLog,
  /** The point of sale's service catalog: its document "services". */
  pos: kit.pos,
  settings: kit.settings,
  clinicDoc: kit.clinicDoc,
  countersDoc: kit.countersDoc,
} as const);

export type OdontoCollections = typeof OdontoCollections;
