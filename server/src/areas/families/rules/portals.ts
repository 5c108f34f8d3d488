// Rules of what the client portals read: a signed-in client or patient reads only its own records, and its queries must
// say so. The notes are in this area's README.md.
import { allowedValues, isMap, type MapValue, type Timestamp, typeOf } from '@halvora/docdb';
import { CLIENT_ESTIMATE_STATUSES } from '@halvora/domain';
import { isMemberOf, signedIn, staffOf } from '../../../rules/base.js';
import type { ListContext, ReadContext, Rule, RuleContext, WriteContext } from '../../../rules/engine.js';
import { idLike } from '../../../rules/values.js';
import { COB_CLIENTS, COB_INSTALLMENTS, COB_LOANS } from '../../cobros/public.js';
import { ECO_ORDERS } from '../../ecommerce/public.js';
import { MEMBERS } from '../../kit/public.js';
import { LAB_APPOINTMENTS, LAB_ORDERS, LAB_PATIENTS } from '../../laboratorio/public.js';
import { DOC_APPOINTMENTS, DOC_MEDICAL_RECORDS, DOC_PATIENTS, DOC_PRESCRIPTIONS } from '../../medicina/public.js';
import { DENTAL_APPOINTMENTS, DENTAL_CONSULTATIONS, DENTAL_PATIENTS, DENTAL_PRESCRIPTIONS, TREATMENTS } from '../../odontologia/public.js';
import { TECH_CUSTOMERS, TECH_ORDERS } from '../../tecnicos/public.js';
import { VEH_RENTALS, VEH_RESERVATIONS, VEH_SALES_PUBLIC } from '../../vehiculos/public.js';
import {
  BOARDINGS,
  DEWORMINGS,
  GROOMINGS,
  HOSPITALIZATIONS,
  VACCINES,
  VET_ESTIMATES,
  VET_WELLNESS_SUBS,
  WEIGHTS,
} from '../../veterinaria/public.js';
import {
  ASSESSMENTS,
  FREEZES,
  GYM_APPOINTMENTS,
  GYM_NUTRITION,
  GYM_ORDERS,
  GYM_WORKOUT_LOGS,
  MEMBERSHIPS,
  ROUTINES,
  SPA_APPOINTMENTS,
  SPA_ORDERS,
  SPA_PROGRESS_PHOTOS,
} from '../../wellness/public.js';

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
  { collection: COB_LOANS, links: [{ field: 'clientId', collection: COB_CLIENTS }], uidField: 'clientUid' },
  {
    collection: COB_INSTALLMENTS,
    links: [
      { field: 'loanId', collection: COB_LOANS },
      { field: 'clientId', collection: COB_CLIENTS },
    ],
    uidField: 'clientUid',
  },
  // The doctors' practice and the laboratory: everything by patient record.
  { collection: DOC_APPOINTMENTS, links: patientOf(DOC_PATIENTS), uidField: 'patientUid' },
  { collection: DOC_PRESCRIPTIONS, links: patientOf(DOC_PATIENTS), uidField: 'patientUid' },
  { collection: DOC_MEDICAL_RECORDS, links: patientOf(DOC_PATIENTS), uidField: 'patientUid' },
  { collection: LAB_APPOINTMENTS, links: patientOf(LAB_PATIENTS), uidField: 'patientUid' },
  { collection: LAB_ORDERS, links: patientOf(LAB_PATIENTS), uidField: 'patientUid', gate: labGate },
  // The dental clinic: treatments, prescriptions, consultations and appointments by patient record.
  ...[TREATMENTS, DENTAL_PRESCRIPTIONS, DENTAL_CONSULTATIONS, DENTAL_APPOINTMENTS].map(
    (collection): PortalSource => ({ collection, links: patientOf(DENTAL_PATIENTS), uidField: 'patientUid' }),
  ),
  // Retail: sales, prescriptions and orders carry the customer's uid; repair orders name the customer record.
  { collection: 'farm_sales', links: [], uidField: 'customerUid' },
  { collection: 'mkt_sales', links: [], uidField: 'customerUid' },
  { collection: 'farm_prescriptions', links: [], uidField: 'customerUid' },
  { collection: TECH_ORDERS, links: [{ field: 'customerId', collection: TECH_CUSTOMERS }], uidField: 'customerUid' },
  { collection: ECO_ORDERS, links: [], uidField: 'customerUid' },
  // The dealership's clients read the server's copy of their sales, never the sales themselves (vehiculos/rules.ts).
  { collection: VEH_SALES_PUBLIC, links: [], uidField: 'customerUid' },
  { collection: VEH_RENTALS, links: [], uidField: 'customerUid' },
  { collection: VEH_RESERVATIONS, links: [], uidField: 'customerUid' },
  // The veterinary clinic: pets, estimates and subscriptions carry the owner's account; the care records name the pet.
  { collection: 'patients', links: [], uidField: 'ownerUid' },
  { collection: VET_ESTIMATES, links: [], uidField: 'ownerUid', gate: estimateGate },
  { collection: VET_WELLNESS_SUBS, links: [], uidField: 'ownerUid' },
  ...['appointments', 'medical_records', WEIGHTS, VACCINES, DEWORMINGS, 'prescriptions', HOSPITALIZATIONS, GROOMINGS, BOARDINGS].map(
    (collection): PortalSource => ({ collection, links: patientOf('patients'), uidField: 'ownerUid' }),
  ),
  // The gym and the spa: memberships, freezes, appointments, shop orders and the training and care records by member.
  ...[
    MEMBERSHIPS,
    FREEZES,
    ROUTINES,
    ASSESSMENTS,
    GYM_NUTRITION,
    GYM_WORKOUT_LOGS,
    GYM_APPOINTMENTS,
    SPA_APPOINTMENTS,
    GYM_ORDERS,
    SPA_ORDERS,
    SPA_PROGRESS_PHOTOS,
  ].map((collection): PortalSource => ({ collection, links: [{ field: 'memberId', collection: MEMBERS }], uidField: 'memberUid' })),
];

/** Whether the record named `id` in the chain's step `i` leads, link by link, to a person record of the caller. */
async function leadsToCaller(ctx: RuleContext, src: PortalSource, i: number, id: string): Promise<boolean> {
  const link = src.links[i];
  const d = await ctx.get(`tenants/${ctx.params.tenantId}/${link.collection}/${id}`);
  if (!isMap(d)) return false;
  if (i === src.links.length - 1) return d[src.uidField] === ctx.caller.uid;
  const next = d[src.links[i + 1].field];
  return idLike(next, 200) && leadsToCaller(ctx, src, i + 1, next);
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
      if (!idLike(first, 200) || !(await leadsToCaller(ctx, src, 0, first))) return false;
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
      if (!ids || ids.length === 0 || ids.length > PORTAL_IN_LIMIT || !ids.every((id) => idLike(id, 200))) return false;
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
    if (!idLike(a.patientId, 200)) return false;
    const patient = await ctx.get(`tenants/${ctx.params.tenantId}/${booking.patients}/${a.patientId}`);
    if (!isMap(patient) || patient.patientUid !== ctx.caller.uid) return false;
    return isMemberOf(ctx, ctx.params.tenantId);
  };
}

const BOOKINGS: Readonly<Record<string, Booking>> = {
  doc_appointments: { patients: DOC_PATIENTS, staffField: 'doctorId', service: true },
  lab_appointments: { patients: LAB_PATIENTS, staffField: 'doctorId', service: true },
  dental_appointments: { patients: DENTAL_PATIENTS, staffField: 'dentistId', service: false },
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
