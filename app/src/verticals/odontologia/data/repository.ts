// The one place the dental pages write, through the session's tenant store. The notes are in this vertical's README.md.
import { type DocumentData, FieldValue, type Transaction } from '@halvora/client';
import { type OdontogramEffect, shouldDeleteTooth, type ToothRecord, toothDocAfterEffect, toothRecordToMap } from '@halvora/domain';
import { createRecordOnce, newRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { nextInvoiceNumber } from '../../../docs/numbering';
import { DocInventoryItem } from '../../../families/clinic/models/commerce';
import { changedFields } from '../../../families/clinic/models/reader';
import { checkedDocId } from '../../../families/record-ids';
import { OdontoCollections } from '../collections';
import { type ChartTooth, checkedPatientId, checkedToothDocId, chartToothFromDoc } from '../models/chart';
import { ConsultationRecord, Treatment } from '../models/clinical';
import { DentalAppointment, type DentalAppointmentStatus, DentalPatient, type StoredDentition } from '../models/patient';
import {
  Consent,
  DentalBudget,
  DentalDocument,
  DentalImagingStudy,
  DentalPrescription,
  DentalStaff,
  DentalSurvey,
  DentalTemplate,
  EmailCampaign,
  OrthoTreatment,
} from '../models/practice';

const C = OdontoCollections;

/** What a completed treatment does to each tooth it names (the chart's rule gives the effect). */
export interface ToothEffect {
  readonly patientId: string;
  readonly teeth: readonly number[];
  readonly effect: OdontogramEffect;
}

/** A treatment at the id taken for it beforehand. */
export interface PlannedTreatment {
  readonly id: string;
  readonly treatment: Treatment;
}

export const TOOTH_CHANGED = 'El diente cambió mientras lo editabas.';

const checkedId = (id: string): string => checkedDocId(id, 64);

const storedNumber = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The keys an edit changed, without clearing the ones in `keep` (a key the form leaves empty keeps its stored value). */
function edits(before: Record<string, unknown>, after: Record<string, unknown>, keep: readonly string[] = []): Record<string, unknown> {
  const out = changedFields(before, after);
  for (const k of keep) if (!(k in after)) delete out[k];
  return out;
}

interface ToothTarget {
  readonly id: string;
  readonly patientId: string;
  readonly tooth: number;
  readonly effect: OdontogramEffect;
}

/** The teeth the effects touch, each checked; effects that do nothing are left out. */
const toothTargets = (effects: readonly ToothEffect[]): ToothTarget[] =>
  effects.flatMap((e) =>
    e.effect.surfaces.length === 0 && e.effect.whole === null
      ? []
      : e.teeth.map((tooth) => ({ id: checkedToothDocId(e.patientId, tooth), patientId: e.patientId, tooth, effect: e.effect })),
  );

export class OdontoRepository {
  constructor(readonly store: TenantFirestore) {}

  private col(name: string) {
    return this.store.collection(name);
  }
  /** A new record's id, fixed when its dialog opens (any of the clinic's collections). */
  newRecordId(): string {
    return newRecordId(this.store, C.patients);
  }
  /**
   * Adds the record; answers its id. Under `id` (its dialog's) it is made once, so a save repeated after a lost answer
   * adds no second one: the repeat writes `edited` onto it (null: a record never changed, left as found); without one
   * (a patient's own booking, which cannot read what it has not made) it takes a new id.
   */
  private async add(collection: string, map: Record<string, unknown>, id?: string, edited?: DocumentData | null): Promise<string> {
    if (id) return createRecordOnce(this.store, collection, id, map, edited);
    const ref = this.col(collection).doc();
    await ref.set(map);
    return ref.id;
  }
  private async update(collection: string, id: string, changes: Record<string, unknown>): Promise<void> {
    if (Object.keys(changes).length > 0) await this.col(collection).doc(id).update(changes);
  }
  private async remove(collection: string, id: string): Promise<void> {
    await this.col(collection).doc(checkedId(id)).delete();
  }

  // ------------------------------------------------------------ patients

  /** The patient of that id as stored now, or none (no id, or deleted). A failed read fails. */
  async patientById(id: string): Promise<DentalPatient | null> {
    if (id === '') return null;
    const snap = await this.col(C.patients).doc(checkedId(id)).get();
    return snap.exists ? DentalPatient.fromDoc(snap) : null;
  }

  /** A new patient with the server's creation time and the urgency mark (false for a new patient), always written. */
  addPatient(p: DentalPatient, id?: string): Promise<string> {
    return this.add(C.patients, { ...DentalPatient.toMap(p), asap: p.asap, createdAt: FieldValue.serverTimestamp() }, id);
  }
  /** The dialog's changed keys only: never the urgency mark, the recall contact, the account link or the dentition. */
  updatePatient(id: string, before: DentalPatient, after: DentalPatient): Promise<void> {
    return this.update(C.patients, id, edits(DentalPatient.toMap(before), DentalPatient.toMap(after)));
  }
  /** The patient's document alone: appointments, treatments, chart and consents stay (the server lets only the admin). */
  deletePatient(id: string): Promise<void> {
    return this.remove(C.patients, id);
  }
  async setDentition(id: string, dentition: StoredDentition): Promise<void> {
    await this.col(C.patients).doc(id).update({ dentition });
  }
  async setAsap(id: string, asap: boolean): Promise<void> {
    await this.col(C.patients).doc(id).update({ asap });
  }
  async markRecallContacted(id: string): Promise<void> {
    await this.col(C.patients).doc(id).update({ lastRecallContactAt: FieldValue.serverTimestamp() });
  }

  // ------------------------------------------------------------ appointments

  scheduleAppointment(a: DentalAppointment, id?: string): Promise<string> {
    return this.add(C.appointments, DentalAppointment.toMap(a), id);
  }
  updateAppointment(id: string, before: DentalAppointment, after: DentalAppointment): Promise<void> {
    return this.update(C.appointments, id, edits(DentalAppointment.toMap(before), DentalAppointment.toMap(after)));
  }
  async updateAppointmentStatus(id: string, status: DentalAppointmentStatus): Promise<void> {
    await this.col(C.appointments).doc(id).update({ status });
  }
  async setAppointmentArrived(id: string): Promise<void> {
    await this.col(C.appointments).doc(id).update({ arrivedAt: FieldValue.serverTimestamp() });
  }
  async setAppointmentConfirmed(id: string, confirmed: boolean): Promise<void> {
    await this.col(C.appointments).doc(id).update({ confirmed });
  }
  deleteAppointment(id: string): Promise<void> {
    return this.remove(C.appointments, id);
  }

  // ------------------------------------------------------------ treatments and the chart

  /** Ids for the lines of a plan, taken before its save so that a repeated save rewrites the same documents. */
  newTreatmentIds(count: number): string[] {
    return Array.from({ length: Math.max(0, count) }, () => this.col(C.treatments).doc().id);
  }

  /**
   * One commit: every treatment at its id (a full write) and the effects of the completed ones on the chart, each
   * tooth rewritten from what it holds in the same commit (the finding joins its marks, "whole" recomputed). An empty
   * plan with no effects writes nothing. A tooth outside the FDI set refuses the whole commit.
   */
  async commitTreatments(plan: readonly PlannedTreatment[], effects: readonly ToothEffect[] = []): Promise<void> {
    const ids = plan.map((p) => checkedId(p.id));
    const teeth = toothTargets(effects);
    if (ids.length === 0 && teeth.length === 0) return;
    await this.store.runTransaction(async (tx) => {
      const stored = await this.readTeeth(tx, teeth);
      plan.forEach((p, i) => {
        tx.set(this.col(C.treatments).doc(ids[i] as string), Treatment.toMap(p.treatment));
      });
      this.writeEffects(tx, teeth, stored);
    });
  }

  /** The changed keys of a treatment, and its effects on the chart in the same commit; fails when it is gone. */
  async updateTreatment(id: string, before: Treatment, after: Treatment, effects: readonly ToothEffect[] = []): Promise<void> {
    const changes = edits(Treatment.toMap(before), Treatment.toMap(after));
    const teeth = toothTargets(effects);
    if (teeth.length === 0) return this.update(C.treatments, id, changes);
    const ref = this.col(C.treatments).doc(checkedId(id));
    await this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const stored = await this.readTeeth(tx, teeth);
      if (!snap.exists) throw new Error('El tratamiento ya no existe.');
      if (Object.keys(changes).length > 0) tx.update(ref, changes);
      this.writeEffects(tx, teeth, stored);
    });
  }

  private async readTeeth(tx: Transaction, teeth: readonly ToothTarget[]): Promise<Map<string, Record<string, unknown> | null>> {
    const stored = new Map<string, Record<string, unknown> | null>();
    for (const t of teeth) {
      if (stored.has(t.id)) continue;
      const snap = await tx.get(this.col(C.odontogram).doc(t.id));
      stored.set(t.id, snap.exists ? (snap.data() ?? {}) : null);
    }
    return stored;
  }

  private writeEffects(tx: Transaction, teeth: readonly ToothTarget[], stored: Map<string, Record<string, unknown> | null>): void {
    for (const t of teeth) {
      const next = toothDocAfterEffect(stored.get(t.id) ?? null, t.patientId, t.tooth, t.effect);
      stored.set(t.id, next as unknown as Record<string, unknown>);
      tx.set(this.col(C.odontogram).doc(t.id), { ...next, updatedAt: FieldValue.serverTimestamp() });
    }
  }

  deleteTreatment(id: string): Promise<void> {
    return this.remove(C.treatments, id);
  }

  /** The charted tooth as stored now, or none (never charted, or cleared). */
  async toothById(patientId: string, tooth: number): Promise<ChartTooth | null> {
    const snap = await this.col(C.odontogram).doc(checkedToothDocId(patientId, tooth)).get();
    return snap.exists ? chartToothFromDoc(snap) : null;
  }

  /**
   * The tooth dialog's save: the whole document replaced (with the server's time), or deleted when nothing is charted
   * and the note is blank. `seen` is the update time the dialog opened with: a tooth written since is refused with
   * "El diente cambió mientras lo editabas." and nothing is stored.
   */
  async saveTooth(t: ToothRecord, seen: Date | null): Promise<void> {
    const ref = this.col(C.odontogram).doc(checkedToothDocId(t.patientId, t.tooth));
    await this.store.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const now = snap.exists ? chartToothFromDoc(snap).updatedAt : null;
      if ((now?.getTime() ?? null) !== (seen?.getTime() ?? null)) throw new Error(TOOTH_CHANGED);
      if (shouldDeleteTooth(t)) tx.delete(ref);
      else tx.set(ref, { ...toothRecordToMap(t), updatedAt: FieldValue.serverTimestamp() });
    });
  }

  /** One sextant's state, merged into the patient's periodontal chart (created when missing). */
  async setPerioSextant(patientId: string, sextant: string, state: string): Promise<void> {
    await this.col(C.perio)
      .doc(checkedPatientId(patientId))
      .set({ sextants: { [sextant]: state }, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
  }

  /** One value below a tooth of the periodontal chart (["v", "pd", "m"], ["mob"] …); none removes that one value. */
  async setPerioValue(patientId: string, tooth: number, path: readonly string[], value: number | boolean | null): Promise<void> {
    if (path.length === 0) throw new Error('Ruta vacía');
    checkedToothDocId(patientId, tooth);
    let nested: unknown = value === null ? FieldValue.delete() : value;
    for (let i = path.length - 1; i >= 0; i--) nested = { [path[i] as string]: nested };
    await this.col(C.perio)
      .doc(patientId)
      .set({ teeth: { [String(tooth)]: nested }, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
  }

  // ------------------------------------------------------------ consultations (only ever added)

  addConsultation(c: ConsultationRecord, id?: string): Promise<string> {
    return this.add(C.consultations, ConsultationRecord.toMap(c), id, null);
  }

  // ------------------------------------------------------------ supplies

  /** The full item, stock and cost included (the supplies page adds 0 and records the opening in the ledger). */
  addInventoryItem(i: DocInventoryItem): Promise<string> {
    return this.add(C.inventory, DocInventoryItem.toMap(i));
  }
  /** The changed details; never "stock" or "cost", which only sales and the stock ledger change. */
  updateInventoryDetails(id: string, before: DocInventoryItem, after: DocInventoryItem): Promise<void> {
    const details = (i: DocInventoryItem) => {
      const { stock: _s, cost: _c, ...rest } = DocInventoryItem.toMap(i);
      return rest;
    };
    return this.update(C.inventory, id, edits(details(before), details(after)));
  }
  deleteInventoryItem(id: string): Promise<void> {
    return this.remove(C.inventory, id);
  }

  // ------------------------------------------------------------ budgets

  /** Numbered with "lastBudgetNumber" in the commit that stores it, once under `id`; answers the stored budget. */
  async addBudget(b: DentalBudget, id: string = this.newRecordId()): Promise<DentalBudget> {
    const ref = this.col(C.budgets).doc(id);
    const settings = this.col(C.settings).doc(C.clinicDoc);
    const n = await this.store.runTransaction(async (tx) => {
      // Saved again after a lost answer: the budget is there; its number stands and none is drawn.
      const stored = await tx.get(ref);
      if (stored.exists) return storedNumber(stored.get('invoiceNumber'));
      const next = await nextInvoiceNumber(tx, settings, 'lastBudgetNumber');
      tx.set(ref, { ...DentalBudget.toMap(b), invoiceNumber: next });
      return next;
    });
    return Object.freeze({ ...b, id: ref.id, invoiceNumber: n });
  }
  /** The changed keys; the number is never rewritten. */
  updateBudget(id: string, before: DentalBudget, after: DentalBudget): Promise<void> {
    const { invoiceNumber: _a, ...b } = DentalBudget.toMap(before);
    const { invoiceNumber: _b, ...a } = DentalBudget.toMap(after);
    return this.update(C.budgets, id, edits(b, a));
  }
  async setBudgetStatus(id: string, status: string): Promise<void> {
    await this.col(C.budgets).doc(id).update({ status });
  }
  deleteBudget(id: string): Promise<void> {
    return this.remove(C.budgets, id);
  }

  // ------------------------------------------------------------ paperwork

  addTemplate = (t: DentalTemplate, id?: string) => this.add(C.templates, DentalTemplate.toMap(t), id);
  updateTemplate = (id: string, before: DentalTemplate, after: DentalTemplate) =>
    this.update(C.templates, id, edits(DentalTemplate.toMap(before), DentalTemplate.toMap(after)));
  deleteTemplate = (id: string) => this.remove(C.templates, id);

  /** Sent now: the server's time. */
  addCampaign = (c: EmailCampaign, id?: string) =>
    this.add(C.campaigns, { ...EmailCampaign.toMap(c), sentAt: FieldValue.serverTimestamp() }, id, null);
  deleteCampaign = (id: string) => this.remove(C.campaigns, id);

  addPrescription = (p: DentalPrescription, id?: string) => this.add(C.prescriptions, DentalPrescription.toMap(p), id);
  updatePrescription = (id: string, before: DentalPrescription, after: DentalPrescription) =>
    this.update(C.prescriptions, id, edits(DentalPrescription.toMap(before), DentalPrescription.toMap(after), ['doctorName']));
  deletePrescription = (id: string) => this.remove(C.prescriptions, id);

  addOrtho = (o: OrthoTreatment, id?: string) => this.add(C.ortho, OrthoTreatment.toMap(o), id);
  updateOrtho = (id: string, before: OrthoTreatment, after: OrthoTreatment) =>
    this.update(C.ortho, id, edits(OrthoTreatment.toMap(before), OrthoTreatment.toMap(after)));
  deleteOrtho = (id: string) => this.remove(C.ortho, id);

  /** Signed now: the server's time; a consent is never changed. */
  addConsent = (c: Consent, id?: string) => this.add(C.consents, { ...Consent.toMap(c), signedAt: FieldValue.serverTimestamp() }, id, null);
  deleteConsent = (id: string) => this.remove(C.consents, id);

  addStaff = (s: DentalStaff, id?: string) => this.add(C.staff, DentalStaff.toMap(s), id);
  updateStaff = (id: string, before: DentalStaff, after: DentalStaff) =>
    this.update(C.staff, id, edits(DentalStaff.toMap(before), DentalStaff.toMap(after)));
  deleteStaff = (id: string) => this.remove(C.staff, id);

  addImaging = (s: DentalImagingStudy, id?: string) => this.add(C.imaging, DentalImagingStudy.toMap(s), id);
  updateImaging = (id: string, before: DentalImagingStudy, after: DentalImagingStudy) =>
    this.update(C.imaging, id, edits(DentalImagingStudy.toMap(before), DentalImagingStudy.toMap(after)));
  deleteImaging = (id: string) => this.remove(C.imaging, id);

  /**
   * An answer the staff records: the six keys every rating carries, signed by the one who records it (the server takes
   * no rating without its author).
   */
  addStaffSurvey = (authorUid: string, answer: { patientName: string; rating: number; comment: string }, id?: string) => {
    const name = answer.patientName.trim();
    return this.add(
      C.surveys,
      {
        patientName: name,
        contactName: name,
        rating: Math.min(5, Math.max(1, Math.trunc(answer.rating))),
        comment: answer.comment.trim(),
        date: new Date(),
        authorUid,
      },
      id,
      null,
    );
  };
  deleteSurvey = (id: string) => this.remove(C.surveys, id);

  addDentalDocument = (d: DentalDocument, id?: string) => this.add(C.dentalDocuments, DentalDocument.toMap(d), id);
  /** An edit keeps the stored file while the form keeps its address; a file removed in the form ("Quitar") is removed. */
  updateDentalDocument = (id: string, before: DentalDocument, after: DentalDocument) =>
    this.update(C.dentalDocuments, id, edits(DentalDocument.toMap(before), DentalDocument.toMap(after)));
  deleteDentalDocument = (id: string) => this.remove(C.dentalDocuments, id);
}
