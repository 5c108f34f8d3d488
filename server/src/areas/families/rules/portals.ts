// Rules of what the client portals read: a signed-in client (or patient) of a tenant reads only the records that are
// its own, and its queries must say so, since a list is refused rather than filtered. A record is the client's when it
// carries the client's uid in its link field (a sale's "customerUid"), or when it points at a record that does (a loan's
// "clientId" names a client record whose "clientUid" is the caller; an installment's "loanId" names such a loan). The
// ids a chained query names are checked one by one against the records they point at, so a client cannot list another
// person's loans by naming that person's record. Lab results are released only once paid and validated, and the
// query must carry both conditions. A patient books an appointment of exactly the portal's shape for its own record
// (the dental clinic's names a dentist, left "", and no service).
//
// These collections had only the tenant's general staff rule; the staff keep exactly that access here, so that giving
// the clients their reads takes nothing from anyone else. The person records themselves (cob_clients, doc_patients …),
// the ratings and the client's own data edit are the kit's (kit.ts).
import { allowedValues, isMap, type MapValue, type Timestamp, typeOf, type Value } from '@halvora/docdb';
import { CLIENT_ESTIMATE_STATUSES } from '@halvora/domain';
import { isMemberOf, signedIn, staffOf } from '../../../rules/base.js';
import type { ListContext, ReadContext, Rule, RuleContext, WriteContext } from '../../../rules/engine.js';

/** One step of a chain: the field of the record that names a record of `collection`. */
interface Link {
  readonly field: string;
  readonly collection: string;
}

export interface PortalSource {
  readonly collection: string;
  /** From the record to the person's record; empty when the record itself holds the uid. */
  readonly links: readonly Link[];
  /** The field of the last record (the person's, or the record itself) holding the client's uid. */
  readonly uidField: string;
  /** A further condition on the record that the query must also state (lab results: paid and validated). */
  readonly gate?: { readonly doc: (d: MapValue) => boolean; readonly query: (ctx: ListContext) => boolean };
}

/** How many ids a chained query may name (the portals take the first 30 records of the step before). */
export const PORTAL_IN_LIMIT = 30;

/** The lab orders a patient sees: paid, and validated or delivered. */
export const RELEASED_LAB_STATUSES: readonly string[] = ['validada', 'entregada'];

const labGate: PortalSource['gate'] = {
  doc: (d) => d.paid === true && typeof d.status === 'string' && RELEASED_LAB_STATUSES.includes(d.status),
  query: (ctx) => {
    const paid = allowedValues(ctx.query, 'paid');
    const status = allowedValues(ctx.query, 'status');
    return (
      paid?.length === 1 &&
      paid[0] === true &&
      status !== undefined &&
      status.length > 0 &&
      status.every((s) => typeof s === 'string' && RELEASED_LAB_STATUSES.includes(s))
    );
  },
};

const patientOf = (patients: string): Link[] => [{ field: 'patientId', collection: patients }];

/** The estimates a clinic's client sees: any but drafts. */
const CLIENT_ESTIMATES: readonly string[] = CLIENT_ESTIMATE_STATUSES;

const estimateGate: PortalSource['gate'] = {
  doc: (d) => typeof d.status === 'string' && CLIENT_ESTIMATES.includes(d.status),
  query: (ctx) => {
    const status = allowedValues(ctx.query, 'status');
    return status !== undefined && status.length > 0 && status.every((s) => typeof s === 'string' && CLIENT_ESTIMATES.includes(s));
  },
};

/** Every collection a portal reads besides the person records, with how a record is tied to its client. */
export const PORTAL_SOURCES: readonly PortalSource[] = [
  // Lending: loans by client record, installments by loan.
  { collection: 'cob_loans', links: [{ field: 'clientId', collection: 'cob_clients' }], uidField: 'clientUid' },
  {
    collection: 'cob_installments',
    links: [
      { field: 'loanId', collection: 'cob_loans' },
      { field: 'clientId', collection: 'cob_clients' },
    ],
    uidField: 'clientUid',
  },
  // The doctors' practice and the laboratory: everything by patient record.
  { collection: 'doc_appointments', links: patientOf('doc_patients'), uidField: 'patientUid' },
  { collection: 'doc_prescriptions', links: patientOf('doc_patients'), uidField: 'patientUid' },
  { collection: 'doc_medical_records', links: patientOf('doc_patients'), uidField: 'patientUid' },
  { collection: 'lab_appointments', links: patientOf('lab_patients'), uidField: 'patientUid' },
  { collection: 'lab_orders', links: patientOf('lab_patients'), uidField: 'patientUid', gate: labGate },
  // The dental clinic: treatments, prescriptions, consultations and appointments by patient record.
  ...['treatments', 'dental_prescriptions', 'dental_consultations', 'dental_appointments'].map(
    (collection): PortalSource => ({ collection, links: patientOf('dental_patients'), uidField: 'patientUid' }),
  ),
  // Retail: sales, prescriptions and orders carry the customer's uid; repair orders name the customer record.
  { collection: 'farm_sales', links: [], uidField: 'customerUid' },
  { collection: 'mkt_sales', links: [], uidField: 'customerUid' },
  { collection: 'farm_prescriptions', links: [], uidField: 'customerUid' },
  { collection: 'tech_orders', links: [{ field: 'customerId', collection: 'tech_customers' }], uidField: 'customerUid' },
  { collection: 'eco_orders', links: [], uidField: 'customerUid' },
  // The dealership's clients read the server's copy of their sales, never the sales themselves (vehiculos/rules.ts).
  { collection: 'veh_sales_public', links: [], uidField: 'customerUid' },
  { collection: 'veh_rentals', links: [], uidField: 'customerUid' },
  { collection: 'veh_reservations', links: [], uidField: 'customerUid' },
  // The veterinary clinic: pets, estimates and subscriptions carry the owner's account; the care records name the pet.
  { collection: 'patients', links: [], uidField: 'ownerUid' },
  { collection: 'vet_estimates', links: [], uidField: 'ownerUid', gate: estimateGate },
  { collection: 'vet_wellness_subs', links: [], uidField: 'ownerUid' },
  ...[
    'appointments',
    'medical_records',
    'weights',
    'vaccines',
    'dewormings',
    'prescriptions',
    'hospitalizations',
    'groomings',
    'boardings',
  ].map((collection): PortalSource => ({ collection, links: patientOf('patients'), uidField: 'ownerUid' })),
  // The gym and the spa: memberships, freezes, appointments, shop orders and the training and care records by member.
  ...[
    'memberships',
    'freezes',
    'routines',
    'assessments',
    'gym_nutrition',
    'gym_workout_logs',
    'gym_appointments',
    'spa_appointments',
    'gym_orders',
    'spa_orders',
    'spa_progress_photos',
  ].map((collection): PortalSource => ({ collection, links: [{ field: 'memberId', collection: 'members' }], uidField: 'memberUid' })),
];

const isId = (v: Value | undefined): v is string => typeof v === 'string' && v !== '' && !v.includes('/') && v.length <= 200;

/** Whether the record named `id` in the chain's step `i` leads, link by link, to a person record of the caller. */
async function leadsToCaller(ctx: RuleContext, src: PortalSource, i: number, id: string): Promise<boolean> {
  const link = src.links[i];
  const d = await ctx.get(`tenants/${ctx.params.tenantId}/${link.collection}/${id}`);
  if (!isMap(d)) return false;
  if (i === src.links.length - 1) return d[src.uidField] === ctx.caller.uid;
  const next = d[src.links[i + 1].field];
  return isId(next) && leadsToCaller(ctx, src, i + 1, next);
}

function readsOwn(src: PortalSource) {
  return async (ctx: ReadContext): Promise<boolean> => {
    const d = ctx.doc;
    if (!signedIn(ctx) || !isMap(d)) return false;
    if (src.gate && !src.gate.doc(d)) return false;
    if (src.links.length === 0) {
      if (d[src.uidField] !== ctx.caller.uid) return false;
    } else {
      const first = d[src.links[0].field];
      if (!isId(first) || !(await leadsToCaller(ctx, src, 0, first))) return false;
    }
    return isMemberOf(ctx, ctx.params.tenantId);
  };
}

function listsOwn(src: PortalSource) {
  return async (ctx: ListContext): Promise<boolean> => {
    if (!signedIn(ctx)) return false;
    if (src.gate && !src.gate.query(ctx)) return false;
    if (src.links.length === 0) {
      const uid = allowedValues(ctx.query, src.uidField);
      if (uid?.length !== 1 || uid[0] !== ctx.caller.uid) return false;
    } else {
      const ids = allowedValues(ctx.query, src.links[0].field);
      if (!ids || ids.length === 0 || ids.length > PORTAL_IN_LIMIT || !ids.every(isId)) return false;
      for (const id of ids) if (!(await leadsToCaller(ctx, src, 0, id as string))) return false;
    }
    return isMemberOf(ctx, ctx.params.tenantId);
  };
}

// ---------------------------------------------------------------- a patient's booking

/** The services a patient may book. */
export const BOOKABLE_SERVICES: readonly string[] = ['consulta', 'control', 'urgencia', 'laboratorio', 'imagenes', 'cirugia', 'otro'];
/** The longest reason a patient may type. */
export const BOOKING_REASON_MAX = 500;
/** How far ahead a booking may be, and how far back (a booking for earlier today, in any time zone). */
export const BOOKING_AHEAD_MS = 181 * 86_400_000;
export const BOOKING_BEHIND_MS = 86_400_000;

/** How a portal's booking looks: the patient records it names, who is left for the staff to set, whether it names a service. */
interface Booking {
  readonly patients: string;
  /** The field of the professional, always "" in a booking. */
  readonly staffField: string;
  readonly service: boolean;
}

const bookingKeys = (b: Booking): string[] => [
  'patientId',
  b.staffField,
  'dateTime',
  'reason',
  'status',
  ...(b.service ? ['service'] : []),
  'bookedByClient',
  'notes',
];

/** A new appointment of exactly the portal's fields, for one of the caller's own patient records. */
function booksOwn(booking: Booking) {
  const wanted = bookingKeys(booking);
  return async (ctx: WriteContext): Promise<boolean> => {
    const a = ctx.after;
    if (!signedIn(ctx) || !isMap(a) || ctx.before !== null) return false;
    const keys = Object.keys(a);
    if (keys.length !== wanted.length || !wanted.every((k) => keys.includes(k))) return false;
    if (a[booking.staffField] !== '' || a.status !== 'scheduled' || a.bookedByClient !== true || a.notes !== '') return false;
    if (booking.service && (typeof a.service !== 'string' || !BOOKABLE_SERVICES.includes(a.service))) return false;
    if (typeof a.reason !== 'string' || a.reason.length > BOOKING_REASON_MAX) return false;
    if (typeOf(a.dateTime) !== 'timestamp') return false;
    const at = (a.dateTime as Timestamp).toMillis();
    const now = Date.now();
    if (at < now - BOOKING_BEHIND_MS || at > now + BOOKING_AHEAD_MS) return false;
    if (!isId(a.patientId)) return false;
    const patient = await ctx.get(`tenants/${ctx.params.tenantId}/${booking.patients}/${a.patientId}`);
    if (!isMap(patient) || patient.patientUid !== ctx.caller.uid) return false;
    return isMemberOf(ctx, ctx.params.tenantId);
  };
}

const BOOKINGS: Readonly<Record<string, Booking>> = {
  doc_appointments: { patients: 'doc_patients', staffField: 'doctorId', service: true },
  lab_appointments: { patients: 'lab_patients', staffField: 'doctorId', service: true },
  dental_appointments: { patients: 'dental_patients', staffField: 'dentistId', service: false },
};

export const familiesPortalsRules: Rule[] = PORTAL_SOURCES.map((src): Rule => {
  const reads = readsOwn(src);
  const lists = listsOwn(src);
  const booking = BOOKINGS[src.collection];
  const books = booking ? booksOwn(booking) : null;
  return {
    match: `tenants/{tenantId}/${src.collection}/{id}`,
    read: async (ctx) => (await staffOf(ctx)) || reads(ctx),
    list: async (ctx) => (await staffOf(ctx)) || lists(ctx),
    create: async (ctx) => (await staffOf(ctx)) || ((await books?.(ctx)) ?? false),
    update: staffOf,
    delete: staffOf,
  };
});
