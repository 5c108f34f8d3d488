// Every write of the clinic's care pages and its staff directory (`CareRepository`). The notes are in this vertical's
// README.md.
import { DbError, FieldValue, type Functions } from '@halvora/client';
import { groomingIncomeConcept, groomingIncomeId, roundCents, type VetCheckoutAnswer, veterinariaCallables } from '@halvora/domain';
import { atom } from 'jotai';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { createRecordOnce, newRecordId, updateExisting } from '../../../core/record-writes';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import type { StaffMember, StaffWriter } from '../../../families/staff';
import { VetCollections as C } from '../collections';
import {
  BOARDING_FINISHED,
  Boarding,
  GROOMING_DONE,
  Grooming,
  HOSP_DISCHARGED,
  Hospitalization,
  SURGERY_DONE,
  Surgery,
} from '../models/care-records';
import { changedFields, stamp } from '../models/reader';
import { VetStaffMember } from './staff-member';

const isDenied = (e: unknown): boolean => (e as { code?: unknown } | null)?.code === 'permission-denied';

/** The longest concept the ledger takes. */
const CONCEPT_MAX = 300;

/** A ledger concept cut to what the ledger takes, never splitting a character in two. */
function ledgerConcept(text: string): string {
  if (text.length <= CONCEPT_MAX) return text;
  const cut = text.slice(0, CONCEPT_MAX);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** How a grooming save treats the service's income. */
type IncomeMode = 'book' | 'onlyIfBooked';

/** The care records a client may ask to pick a pet up from. */
export type PickupKind = 'hospitalization' | 'grooming' | 'boarding';

const PICKUP_COLLECTIONS: Readonly<Record<PickupKind, string>> = {
  hospitalization: C.hospitalizations,
  grooming: C.groomings,
  boarding: C.boardings,
};

/** What the server answers a check-out. */
export type CheckoutResult = VetCheckoutAnswer;

/** What a grooming save wrote. */
export interface GroomingSaveResult {
  readonly id: string;
  /** Whether this save booked the service's income. */
  readonly booked: boolean;
}

/**
 * The owner's pick-up request on one of its pet's active stays or services: only `pickupRequestedAt`, stamped by the
 * server (the one write a client makes on these records).
 */
export function requestPickup(store: TenantFirestore, kind: PickupKind, id: string): Promise<void> {
  return store.collection(PICKUP_COLLECTIONS[kind]).doc(id).update({ pickupRequestedAt: FieldValue.serverTimestamp() });
}

export class CareRepository {
  constructor(
    readonly store: TenantFirestore,
    private readonly functions: Functions = client.functions,
  ) {}

  private col(name: string) {
    return this.store.collection(name);
  }

  /**
   * A new id for a stay, surgery or staff member, fixed when its dialog opens: every "Guardar" of that dialog makes
   * the one record under it (a save whose answer was lost is not made twice).
   */
  newRecordId(): string {
    return newRecordId(this.store, C.hospitalizations);
  }

  // ---------------------------------------------------------------- in-patient stays

  addHospitalization(h: Hospitalization, id: string): Promise<string> {
    return createRecordOnce(this.store, C.hospitalizations, id, Hospitalization.toMap(h));
  }

  /**
   * "alta", discharged at the server's time; a stay already discharged (by another desk) keeps its discharge time,
   * and one deleted meanwhile is not written again.
   */
  dischargeHospitalization(id: string): Promise<void> {
    const ref = this.col(C.hospitalizations).doc(id);
    return this.store.runTransaction(async (tx) => {
      const stay = await tx.get(ref);
      if (!stay.exists || stay.get('status') === HOSP_DISCHARGED) return;
      tx.update(ref, { status: HOSP_DISCHARGED, dischargedAt: FieldValue.serverTimestamp() });
    });
  }

  deleteHospitalization(id: string): Promise<void> {
    return this.col(C.hospitalizations).doc(id).delete();
  }

  // ---------------------------------------------------------------- surgeries

  addSurgery(s: Surgery, id: string): Promise<string> {
    return createRecordOnce(this.store, C.surgeries, id, Surgery.toMap(s));
  }

  /** "realizada". */
  setSurgeryStatus(id: string): Promise<void> {
    return this.col(C.surgeries).doc(id).update({ status: SURGERY_DONE });
  }

  deleteSurgery(id: string): Promise<void> {
    return this.col(C.surgeries).doc(id).delete();
  }

  // ---------------------------------------------------------------- grooming services

  /** A new id for a grooming service, fixed when its dialog opens. */
  newGroomingId(): string {
    return this.col(C.groomings).doc().id;
  }

  /**
   * Writes the service (all its keys when new, the changed ones of an edit) and, when this save makes it "realizado"
   * with a price above 0, its income in the same transaction. The income is booked once: an account that reads the
   * ledger sees the entry and books nothing more. A commit refused while it booked is made again without the income
   * only when that second attempt reads the entry as booked meanwhile; any other refusal is the caller's, so a service
   * is never stored done without its income.
   */
  async saveGrooming(id: string, after: Grooming, before: Grooming | null): Promise<GroomingSaveResult> {
    let triedIncome = false;
    try {
      return await this.groomingTransaction(id, after, before, 'book', () => {
        triedIncome = true;
      });
    } catch (e) {
      if (!(triedIncome && isDenied(e))) throw e;
      return this.groomingTransaction(id, after, before, 'onlyIfBooked', () => {}, e);
    }
  }

  private groomingTransaction(
    id: string,
    after: Grooming,
    before: Grooming | null,
    mode: IncomeMode,
    onBooking: () => void,
    refusal?: unknown,
  ): Promise<GroomingSaveResult> {
    const ref = this.col(C.groomings).doc(id);
    const incomeRef = this.col(C.finance).doc(groomingIncomeId(id));
    const next = { ...after, price: roundCents(after.price) };
    return this.store.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      // An edit of a service deleted meanwhile fails instead of writing it back whole.
      if (before !== null && !stored.exists) throw new DbError('not-found', 'The grooming service no longer exists');
      const wasDone = stored.exists && stored.get('status') === GROOMING_DONE;
      const map = Grooming.toMap(next);
      const written = before === null ? map : changedFields(Grooming.toMap(before), map);
      const becomesDone = !wasDone && (written.status ?? stored.get('status')) === GROOMING_DONE;
      const wantsIncome = becomesDone && next.price > 0;
      // Null: this account does not read the ledger. Every read comes before the writes.
      let exists: boolean | null = null;
      if (wantsIncome) {
        try {
          exists = (await tx.get(incomeRef)).exists;
        } catch (e) {
          if (!isDenied(e)) throw e;
        }
      }
      // The second attempt after a refusal writes the service alone only when its income is there already.
      if (mode === 'onlyIfBooked' && wantsIncome && exists !== true) throw refusal;
      if (Object.keys(written).length > 0) tx.set(ref, written, { merge: true });
      const booked = mode === 'book' && wantsIncome && exists !== true;
      if (booked) {
        onBooking();
        tx.set(incomeRef, {
          type: 'ingreso',
          concept: ledgerConcept(groomingIncomeConcept(next.service, next.patientName)),
          amount: next.price,
          date: stamp(next.date),
          status: 'pagado',
        });
      }
      return { id, booked };
    });
  }

  deleteGrooming(id: string): Promise<void> {
    return this.col(C.groomings).doc(id).delete();
  }

  // ---------------------------------------------------------------- boarding stays

  addBoarding(b: Boarding, id: string): Promise<string> {
    return createRecordOnce(this.store, C.boardings, id, Boarding.toMap({ ...b, pricePerDay: roundCents(b.pricePerDay) }));
  }

  /**
   * Updates the keys the edit changed, in a transaction over the stored stay: a stay finished meanwhile (another
   * desk's check-out) keeps its status, check-in and billed check-out whatever the form says, and the update of a stay
   * deleted meanwhile fails ("not-found") instead of bringing it back with the edited keys alone.
   */
  async updateBoarding(id: string, after: Boarding, before: Boarding): Promise<void> {
    const ref = this.col(C.boardings).doc(id);
    const next = { ...after, pricePerDay: roundCents(after.pricePerDay) };
    const changed = changedFields(Boarding.toMap(before), Boarding.toMap(next));
    await this.store.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      const writes = { ...changed };
      if (before.status === BOARDING_FINISHED || stored.get('status') === BOARDING_FINISHED) {
        delete writes.status;
        delete writes.checkIn;
        delete writes.checkOut;
      }
      if (Object.keys(writes).length > 0) tx.update(ref, writes);
    });
  }

  deleteBoarding(id: string): Promise<void> {
    return this.col(C.boardings).doc(id).delete();
  }

  /** Closes the stay and books its charge on the server; refused with its reason when the stay is already closed. */
  async checkoutBoarding(id: string): Promise<CheckoutResult> {
    const call = callable(this.functions, veterinariaCallables.vetCheckoutBoarding);
    return (await call({ boardingId: id })).data;
  }

  // ---------------------------------------------------------------- pick-up requests

  requestPickup(kind: PickupKind, id: string): Promise<void> {
    return requestPickup(this.store, kind, id);
  }

  // ---------------------------------------------------------------- staff directory

  /** A new member, made once under `id` (the dialog's); a repeated save writes the dialog's keys onto it. */
  addStaff(m: StaffMember, id: string = this.newRecordId()): Promise<string> {
    return createRecordOnce(this.store, C.staff, id, VetStaffMember.newMap(m), VetStaffMember.editMap(m));
  }

  /**
   * Writes the dialog's keys (the stored e-mail, schedule and active stay); a member deleted meanwhile makes it fail
   * instead of coming back.
   */
  updateStaff(id: string, m: StaffMember): Promise<void> {
    return updateExisting(this.store, C.staff, id, VetStaffMember.editMap(m));
  }

  deleteStaff(id: string): Promise<void> {
    return this.col(C.staff).doc(id).delete();
  }

  /** The writes the staff family's page uses. */
  staffWriter(): StaffWriter {
    return {
      newId: () => this.newRecordId(),
      add: (m, id) => this.addStaff(m, id || undefined),
      update: (id, m) => this.updateStaff(id, m),
      remove: (id) => this.deleteStaff(id),
    };
  }
}

const repos = new WeakMap<TenantFirestore, CareRepository>();

/** The care repository of the session tenant. */
export const careRepositoryProvider = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new CareRepository(store);
    repos.set(store, r);
  }
  return r;
});
