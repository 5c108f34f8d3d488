// The live lists a portal watches, each the one query its section makes. The server lets a client run them only as
// written here: each names the client's own uid, or ids of records that are the client's.
import type { TenantFirestore } from '../../core/tenant';
import {
  Appointment,
  Installment,
  LabOrder,
  Loan,
  MedicalRecord,
  PlainRecord,
  PortalAccount,
  Prescription,
  RepairOrder,
  Sale,
  ShopPrescription,
} from './model';
import { emptyListAtom, portalList } from './tenant-list';

/** A chained query takes the ids of at most this many records of the step before. */
export const CHAIN_LIMIT = 30;

/** Only the released results: paid, and validated or delivered. */
export const RELEASED_LAB_STATUSES = ['validada', 'entregada'] as const;

const first = (ids: readonly string[]) => ids.slice(0, CHAIN_LIMIT);

/** The person's own records: the link field holds the account's uid (store order). */
export const accountsList = (store: TenantFirestore, collection: string, uidField: string, uid: string) =>
  portalList(store, { collection, filters: [[uidField, '==', uid]], reader: 'account', read: PortalAccount.fromDoc });

/** The loans of the client's records, newest disbursement first; none without records. */
export const loansList = (store: TenantFirestore, collection: string, clientIds: readonly string[]) =>
  clientIds.length === 0
    ? emptyListAtom
    : portalList(store, {
        collection,
        filters: [['clientId', 'in', first(clientIds)]],
        orderBy: 'disbursementDate',
        direction: 'desc',
        reader: 'loan',
        read: Loan.fromDoc,
      });

/** The installments of the client's loans, earliest due first; none without loans. */
export const installmentsList = (store: TenantFirestore, collection: string, loanIds: readonly string[]) =>
  loanIds.length === 0
    ? emptyListAtom
    : portalList(store, {
        collection,
        filters: [['loanId', 'in', first(loanIds)]],
        orderBy: 'dueDate',
        direction: 'asc',
        reader: 'installment',
        read: Installment.fromDoc,
      });

export const salesList = (store: TenantFirestore, collection: string, uid: string, strict = false) =>
  portalList(store, {
    collection,
    filters: [['customerUid', '==', uid]],
    orderBy: 'date',
    direction: 'desc',
    reader: strict ? 'saleStrict' : 'sale',
    read: strict ? Sale.fromDocStrict : Sale.fromDoc,
    strict,
  });

export const shopPrescriptionsList = (store: TenantFirestore, collection: string, uid: string) =>
  portalList(store, {
    collection,
    filters: [['customerUid', '==', uid]],
    orderBy: 'date',
    direction: 'desc',
    reader: 'shopPrescription',
    read: ShopPrescription.fromDoc,
  });

/** The repair orders of the customer's records, newest reception first; none without records. */
export const repairOrdersList = (store: TenantFirestore, collection: string, customerIds: readonly string[]) =>
  customerIds.length === 0
    ? emptyListAtom
    : portalList(store, {
        collection,
        filters: [['customerId', 'in', first(customerIds)]],
        orderBy: 'receivedDate',
        direction: 'desc',
        reader: 'repairOrder',
        read: RepairOrder.fromDoc,
      });

export const appointmentsList = (store: TenantFirestore, collection: string, patientId: string) =>
  portalList(store, {
    collection,
    filters: [['patientId', '==', patientId]],
    orderBy: 'dateTime',
    direction: 'asc',
    reader: 'appointment',
    read: Appointment.fromDoc,
  });

export const clinicPrescriptionsList = (store: TenantFirestore, collection: string, patientId: string) =>
  portalList(store, {
    collection,
    filters: [['patientId', '==', patientId]],
    orderBy: 'date',
    direction: 'desc',
    reader: 'clinicPrescription',
    read: Prescription.fromDoc,
  });

export const medicalRecordsList = (store: TenantFirestore, collection: string, patientId: string) =>
  portalList(store, {
    collection,
    filters: [['patientId', '==', patientId]],
    orderBy: 'date',
    direction: 'desc',
    reader: 'medicalRecord',
    read: MedicalRecord.fromDoc,
  });

/** The patient's released lab results, newest first; the query states the release so that the server can check it. */
export const labResultsList = (store: TenantFirestore, collection: string, patientId: string) =>
  portalList(store, {
    collection,
    filters: [
      ['patientId', '==', patientId],
      ['paid', '==', true],
      ['status', 'in', [...RELEASED_LAB_STATUSES]],
    ],
    orderBy: 'date',
    direction: 'desc',
    reader: 'labOrder',
    read: LabOrder.fromDoc,
  });

/** A plain list of the client's own documents (by their "customerUid"), newest "date" first or in the store's order. */
export const ownList = (store: TenantFirestore, collection: string, uid: string, newestFirst: boolean) =>
  portalList(store, {
    collection,
    filters: [['customerUid', '==', uid]],
    ...(newestFirst ? { orderBy: 'date', direction: 'desc' as const } : {}),
    reader: 'plain',
    read: PlainRecord.fromDoc,
  });
