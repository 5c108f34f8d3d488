// The collections of the clinic kit under tenants/{tenantId}/, one configured record per flavor: the doctors' practice
// over its "doc_" collections, the laboratory over its "lab_" ones and the dental clinic over its "dental_" ones. The
// laboratory keeps no prescriptions or imaging studies, the dental clinic no lab tests, referrals, finance entries or
// invoices of the kit's kind (none for those). The flavors read the one clinic settings document settings/clinic, and
// number invoices with "lastInvoiceNumber" of settings/counters.

export type ClinicFlavor = 'zodorure' | 'lab' | 'odonto';

export interface ClinicCollections {
  readonly flavor: ClinicFlavor;
  /** "doc", "lab" or "dental": the prefix of every collection of the flavor. */
  readonly prefix: 'doc' | 'lab' | 'dental';
  readonly patients: string;
  readonly appointments: string;
  readonly medicalRecords: string;
  readonly prescriptions: string | null;
  readonly labTests: string | null;
  readonly imaging: string | null;
  readonly referrals: string | null;
  /** One thread per patient account (id = the patient's uid). */
  readonly supportChats: string;
  /** The sub-collection of a thread's messages: {supportChats}/{thread id}/messages. */
  readonly chatMessages: 'messages';
  readonly staff: string;
  readonly inventory: string;
  readonly kardexMovements: string;
  readonly finance: string | null;
  readonly docInvoices: string | null;
  readonly sales: string;
  /** Reached by name: the record-access log and the point of sale's service catalog (its document "services"). */
  readonly accessLog: string;
  readonly pos: string;
  /** settings/{clinicDoc | countersDoc}. */
  readonly settings: 'settings';
  readonly clinicDoc: 'clinic';
  readonly countersDoc: 'counters';
  /** Storage folders of patient photos and stock pictures. */
  readonly uploads: { readonly patients: string; readonly inventory: string };
  /** The staff role a member stored without one has. */
  readonly staffDefaultRole: string;
}

/** The collections of a clinic that keeps every record of the kit's kind: the doctors' practice and the laboratory. */
export type FullClinicCollections = ClinicCollections & {
  readonly labTests: string;
  readonly referrals: string;
  readonly finance: string;
  readonly docInvoices: string;
};

function clinicCollections<F extends string, P extends string>(
  flavor: F,
  prefix: P,
  own: { clinical: boolean; staffDefaultRole: string },
): Omit<FullClinicCollections, 'flavor' | 'prefix'> & { readonly flavor: F; readonly prefix: P } {
  const c = (name: string) => `${prefix}_${name}`;
  return Object.freeze({
    flavor,
    prefix,
    patients: c('patients'),
    appointments: c('appointments'),
    medicalRecords: c('medical_records'),
    prescriptions: own.clinical ? c('prescriptions') : null,
    labTests: c('lab_tests'),
    imaging: own.clinical ? c('imaging') : null,
    referrals: c('referrals'),
    supportChats: c('support_chats'),
    chatMessages: 'messages',
    staff: c('staff'),
    inventory: c('inventory'),
    kardexMovements: c('kardex_movements'),
    finance: c('finance'),
    docInvoices: c('invoices'),
    sales: c('sales'),
    accessLog: c('access_log'),
    pos: c('pos'),
    settings: 'settings',
    clinicDoc: 'clinic',
    countersDoc: 'counters',
    uploads: Object.freeze({ patients: c('patients'), inventory: c('inventory') }),
    staffDefaultRole: own.staffDefaultRole,
  } as const);
}

/** The doctors' practice. */
export const ZodorureCollections: FullClinicCollections = clinicCollections('zodorure', 'doc', {
  clinical: true,
  staffDefaultRole: 'doctor',
});

/** The clinical laboratory: no prescriptions, no imaging. */
export const LabCollections: FullClinicCollections = clinicCollections('lab', 'lab', { clinical: false, staffDefaultRole: 'bioquimico' });

/**
 * The dental clinic over "dental_": its patients, appointments, prescriptions and imaging studies are records of their
 * own (the dental vertical's), and its clinical notes are the consultations of "dental_consultations"; the kit pages
 * that read doctors' records do not take it. The kit's patient record reads a dental patient's name, identity number,
 * phone and photo, which is all the pickers, the agenda and the waiting room show. It keeps no lab tests, referrals,
 * finance entries or invoices of the kit's kind: its money pages are its own.
 */
export const OdontoClinicCollections: ClinicCollections = Object.freeze({
  ...clinicCollections('odonto', 'dental', { clinical: true, staffDefaultRole: 'odontologo' }),
  medicalRecords: 'dental_consultations',
  labTests: null,
  referrals: null,
  finance: null,
  docInvoices: null,
});

/** The laboratory's own order workflow. */
export const LabOrderCollections = Object.freeze({
  labOrders: 'lab_orders',
  examCatalog: 'lab_exam_catalog',
  audit: 'lab_audit',
} as const);
