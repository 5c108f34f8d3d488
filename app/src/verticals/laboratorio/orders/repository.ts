// Every write on lab orders, through the session's tenant store; validation and signature are the server's. The notes
// are in this vertical's README.md.
import { FieldValue, type Functions, Timestamp, type Transaction } from '@halvora/client';
import {
  canSaveLabResults,
  type ExamItem,
  LAB_ALREADY_CHARGED,
  LAB_ORDER_FIRST_STATUS,
  LAB_RESULTS_LOCKED,
  labChargeConcept,
  labChargeEntryId,
  labOrderCode,
  labOrderPaidAtCreation,
  labOrderTotal,
  laboratorioCallables,
  labResultChanges,
  labStatusAfterResults,
  sampleBarcodeFor,
} from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { Money } from '../../../core/money';
import type { TenantFirestore } from '../../../core/tenant';
import { LabCollections, LabOrderCollections } from '../../../families/clinic/collections';
import { LabOrder, OrderLine } from '../../../families/clinic/models/lab-order';
import type { Patient } from '../../../families/clinic/models/patient';
import { labAuditInto } from '../audit/audit';
import { type LabOrderView, readLabOrder } from './model';

/** The most orders one call of the callable takes. */
export const VALIDATE_BATCH = 50;

/** An order whose results are being saved is gone. */
export class LabOrderGoneError extends Error {}

/** The order of that id as stored now, read by id; null when it is gone. */
export async function labOrderById(store: Pick<TenantFirestore, 'collection'>, id: string): Promise<LabOrderView | null> {
  const snap = await store.collection(LabOrderCollections.labOrders).doc(id).get();
  return snap.exists ? readLabOrder(snap) : null;
}

/** The details of a new order, as the dialog gives them (texts already trimmed). */
export interface NewLabOrder {
  readonly patient: Pick<Patient, 'id' | 'name' | 'birthDate'>;
  readonly exams: readonly Pick<ExamItem, 'id' | 'name' | 'area' | 'price'>[];
  readonly doctorName: string;
  readonly doctorPhone: string;
  readonly urgent: boolean;
  readonly homeVisit: boolean;
  readonly address: string;
  readonly notes: string;
}

/** The counter as stored: a number cut to a whole one; missing or null is 0; anything else fails the creation. */
function counterOf(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('settings/counters.labOrder no es un número');
  return Math.trunc(v);
}

export class LabOrdersRepository {
  constructor(
    readonly store: TenantFirestore,
    private readonly functions: () => Functions = () => client.functions,
  ) {}

  private get orders() {
    return this.store.collection(LabOrderCollections.labOrders);
  }

  private async read(tx: Transaction, id: string): Promise<LabOrderView> {
    const snap = await tx.get(this.orders.doc(id));
    if (!snap.exists) throw new LabOrderGoneError('La orden ya no existe.');
    return readLabOrder(snap);
  }

  /** A new order's id, fixed when its dialog opens. */
  newOrderId(): string {
    return this.orders.doc().id;
  }

  /**
   * A new order "solicitada" under `id`, numbered one past settings/counters "labOrder" in the same transaction. Saved
   * again after a lost answer, the order is found made: its number stands and none is drawn.
   */
  async createOrder(o: NewLabOrder, id: string = this.newOrderId()): Promise<LabOrder> {
    const lines: OrderLine[] = o.exams.map((e) => ({ examId: e.id, name: e.name, area: e.area, price: e.price, results: [] }));
    const total = labOrderTotal(lines);
    const ref = this.orders.doc(id);
    const counters = this.store.collection(LabCollections.settings).doc(LabCollections.countersDoc);
    const number = await this.store.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      if (stored.exists) return counterOf(stored.get('number'));
      const n = counterOf((await tx.get(counters)).data()?.labOrder) + 1;
      tx.set(counters, { labOrder: n }, { merge: true });
      tx.set(ref, {
        number: n,
        patientId: o.patient.id,
        patientName: o.patient.name,
        patientSex: '',
        ...(o.patient.birthDate ? { patientBirth: Timestamp.fromDate(o.patient.birthDate) } : {}),
        doctorName: o.doctorName,
        doctorPhone: o.doctorPhone,
        date: FieldValue.serverTimestamp(),
        status: LAB_ORDER_FIRST_STATUS,
        urgent: o.urgent,
        lines: lines.map((l) => ({ examId: l.examId, name: l.name, area: l.area, price: l.price, results: [] })),
        total,
        paid: labOrderPaidAtCreation(total),
        barcode: '',
        notes: o.notes,
        homeVisit: o.homeVisit,
        address: o.address,
      });
      return n;
    });
    return LabOrder.fromMap(
      {
        number,
        patientId: o.patient.id,
        patientName: o.patient.name,
        doctorName: o.doctorName,
        doctorPhone: o.doctorPhone,
        status: LAB_ORDER_FIRST_STATUS,
        urgent: o.urgent,
        lines: lines.map((l) => ({ ...l, results: [] })),
        total,
        paid: labOrderPaidAtCreation(total),
        notes: o.notes,
        homeVisit: o.homeVisit,
        address: o.address,
      },
      ref.id,
    );
  }

  /**
   * Registers the sample of a requested order at the server's time and answers its code: the code the order already
   * has (given when it was charged), else a new one. An order whose sample another desk registered meanwhile is left
   * as it is and its stored code answered.
   */
  async collectSample(order: Pick<LabOrder, 'id'>): Promise<string> {
    const ref = this.orders.doc(order.id);
    return this.store.runTransaction(async (tx) => {
      const o = await this.read(tx, order.id);
      if (o.status !== LAB_ORDER_FIRST_STATUS) return o.barcode;
      const barcode = sampleBarcodeFor(o.barcode, o.number);
      tx.update(ref, {
        status: 'muestra_tomada',
        collectedAt: FieldValue.serverTimestamp(),
        ...(barcode !== o.barcode ? { barcode } : {}),
      });
      return barcode;
    });
  }

  /**
   * Saves the complete new lines of an order and the status they give, with the audit line of the values changed since
   * `order` (the order as results entry began) in the same commit. Refused with "La orden ya fue validada; no se
   * pueden cambiar sus resultados." once the stored order is no longer open to results.
   */
  async saveResults(
    order: Pick<LabOrder, 'id' | 'number' | 'patientName' | 'lines'>,
    lines: readonly OrderLine[],
    by: string,
  ): Promise<void> {
    const ref = this.orders.doc(order.id);
    const changes = labResultChanges(order.lines, lines);
    await this.store.runTransaction(async (tx) => {
      const stored = await this.read(tx, order.id);
      if (!canSaveLabResults(stored.status)) throw new Error(LAB_RESULTS_LOCKED);
      tx.update(ref, { lines: lines.map(OrderLine.toMap), status: labStatusAfterResults(lines) });
      labAuditInto(this.store, tx, {
        action: 'Resultados guardados',
        area: 'ordenes',
        subject: labOrderCode(order.number),
        detail: changes === '' ? order.patientName : `${order.patientName} · ${changes}`,
        by,
      });
    });
  }

  private async callValidate(ids: readonly string[], assisted: boolean): Promise<number> {
    let validated = 0;
    for (let i = 0; i < ids.length; i += VALIDATE_BATCH) {
      const call = callable(this.functions(), laboratorioCallables.labValidateOrders, {
        timeout: 60_000,
      });
      const { data } = await call({ orderIds: ids.slice(i, i + VALIDATE_BATCH), assisted });
      validated += typeof data?.validated === 'number' ? data.validated : 0;
    }
    return validated;
  }

  /** Validates and signs one order awaiting validation, as the signed-in validator; true when the server validated it. */
  async validate(order: Pick<LabOrder, 'id'>): Promise<boolean> {
    return (await this.callValidate([order.id], false)) > 0;
  }

  /**
   * Validates, as an assisted validation, the given orders that await validation with all-normal results (checked
   * here on the list given, and again by the server against the catalog); answers how many were validated.
   */
  async validateNormals(orders: readonly LabOrder[]): Promise<number> {
    const ids = orders.filter((o) => o.status === 'por_validar' && LabOrder.allNormal(o)).map((o) => o.id);
    return ids.length === 0 ? 0 : this.callValidate(ids, true);
  }

  /**
   * Charges the order: marks it paid in cash, gives it its sample code when it has none, and adds its income entry
   * lab_finance/orden_{id} for the total, all in one transaction; answers the sample code. Refused with "Esta orden ya
   * fue cobrada." when the stored order is paid already.
   */
  async charge(order: Pick<LabOrder, 'id'>): Promise<string> {
    const ref = this.orders.doc(order.id);
    const entry = this.store.collection(LabCollections.finance).doc(labChargeEntryId(order.id));
    return this.store.runTransaction(async (tx) => {
      const o = await this.read(tx, order.id);
      if (o.paid) throw new Error(LAB_ALREADY_CHARGED);
      const barcode = sampleBarcodeFor(o.barcode, o.number);
      tx.update(ref, { paid: true, paymentMethod: 'efectivo', ...(barcode !== o.barcode ? { barcode } : {}) });
      tx.set(entry, {
        type: 'ingreso',
        concept: labChargeConcept(o.number, o.patientName),
        amount: o.total,
        date: FieldValue.serverTimestamp(),
        status: 'pagado',
      });
      return barcode;
    });
  }

  /** Starts the analysis of an order whose sample was taken. */
  async startAnalysis(orderId: string): Promise<void> {
    await this.orders.doc(orderId).update({ status: 'en_analisis' });
  }

  /** Marks a validated order as handed to the patient. */
  async deliver(orderId: string): Promise<void> {
    await this.orders.doc(orderId).update({ status: 'entregada' });
  }

  /** Updates the given fields of an order (it must exist). */
  async update(orderId: string, fields: Record<string, unknown>): Promise<void> {
    await this.orders.doc(orderId).update(fields);
  }

  /** Records that the requesting physician was told of the order's critical values, at the server's time. */
  async recordPhysicianNotice(orderId: string, by: string): Promise<void> {
    await this.orders.doc(orderId).update({
      criticalNotifiedAt: FieldValue.serverTimestamp(),
      criticalNotifiedBy: by,
      criticalNotifiedVia: 'whatsapp',
    });
  }

  /** Deletes an order (the administrator's), with its audit line "Orden eliminada" in the same commit. */
  async delete(order: Pick<LabOrder, 'id' | 'number' | 'patientName' | 'total'>, by: string): Promise<void> {
    const b = this.store.batch();
    labAuditInto(this.store, b, {
      action: 'Orden eliminada',
      area: 'ordenes',
      subject: labOrderCode(order.number),
      detail: `${order.patientName} · ${Money.format(order.total)}`,
      by,
    });
    b.delete(this.orders.doc(order.id));
    await b.commit();
  }
}
