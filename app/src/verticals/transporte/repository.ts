// Every write of the transport back office, bound to the session's tenant store. The notes are in this vertical's
// README.md.
import { DbError, type DocumentReference, FieldValue, type Transaction } from '@halvora/client';
import { type Atom, atom } from 'jotai';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { nextInvoiceNumber } from '../../docs/numbering';
import { TransporteCollections } from './models/collections';
import { TransCooperative } from './models/trans-cooperative';
import { TransDelivery } from './models/trans-delivery';
import { TransDriver } from './models/trans-driver';
import { TransInvoice } from './models/trans-invoice';
import { TransPassenger } from './models/trans-passenger';
import { TransRate } from './models/trans-rate';
import { TransStaffMember } from './models/trans-staff';
import { TransTrip } from './models/trans-trip';
import { TransVehicle } from './models/trans-vehicle';
import { deliveryMoveAllowed, tripMoveAllowed } from './models/vocabularies';

// ---------------------------------------------------------------- messages

/** The loser of a race for the same order. */
export const DELIVERY_ALREADY_TAKEN = 'Otro conductor ya tomó el pedido.';
export const DELIVERY_CANCELLED = 'Este pedido fue cancelado.';
export const DELIVERY_DELIVERED = 'Este pedido ya fue entregado.';
/** A delivery status move that its current status no longer allows. */
export const DELIVERY_STATUS_CHANGED = 'El estado del pedido cambió mientras tanto. Revisa la lista.';
/** A trip status move that its current status no longer allows. */
export const TRIP_STATUS_CHANGED = 'El estado del viaje cambió mientras tanto. Revisa la lista.';
/** The document was deleted meanwhile. */
export const RECORD_NOT_FOUND = 'Registro no encontrado.';

/** A refusal of a back-office operation; its message is the Spanish text alone, for the page to show as it is. */
export class TransporteError extends Error {
  constructor(
    message: string,
    /** What the document held when the operation was refused (its status), for pages that want to say more. */
    readonly current = '',
  ) {
    super(message);
    this.name = 'TransporteError';
  }
}

// ---------------------------------------------------------------- the repository

/** Keys of a trip that an edit leaves as stored: the status, which only its status moves change, and the logged times. */
const TRIP_STATUS_KEYS = ['status', 'startTime', 'endTime'] as const;
/** Keys of a delivery that only its status moves and the taking write. */
const DELIVERY_STATUS_KEYS = ['status', 'driverName'] as const;

function without(map: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out = { ...map };
  for (const k of keys) delete out[k];
  return out;
}

async function mustRead(tx: Transaction, ref: DocumentReference) {
  const snap = await tx.get(ref);
  if (!snap.exists) throw new DbError('not-found', RECORD_NOT_FOUND);
  return snap;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export class TransporteRepository {
  constructor(readonly store: TenantFirestore) {}

  private get c() {
    return TransporteCollections;
  }

  // ---- cooperatives

  async addCooperative(c: TransCooperative): Promise<string> {
    return (await this.c.transCooperatives(this.store).add(TransCooperative.toMap(c))).id;
  }
  /** Writes the dialog's keys onto the stored cooperative; one deleted meanwhile fails (not-found), not made again. */
  updateCooperative(id: string, c: TransCooperative): Promise<void> {
    return this.c.transCooperatives(this.store).doc(id).update(TransCooperative.toMap(c));
  }
  deleteCooperative(id: string): Promise<void> {
    return this.c.transCooperatives(this.store).doc(id).delete();
  }

  // ---- drivers

  /** A new driver, never verified whatever the record says; answers the new id. */
  async addDriver(d: TransDriver): Promise<string> {
    const ref = await this.c
      .transDrivers(this.store)
      .add({ ...TransDriver.toMap(d), docsVerified: false, createdAt: FieldValue.serverTimestamp() });
    return ref.id;
  }
  /**
   * Writes the editable keys onto the stored driver; "docsVerified", "driverUid" and "createdAt" stay. A driver deleted
   * meanwhile fails (not-found) instead of coming back.
   */
  updateDriver(id: string, d: TransDriver): Promise<void> {
    return this.c.transDrivers(this.store).doc(id).update(TransDriver.toMap(d));
  }
  /** Fails with not-found when the driver was deleted. */
  setDriverDocsVerified(id: string, value: boolean): Promise<void> {
    return this.c
      .transDrivers(this.store)
      .doc(id)
      .update({ docsVerified: value === true });
  }
  deleteDriver(id: string): Promise<void> {
    return this.c.transDrivers(this.store).doc(id).delete();
  }
  /** The driver's own photo, put on the record too; fails when the rules refuse it. */
  setDriverPhoto(id: string, photoUrl: string): Promise<void> {
    return this.c.transDrivers(this.store).doc(id).update({ photoUrl });
  }

  // ---- wallet top-ups: the payment data the drivers read and the fee

  /** The top-up instructions and the stored fee (as stored) of settings/public. */
  async topupSettings(): Promise<{ info: string; feePct: unknown }> {
    const pub = await this.settings('public').get();
    const info = pub.get('rideTopupInfo');
    return { info: typeof info === 'string' ? info : '', feePct: pub.get('rideFeePct') };
  }
  /** The payment QR image of settings/transporte; "" without one. */
  async topupQrUrl(): Promise<string> {
    const qr = (await this.settings('transporte').get()).get('qrImageUrl');
    return typeof qr === 'string' ? qr : '';
  }
  saveTopupSettings(info: string, feePct: number): Promise<void> {
    return this.settings('public').set({ rideTopupInfo: info, rideFeePct: feePct }, { merge: true });
  }
  saveTopupQrUrl(url: string): Promise<void> {
    return this.settings('transporte').set({ qrImageUrl: url }, { merge: true });
  }
  private settings(id: 'public' | 'transporte'): DocumentReference {
    return this.store.collection('settings').doc(id);
  }

  // ---- fleet

  async addVehicle(v: TransVehicle): Promise<string> {
    return (await this.c.transVehicles(this.store).add(TransVehicle.toMap(v))).id;
  }
  /** Writes the dialog's keys onto the stored vehicle; one deleted meanwhile fails (not-found), not made again. */
  updateVehicle(id: string, v: TransVehicle): Promise<void> {
    return this.c.transVehicles(this.store).doc(id).update(TransVehicle.toMap(v));
  }
  deleteVehicle(id: string): Promise<void> {
    return this.c.transVehicles(this.store).doc(id).delete();
  }

  // ---- passengers

  async addPassenger(p: TransPassenger): Promise<string> {
    const ref = await this.c.transPassengers(this.store).add({ ...TransPassenger.toMap(p), createdAt: FieldValue.serverTimestamp() });
    return ref.id;
  }
  /** Writes the dialog's keys onto the stored passenger; one deleted meanwhile fails (not-found), not made again. */
  updatePassenger(id: string, p: TransPassenger): Promise<void> {
    return this.c.transPassengers(this.store).doc(id).update(TransPassenger.toMap(p));
  }
  /** Links the passenger to an account, or unlinks it (stored as "", never null). */
  linkPassengerToUser(id: string, uid: string | null | undefined): Promise<void> {
    return this.c
      .transPassengers(this.store)
      .doc(id)
      .set({ customerUid: uid ?? '' }, { merge: true });
  }
  deletePassenger(id: string): Promise<void> {
    return this.c.transPassengers(this.store).doc(id).delete();
  }

  // ---- trips

  async addTrip(t: TransTrip): Promise<string> {
    const ref = await this.c.transTrips(this.store).add({ ...TransTrip.toMap(t), createdAt: FieldValue.serverTimestamp() });
    return ref.id;
  }
  /**
   * Merges the trip's fields. The status and its times stay as stored (a start or end made elsewhere while the dialog
   * was open survives); only a trip deleted meanwhile is written again whole, so that it stays listed.
   */
  updateTrip(id: string, t: TransTrip): Promise<void> {
    const ref = this.c.transTrips(this.store).doc(id);
    const body = TransTrip.toMap(t);
    return this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      tx.set(ref, snap.exists ? without(body, TRIP_STATUS_KEYS) : body, { merge: true });
    });
  }
  /**
   * Moves a trip along its road ("pendiente" → "en_curso" → "completado", or "cancelado" while under way), writing the
   * status alone: the logged start time stays the trip's time (its list order, its "Inicio", the day it is counted in).
   * A move its current status does not allow fails with `TRIP_STATUS_CHANGED`; the same status again changes nothing;
   * a deleted trip fails with not-found.
   */
  setTripStatus(id: string, status: string): Promise<void> {
    const ref = this.c.transTrips(this.store).doc(id);
    return this.store.runTransaction(async (tx) => {
      const snap = await mustRead(tx, ref);
      const current = textOf(snap.get('status')) || 'pendiente';
      if (current === status) return;
      if (!tripMoveAllowed(current, status)) throw new TransporteError(TRIP_STATUS_CHANGED, current);
      tx.update(ref, { status });
    });
  }

  // ---- fare rates

  /**
   * A rate without id is added; one with an id has its keys written onto the stored rate (its "published" flag stays),
   * and fails (not-found) when it was deleted meanwhile. Answers the rate's id.
   */
  async saveRate(r: TransRate): Promise<string> {
    const col = this.c.transRates(this.store);
    if (r.id === '') return (await col.add(TransRate.toMap(r))).id;
    await col.doc(r.id).update(TransRate.toMap(r));
    return r.id;
  }
  deleteRate(id: string): Promise<void> {
    return this.c.transRates(this.store).doc(id).delete();
  }

  // ---- staff

  async addStaff(s: TransStaffMember): Promise<string> {
    return (await this.c.transStaff(this.store).add(TransStaffMember.toMap(s))).id;
  }
  /** Writes the dialog's keys onto the stored member; one deleted meanwhile fails (not-found), not made again. */
  updateStaff(id: string, s: TransStaffMember): Promise<void> {
    return this.c.transStaff(this.store).doc(id).update(TransStaffMember.toMap(s));
  }
  deleteStaff(id: string): Promise<void> {
    return this.c.transStaff(this.store).doc(id).delete();
  }

  // ---- deliveries

  async addDelivery(d: TransDelivery): Promise<string> {
    const ref = await this.c.transDeliveries(this.store).add({ ...TransDelivery.toMap(d), createdAt: FieldValue.serverTimestamp() });
    return ref.id;
  }
  /**
   * Merges the order's fields; the share token, coordinates and driver keys stay, and so do the status and the
   * driver's name, which only the status moves and the taking write (a driver taking the order while the dialog was
   * open keeps it). Only an order deleted meanwhile is written again whole.
   */
  updateDelivery(id: string, d: TransDelivery): Promise<void> {
    const ref = this.c.transDeliveries(this.store).doc(id);
    const body = TransDelivery.toMap(d);
    return this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      tx.set(ref, snap.exists ? without(body, DELIVERY_STATUS_KEYS) : body, { merge: true });
    });
  }
  /**
   * Takes a pending order for a staff member: "asignado", the name, the e-mail and the time taken, only while it is
   * still "pendiente". Otherwise it fails with `DELIVERY_ALREADY_TAKEN` (or the cancelled or delivered text) and
   * writes nothing; a deleted order fails with not-found.
   */
  takeDelivery(id: string, driverEmail: string, driverName: string): Promise<void> {
    const ref = this.c.transDeliveries(this.store).doc(id);
    return this.store.runTransaction(async (tx) => {
      const snap = await mustRead(tx, ref);
      const current = textOf(snap.get('status')) || 'pendiente';
      if (current !== 'pendiente') {
        const message =
          current === 'cancelado' ? DELIVERY_CANCELLED : current === 'entregado' ? DELIVERY_DELIVERED : DELIVERY_ALREADY_TAKEN;
        throw new TransporteError(message, current);
      }
      tx.update(ref, { status: 'asignado', driverName, driverEmail, takenAt: FieldValue.serverTimestamp() });
    });
  }
  /**
   * Moves an order along its road ("pendiente" → "asignado" → "en_ruta" → "entregado", or "cancelado" before delivery).
   * A move its current status does not allow fails with `DELIVERY_STATUS_CHANGED`; the same status again changes
   * nothing; a deleted order fails with not-found.
   */
  setDeliveryStatus(id: string, status: string): Promise<void> {
    const ref = this.c.transDeliveries(this.store).doc(id);
    return this.store.runTransaction(async (tx) => {
      const snap = await mustRead(tx, ref);
      const current = textOf(snap.get('status')) || 'pendiente';
      if (current === status) return;
      if (!deliveryMoveAllowed(current, status)) throw new TransporteError(DELIVERY_STATUS_CHANGED, current);
      tx.update(ref, { status });
    });
  }

  // ---- commissions

  /** Marks a statement paid; fails with not-found when it is gone. */
  setCommissionStatus(id: string): Promise<void> {
    return this.c.transCommissions(this.store).doc(id).update({ status: 'pagado' });
  }

  // ---- invoices

  /**
   * Adds an invoice numbered from the tenant's invoice counter (settings/counters, "lastInvoiceNumber"): the number is
   * taken and the invoice written in one transaction, so two invoices never share a number and no number is used
   * without its invoice. Answers the stored invoice: the new id and number, `total` 0, not voided, not electronic.
   */
  /** A new invoice's id, fixed when its dialog opens. */
  newInvoiceId(): string {
    return this.c.transInvoices(this.store).doc().id;
  }

  /**
   * Numbers and writes an invoice in one transaction. Under an `id` already stored (a save repeated after its answer was
   * lost) the stored invoice's number is answered and none is drawn.
   */
  async addInvoice(inv: TransInvoice, id?: string): Promise<TransInvoice> {
    const ref = id ? this.c.transInvoices(this.store).doc(id) : this.c.transInvoices(this.store).doc();
    const settings = this.c.transporteSettings(this.store);
    const number = await this.store.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      if (stored.exists) {
        const n = stored.get('invoiceNumber');
        return typeof n === 'number' && Number.isFinite(n) ? n : 0;
      }
      const n = await nextInvoiceNumber(tx, settings);
      tx.set(ref, { ...TransInvoice.toMap(inv), invoiceNumber: n });
      return n;
    });
    return Object.freeze({
      id: ref.id,
      invoiceNumber: number,
      clientName: inv.clientName,
      clientRuc: inv.clientRuc,
      subtotal: inv.subtotal,
      tax: inv.tax,
      netTotal: inv.netTotal,
      date: inv.date,
      status: inv.status,
      concept: inv.concept,
      sriClaveAcceso: null,
      sriPdfUrl: null,
      sriNumeroAutorizacion: null,
      sriSimulado: false,
      voided: false,
      total: 0,
    });
  }
}

const repositories = new WeakMap<TenantFirestore, TransporteRepository>();

/** The repository of the session's tenant; a new tenant store (sign-in, sign-out, tenant switch) gives a new one. */
export const transporteRepositoryProvider: Atom<TransporteRepository> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repositories.get(store);
  if (!r) {
    r = new TransporteRepository(store);
    repositories.set(store, r);
  }
  return r;
});
