// The blood bank's writes. Every change that must agree with what is stored a moment earlier (closing a screening,
// transfusing, dispatching, discarding, receiving a request) runs in one transaction that re-reads the document and
// refuses with a Spanish text; the server's rules hold the same lines for any client.
import { FieldValue, Timestamp } from '@halvora/client';
import {
  BB_REST_REASON,
  BB_SCREENING_CLOSED,
  BB_UNIT_NOT_AVAILABLE,
  type BbCrossmatch,
  type BbDonationStatus,
  type BbTests,
  bankCollections,
  bankIdPart,
  bankWhole,
  bbCompatible,
  bbCrossmatchLabels,
  bbDeferredError,
  bbIncompatibleError,
  bbIsDeferred,
  bbMergeTests,
  bbPermanentDeferralUntil,
  bbReactiveReason,
  bbReadTests,
  bbRestUntil,
  bbScreeningStatus,
  bbStamp,
  bbUnitExitError,
  bbUnitsFromDonation,
  deviceWall,
  type WallClock,
} from '@halvora/domain';
import { createRecordOnce, newRecordId } from '../../../../core/record-writes';
import type { TenantFirestore } from '../../../../core/tenant';
import { BbDoc } from '../kit';
import { bbAudit } from './lists';

const C = bankCollections;
const ts = (ms: number) => Timestamp.fromMillis(ms);
const msOf = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);

export const BB_DONOR_DUPLICATE = 'Ya existe un donante con ese documento.';
export const BB_DONOR_HAS_DONATIONS = 'No se puede eliminar: tiene donaciones registradas.';
export const BB_REQUEST_CLOSED = 'Este pedido ya fue recibido o cancelado.';
export const bbUnitGoneError = (code: string) => `La unidad ${code} ya no está disponible.`;
export const bbUnitCodeTaken = (code: string) => `Ya existe una unidad con el código ${code}.`;

// ---------------------------------------------------------------- donors

export interface BbDonorFields {
  name: string;
  idNumber: string;
  phone: string;
  email: string;
  bloodGroup: string;
  sex: string;
  birthDate: Date;
  deferredUntil: Date | null;
  deferralReason: string;
}

const sameValue = (stored: unknown, next: unknown): boolean => {
  if (next instanceof Date) return msOf(stored) === next.getTime();
  if (next === null) return stored === null || stored === undefined;
  return stored === next || (next === '' && stored === undefined);
};

/** A new donor's id, fixed when its dialog opens. */
export const newDonorId = (store: TenantFirestore): string => newRecordId(store, C.bbDonors);

/**
 * Adds a donor (no donations yet), or writes the fields the user changed in the dialog (compared with the donor as the
 * dialog opened it), so an edit from an older dialog never puts back a deferral that a donation wrote meanwhile. A
 * document number held by another donor is refused.
 */
export async function saveDonor(
  store: TenantFirestore,
  opened: BbDoc | null,
  f: BbDonorFields,
  newId: string = newDonorId(store),
): Promise<void> {
  const col = store.collection(C.bbDonors);
  // A new donor is made once under `newId` (its dialog's): a save repeated after a lost answer finds it, not a namesake.
  const own = opened?.id ?? newId;
  if (f.idNumber !== '') {
    const same = await col.where('idNumber', '==', f.idNumber).limit(2).get();
    if (same.docs.some((d) => d.id !== own)) throw new Error(BB_DONOR_DUPLICATE);
  }
  const fields: Record<string, unknown> = { ...f };
  if (opened === null) {
    await createRecordOnce(store, C.bbDonors, newId, { ...fields, donations: 0, createdAt: FieldValue.serverTimestamp() }, fields);
    return;
  }
  const changed: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) if (!sameValue(opened.data[k], v)) changed[k] = v;
  if (Object.keys(changed).length > 0) await col.doc(opened.id).update(changed);
}

/** Deletes a donor without donations (read by id, not from a list). */
export async function deleteDonor(store: TenantFirestore, donorId: string): Promise<void> {
  const ref = store.collection(C.bbDonors).doc(donorId);
  await store.runTransaction(async (tx) => {
    const d = await tx.get(ref);
    if (bankWhole(d.data()?.donations) > 0) throw new Error(BB_DONOR_HAS_DONATIONS);
    tx.delete(ref);
  });
}

/** Donors whose name starts with the text (as typed, and with a capital first letter) or whose document equals it. */
export async function searchDonors(store: TenantFirestore, text: string): Promise<BbDoc[]> {
  const q = text.trim();
  if (q === '') return [];
  const col = store.collection(C.bbDonors);
  const cap = q.charAt(0).toLocaleUpperCase('es') + q.slice(1);
  const byName = (p: string) => col.where('name', '>=', p).where('name', '<=', `${p}\uf8ff`).limit(20).get();
  const shots = await Promise.all([col.where('idNumber', '==', q).limit(5).get(), byName(q), ...(cap !== q ? [byName(cap)] : [])]);
  const seen = new Map<string, BbDoc>();
  for (const s of shots) for (const d of s.docs) if (!seen.has(d.id)) seen.set(d.id, BbDoc.of(d));
  return [...seen.values()];
}

// ---------------------------------------------------------------- donations and screening

export interface BbNewDonation {
  donorId: string;
  donorName: string;
  bloodGroup: string;
  type: string;
  volumeMl: number;
  components: readonly string[];
}

export interface BbScreeningInput {
  /** The fields of a donation being registered; none for one already stored. */
  newDonation?: BbNewDonation;
  /** The id of the stored donation, or the fresh id of the new one. */
  donationId: string;
  tests: BbTests;
  now?: number;
  wall?: WallClock;
}

/** A fresh donation id, taken before the registration so its code can be shown and written with it. */
export const newDonationId = (store: TenantFirestore): string => store.collection(C.bbDonations).doc().id;

/**
 * Screens a donation in one transaction and answers the resulting status. A stored donation is re-read and refused
 * unless still in screening ("Este tamizaje ya fue cerrado por otra persona."); its stored reactive results stay.
 * The donor is read by id: a new donation of a deferred donor is refused; registration counts the donation and books
 * the rest; a reactive result defers the donor for good; approval creates one unit per component.
 */
export async function bbApplyScreening(store: TenantFirestore, input: BbScreeningInput): Promise<BbDonationStatus> {
  const now = input.now ?? Date.now();
  const wall = input.wall ?? deviceWall;
  const donations = store.collection(C.bbDonations);
  const ref = donations.doc(input.donationId);
  return store.runTransaction(async (tx) => {
    let donation: Record<string, unknown>;
    let tests = input.tests;
    const isNew = input.newDonation !== undefined;
    if (input.newDonation) {
      const d = input.newDonation;
      donation = {
        code: `DN-${bbStamp(wall, now)}-${bankIdPart(input.donationId)}`,
        donorId: d.donorId,
        donorName: d.donorName,
        bloodGroup: d.bloodGroup,
        type: d.type,
        volumeMl: d.volumeMl,
        date: ts(now),
        components: [...d.components],
      };
    } else {
      const snap = await tx.get(ref);
      donation = snap.data() ?? {};
      if (donation.status !== 'tamizaje') throw new Error(BB_SCREENING_CLOSED);
      tests = bbMergeTests(bbReadTests(donation.tests), tests);
    }
    const donorId = typeof donation.donorId === 'string' ? donation.donorId : '';
    const donorRef = donorId !== '' ? store.collection(C.bbDonors).doc(donorId) : null;
    const donor = donorRef ? ((await tx.get(donorRef)).data() ?? null) : null;
    if (isNew && donor && bbIsDeferred(msOf(donor.deferredUntil), now))
      throw new Error(bbDeferredError(wall, msOf(donor.deferredUntil) as number));
    const status = bbScreeningStatus(tests);
    if (isNew) tx.set(ref, { ...donation, tests, status, createdAt: FieldValue.serverTimestamp() });
    else tx.update(ref, { tests, status });
    if (donorRef && donor) {
      const change: Record<string, unknown> = {};
      if (isNew) {
        change.donations = FieldValue.increment(1);
        change.lastDonation = ts(now);
        change.deferredUntil = ts(bbRestUntil(now, typeof donor.sex === 'string' ? donor.sex : ''));
        change.deferralReason = BB_REST_REASON;
      }
      if (status === 'descartada') {
        change.deferredUntil = ts(bbPermanentDeferralUntil(wall));
        change.deferralReason = bbReactiveReason(tests);
      }
      if (Object.keys(change).length > 0) tx.update(donorRef, change);
    }
    if (status === 'aprobada') {
      const units = bbUnitsFromDonation(
        {
          id: input.donationId,
          donorId,
          donorName: typeof donation.donorName === 'string' ? donation.donorName : '',
          bloodGroup: typeof donation.bloodGroup === 'string' ? donation.bloodGroup : '',
          volumeMl: typeof donation.volumeMl === 'number' ? donation.volumeMl : 0,
          date: msOf(donation.date) ?? now,
          components: Array.isArray(donation.components) ? donation.components.filter((c): c is string => typeof c === 'string') : [],
        },
        wall,
      );
      const unitsCol = store.collection(C.bbUnits);
      for (const u of units) {
        tx.set(unitsCol.doc(), {
          ...u,
          collectedAt: ts(u.collectedAt),
          expiresAt: ts(u.expiresAt),
          createdAt: FieldValue.serverTimestamp(),
        });
      }
    }
    return status;
  });
}

// ---------------------------------------------------------------- units and transfusions

/** Discards a unit that has not left stock, with its reason; audited. */
export async function discardUnit(store: TenantFirestore, unit: BbDoc, reason: string, by: string, now = Date.now()): Promise<void> {
  const ref = store.collection(C.bbUnits).doc(unit.id);
  await store.runTransaction(async (tx) => {
    const u = BbDoc.of(await tx.get(ref));
    const err = bbUnitExitError({ status: u.s('status'), expiresAt: u.ms('expiresAt') }, 'descartada', now, reason);
    if (err) throw new Error(err);
    tx.update(ref, { status: 'descartada', discardReason: reason });
  });
  bbAudit(store, by, 'Baja de unidad', unit.s('code'), `${unit.s('component')} ${unit.s('bloodGroup')} · ${reason}`);
}

export interface BbTransfusionInput {
  unitId: string;
  patientName: string;
  patientId: string;
  patientGroup: string;
  notes: string;
  crossmatch: BbCrossmatch;
  /** The signed-in user's e-mail. */
  by: string;
  now?: number;
}

/** Transfuses a unit: re-read, refused unless still "disponible" and compatible; the unit and the record together. */
export async function transfuseUnit(store: TenantFirestore, t: BbTransfusionInput): Promise<string> {
  const now = t.now ?? Date.now();
  const ref = store.collection(C.bbUnits).doc(t.unitId);
  const recordRef = store.collection(C.bbTransfusions).doc();
  const code = await store.runTransaction(async (tx) => {
    const u = BbDoc.of(await tx.get(ref));
    if (bbUnitExitError({ status: u.s('status'), expiresAt: u.ms('expiresAt') }, 'transfundida', now))
      throw new Error(BB_UNIT_NOT_AVAILABLE);
    if (!bbCompatible(u.s('component'), u.s('bloodGroup'), t.patientGroup))
      throw new Error(bbIncompatibleError(u.s('bloodGroup'), t.patientGroup));
    tx.update(ref, { status: 'transfundida', patientName: t.patientName, transfusedAt: ts(now) });
    tx.set(recordRef, {
      patientName: t.patientName,
      patientId: t.patientId,
      patientGroup: t.patientGroup,
      unitId: t.unitId,
      unitCode: u.s('code'),
      component: u.s('component'),
      unitGroup: u.s('bloodGroup'),
      donorId: u.s('donorId'),
      notes: t.notes,
      crossmatch: t.crossmatch,
      crossmatchBy: t.by,
      reaction: '',
      date: ts(now),
      createdAt: FieldValue.serverTimestamp(),
    });
    return u.s('code');
  });
  bbAudit(
    store,
    t.by,
    'Transfusión registrada',
    code,
    `${t.patientName} (${t.patientGroup}) · prueba cruzada: ${bbCrossmatchLabels[t.crossmatch]}`,
  );
  return code;
}

/** Records, replaces or clears (empty text) a transfusion's adverse reaction; audited. */
export async function setTransfusionReaction(store: TenantFirestore, t: BbDoc, reaction: string, by: string): Promise<void> {
  await store.collection(C.bbTransfusions).doc(t.id).update({ reaction });
  bbAudit(
    store,
    by,
    reaction !== '' ? 'Reacción adversa registrada' : 'Reacción adversa retirada',
    t.s('unitCode'),
    reaction !== '' ? `${t.s('patientName')} · ${reaction}` : t.s('patientName'),
  );
}

// ---------------------------------------------------------------- transfers between sites

/** "PS-"/"ES-" + today's stamp + "-" + four characters of a fresh id of the transfers. */
export const bbTransferCode = (store: TenantFirestore, prefix: 'PS-' | 'ES-', now = Date.now(), wall: WallClock = deviceWall): string =>
  `${prefix}${bbStamp(wall, now)}-${bankIdPart(store.collection(C.bbTransfers).doc().id)}`;

/** Sends units to another site: each re-read and refused unless still "disponible"; the units and the record together. */
export async function dispatchUnits(
  store: TenantFirestore,
  o: { unitIds: readonly string[]; site: string; notes: string; now?: number; wall?: WallClock },
): Promise<void> {
  const now = o.now ?? Date.now();
  const units = store.collection(C.bbUnits);
  const recordRef = store.collection(C.bbTransfers).doc();
  const code = bbTransferCode(store, 'ES-', now, o.wall);
  await store.runTransaction(async (tx) => {
    const read: BbDoc[] = [];
    for (const id of o.unitIds) read.push(BbDoc.of(await tx.get(units.doc(id))));
    for (const u of read) {
      if (bbUnitExitError({ status: u.s('status'), expiresAt: u.ms('expiresAt') }, 'enviada', now))
        throw new Error(bbUnitGoneError(u.s('code')));
    }
    for (const u of read) tx.update(units.doc(u.id), { status: 'enviada', sentTo: o.site, sentAt: ts(now) });
    tx.set(recordRef, {
      kind: 'envio',
      status: 'enviado',
      site: o.site,
      notes: o.notes,
      unitIds: read.map((u) => u.id),
      unitCodes: read.map((u) => u.s('code')),
      code,
      date: ts(now),
      createdAt: FieldValue.serverTimestamp(),
    });
  });
}

/** The received codes as typed: split at line breaks, commas and semicolons, trimmed, empty and repeated ones left out. */
export function bbReceivedCodes(text: string): string[] {
  const out: string[] = [];
  for (const raw of text.split(/[\n\r,;]/)) {
    const c = raw.trim();
    if (c !== '' && !out.includes(c)) out.push(c);
  }
  return out;
}

/**
 * Receives a request's units: a code already held by a unit is refused; then, in one transaction that re-reads the
 * request (refused unless still "solicitado", so a request received twice gives its units once), one unit per code
 * and the request "recibido".
 */
export async function receiveRequest(
  store: TenantFirestore,
  o: { requestId: string; codes: readonly string[]; volumeMl: number; expiresAt: Date; now?: number },
): Promise<void> {
  const now = o.now ?? Date.now();
  const units = store.collection(C.bbUnits);
  for (const code of o.codes) {
    const same = await units.where('code', '==', code).limit(1).get();
    if (same.docs.length > 0) throw new Error(bbUnitCodeTaken(code));
  }
  const reqRef = store.collection(C.bbTransfers).doc(o.requestId);
  await store.runTransaction(async (tx) => {
    const r = BbDoc.of(await tx.get(reqRef));
    if (r.s('status') !== 'solicitado' || r.s('kind') !== 'pedido') throw new Error(BB_REQUEST_CLOSED);
    for (const code of o.codes) {
      tx.set(units.doc(), {
        code,
        component: r.s('component'),
        bloodGroup: r.s('bloodGroup'),
        volumeMl: o.volumeMl,
        collectedAt: ts(now),
        expiresAt: Timestamp.fromDate(o.expiresAt),
        status: 'disponible',
        origin: r.s('site'),
        donorName: `Sede ${r.s('site')}`,
        createdAt: FieldValue.serverTimestamp(),
      });
    }
    tx.update(reqRef, { status: 'recibido', receivedAt: ts(now), unitCodes: [...o.codes] });
  });
}

/** A dispatch arrived at its destination; the units sent stay "enviada". */
export const confirmArrival = (store: TenantFirestore, id: string, now = Date.now()) =>
  store
    .collection(C.bbTransfers)
    .doc(id)
    .update({ status: 'recibido', receivedAt: ts(now) });

/** Cancels a request still asked for; nothing else changes. */
export const cancelRequest = (store: TenantFirestore, id: string) =>
  store.collection(C.bbTransfers).doc(id).update({ status: 'cancelado' });
