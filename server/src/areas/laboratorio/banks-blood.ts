// The blood bank's rules: units, donations and donors, reached by the bank staff alone. The notes are in this area's
// README.md.
import { isMap, type MapValue, Timestamp, type Value } from '@halvora/docdb';
import {
  BB_DONATION_MAX_ML,
  BB_DONATION_MIN_ML,
  BB_EMERGENCY_REASON_MIN,
  bbCompatible,
  bbComponents,
  bbDonationTypes,
  bbIsReactiveDeferral,
  bbReadTests,
  bbScreeningStatus,
  bbTestKeys,
  bbUnitActiveStatuses,
  bbUnitFinalStatuses,
  bbUnitStatus,
  isBbBloodGroup,
} from '@halvora/domain';
import type { Rule, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { at } from '../../rules/refine.js';
import { changedJsonKeys, int, isId, keysWithin, num, text } from '../../rules/values.js';
import { clinicAdmin, createdInCommit, isOwnEmail } from '../medicina/public.js';
import { bankReader, bankStaff, filled, msOf, pathOf } from './banks-shared.js';

const DONORS = 'lab_bb_donors';
const DONATIONS = 'lab_bb_donations';
const UNITS = 'lab_bb_units';
const TRANSFUSIONS = 'lab_bb_transfusions';
const TRANSFERS = 'lab_bb_transfers';

/**
 * The order of this list matters: updatesDonor takes the first seven entries as the dialog's
 * fields, leaving out the two deferral keys at the end. A new dialog field goes before
 * `deferredUntil`, and the slice there has to grow with it.
 */
const DONOR_EDIT_KEYS = ['name', 'idNumber', 'phone', 'email', 'bloodGroup', 'sex', 'birthDate', 'deferredUntil', 'deferralReason'];
const DONOR_KEYS = [...DONOR_EDIT_KEYS, 'donations', 'lastDonation', 'createdAt'];
const DONATION_KEYS = [
  'code',
  'donorId',
  'donorName',
  'bloodGroup',
  'type',
  'volumeMl',
  'date',
  'components',
  'createdAt',
  'tests',
  'status',
];
/** What a unit keeps from its birth. */
const UNIT_FROZEN = [
  'code',
  'donationId',
  'donorId',
  'donorName',
  'origin',
  'component',
  'bloodGroup',
  'volumeMl',
  'collectedAt',
  'expiresAt',
  'createdAt',
];
/**
 * The keys after the frozen ones are written when a unit leaves stock: `discardReason` by a
 * discard, `patientName` and `transfusedAt` by a transfusion, `sentTo` and `sentAt` by a shipment.
 * updatesUnit allows each group only with its own status.
 */
const UNIT_KEYS = [...UNIT_FROZEN, 'status', 'discardReason', 'patientName', 'transfusedAt', 'sentTo', 'sentAt'];
const TRANSFUSION_KEYS = [
  'patientName',
  'patientId',
  'patientGroup',
  'unitId',
  'unitCode',
  'component',
  'unitGroup',
  'donorId',
  'notes',
  'crossmatch',
  'crossmatchBy',
  'reaction',
  'date',
  'createdAt',
];
/**
 * Two kinds share these keys. A "pedido" asks for `qty` units of a component and group and gets
 * `unitCodes` only on receipt; an "envio" carries `unitIds` and `unitCodes` from its creation.
 */
const TRANSFER_KEYS = [
  'kind',
  'status',
  'code',
  'site',
  'component',
  'bloodGroup',
  'qty',
  'notes',
  'unitIds',
  'unitCodes',
  'date',
  'createdAt',
  'receivedAt',
];

const isTs = (v: Value | undefined) => v instanceof Timestamp;
/**
 * Null passes here but a missing field does not, so callers that accept an absent date test for
 * undefined themselves.
 */
const tsOrNull = (v: Value | undefined) => v === null || v instanceof Timestamp;

/**
 * An empty list passes, so callers that need at least one entry also check the length.
 */
const texts = (v: Value | undefined, max = 200): v is string[] => Array.isArray(v) && (v as Value[]).every((x) => text(x, max));

/** The unit as the status rules read it. */
const unitState = (u: MapValue) => ({ status: typeof u.status === 'string' ? u.status : '', expiresAt: msOf(u.expiresAt) });
/**
 * The stored status is weighed together with the expiry date and the present time, so "disponible"
 * on record is not enough by itself. Null gives false, which lets callers pass the result of a
 * read straight in.
 */
const usableNow = (u: MapValue | null) => u !== null && bbUnitStatus(unitState(u), Date.now()) === 'disponible';

// ---------------------------------------------------------------- donors

async function createsDonor(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  // A donor starts with a count of 0 and no last donation; afterwards both move only together with
  // a new donation, as updatesDonor demands.
  if (!isMap(a) || !keysWithin(a, DONOR_KEYS) || a.lastDonation !== undefined || int(a.donations) !== 0) return false;
  if (!donorFieldsHold(a) || !isNow(a.createdAt)) return false;
  // The wording of the reason decides whether a deferral counts as reactive, so a donor registered
  // with such a reason from the start needs the administrator too.
  if (typeof a.deferralReason === 'string' && bbIsReactiveDeferral(a.deferralReason) && !(await clinicAdmin(ctx))) return false;
  // Passing the administrator's check above does not replace this one: the caller must satisfy
  // bankStaff in every case.
  return bankStaff(ctx);
}

function donorFieldsHold(a: MapValue): boolean {
  // Missing or null contact texts count as empty and pass, while the name and birth date are
  // required. The blood group may be absent, but createsDonation compares it with the donation's,
  // so a donor without one cannot give until it is filled in.
  return (
    filled(a.name) &&
    text(a.idNumber ?? '', 64) &&
    text(a.phone ?? '', 64) &&
    text(a.email ?? '', 200) &&
    (a.bloodGroup === undefined || (typeof a.bloodGroup === 'string' && isBbBloodGroup(a.bloodGroup))) &&
    (a.sex === undefined || a.sex === 'M' || a.sex === 'F') &&
    isTs(a.birthDate) &&
    (a.deferredUntil === undefined || tsOrNull(a.deferredUntil)) &&
    text(a.deferralReason ?? '', 500)
  );
}

/** A new donation of this donor is created in the commit. */
async function donationOfDonorInCommit(ctx: WriteContext): Promise<boolean> {
  // This runs from the donor's rule, so `ctx.params.id` is the donor's id, not the donation's.
  return (await createdInCommit(ctx, DONATIONS)).some(([, d]) => d.donorId === ctx.params.id);
}

/** A donation of this donor turns "descartada" in the commit. */
async function discardOfDonorInCommit(ctx: WriteContext): Promise<boolean> {
  const prefix = `tenants/${ctx.params.tenantId}/${DONATIONS}/`;
  for (const p of ctx.batchPaths) {
    if (!p.startsWith(prefix)) continue;
    const after = await ctx.getAfter(p);
    if (!isMap(after) || after.donorId !== ctx.params.id || after.status !== 'descartada') continue;
    const before = await ctx.get(p);
    // A null `before` is a donation created already discarded, and "tamizaje" is one whose
    // screening ends now. A donation discarded in an earlier commit does not count, so touching it
    // again cannot justify a new exclusion.
    if (before === null || before.status === 'tamizaje') return true;
  }
  return false;
}

/**
 * Two kinds of write arrive here, the dialog's edit and the donor's side of a donation commit.
 * They are told apart by the keys that changed, and each group of keys brings its own conditions.
 */
async function updatesDonor(ctx: WriteContext): Promise<boolean> {
  const b = ctx.before;
  const a = ctx.after;
  if (!isMap(b) || !isMap(a) || !keysWithin(a, DONOR_KEYS)) return false;
  const changed = changedJsonKeys(b, a);
  if (changed.includes('createdAt')) return false;
  // The dialog's fields are checked when the dialog changes them; a donation's commit touches only the deferral.
  if (changed.some((k) => DONOR_EDIT_KEYS.slice(0, 7).includes(k)) && !donorFieldsHold(a)) return false;
  if (!(a.deferredUntil === undefined || tsOrNull(a.deferredUntil)) || !text(a.deferralReason ?? '', 500)) return false;
  if (changed.includes('donations') || changed.includes('lastDonation')) {
    // Counted once per new donation of this donor, in its commit.
    const before = b.donations === undefined || b.donations === null ? 0 : int(b.donations);
    // A stored count of 3 must become exactly 4, and a missing or null count becomes 1. A stored
    // value that is not an integer gives null and blocks the write instead of restarting the
    // count.
    if (before === null || int(a.donations) !== before + 1 || !isTs(a.lastDonation)) return false;
    if (!(await donationOfDonorInCommit(ctx))) return false;
  }
  const reactiveBefore = typeof b.deferralReason === 'string' && bbIsReactiveDeferral(b.deferralReason);
  const reactiveAfter = typeof a.deferralReason === 'string' && bbIsReactiveDeferral(a.deferralReason);
  // A missing end date counts as 0, the earliest possible, so clearing the date is a shortening.
  // Moving the end from day 30 to day 60 under a reason that is still reactive is open to the
  // staff; moving it to day 20, or rewording the reason to a non-reactive one, is not.
  if (reactiveBefore && (changed.includes('deferralReason') || changed.includes('deferredUntil'))) {
    // Lifting or shortening an exclusion after a reactive screening is the administrator's alone.
    const lifted = !reactiveAfter || (msOf(a.deferredUntil) ?? 0) < (msOf(b.deferredUntil) ?? 0);
    if (lifted && !(await clinicAdmin(ctx))) return false;
  }
  // This covers only the step from no reactive reason to one; a change between two reactive
  // reasons falls under the block above.
  if (!reactiveBefore && reactiveAfter && changed.includes('deferralReason')) {
    // A reactive exclusion comes with the discarded donation, or from the administrator.
    if (!(await discardOfDonorInCommit(ctx)) && !(await clinicAdmin(ctx))) return false;
  }
  return bankStaff(ctx);
}

async function deletesDonor(ctx: WriteContext): Promise<boolean> {
  const b = ctx.before;
  if (!isMap(b)) return false;
  // A count that is not a number gives null, which differs from 0, so a damaged record is kept. As
  // updatesDonor only raises the count, a donor who has given once can no longer be deleted by
  // this rule.
  const count = b.donations === undefined || b.donations === null ? 0 : num(b.donations);
  if (count !== 0) return false;
  return bankStaff(ctx);
}

// ---------------------------------------------------------------- donations

/** Exactly the six markers, each "pendiente", "negativo" or "positivo". */
function testsHold(v: Value | undefined): v is MapValue {
  if (!isMap(v)) return false;
  const keys = Object.keys(v);
  // The equal length rules out extra keys, and the check of each known marker rules out missing
  // ones.
  return keys.length === bbTestKeys.length && bbTestKeys.every((k) => v[k] === 'pendiente' || v[k] === 'negativo' || v[k] === 'positivo');
}

/** The units this commit creates for the donation. */
async function unitsOfDonationInCommit(ctx: WriteContext): Promise<MapValue[]> {
  return (await createdInCommit(ctx, UNITS)).filter(([, u]) => u.donationId === ctx.params.id).map(([, u]) => u);
}

/** An approved donation has, in its commit, one unit per component; a donation that is not approved has none. */
async function unitsMatch(ctx: WriteContext, a: MapValue): Promise<boolean> {
  // An approved donation with three components needs exactly three new units in the commit.
  // bornOfApproval checks the same link from the unit's side, comparing group, component and
  // donor.
  const units = await unitsOfDonationInCommit(ctx);
  if (a.status !== 'aprobada') return units.length === 0;
  const components = Array.isArray(a.components) ? (a.components as Value[]) : [];
  return units.length === components.length;
}

/** A discarded donation defers its donor, when the donor is on record, with the reactive markers named. */
async function donorExcluded(ctx: WriteContext, a: MapValue): Promise<boolean> {
  // These early exits matter to updatesDonation, where the stored donor may be gone or unnamed;
  // createsDonation has already required a donor on record.
  if (a.status !== 'descartada' || typeof a.donorId !== 'string' || a.donorId === '') return true;
  const path = pathOf(ctx, DONORS, a.donorId);
  if ((await ctx.get(path)) === null) return true;
  // The donor is read as the commit leaves it, because the deferral is written alongside the
  // discard. updatesDonor in turn looks for the discard, so for the staff the two writes pass only
  // together. A missing end date counts as 0 and fails.
  const d = await ctx.getAfter(path);
  return (
    isMap(d) && typeof d.deferralReason === 'string' && bbIsReactiveDeferral(d.deferralReason) && (msOf(d.deferredUntil) ?? 0) > Date.now()
  );
}

async function createsDonation(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !keysWithin(a, DONATION_KEYS) || !isNow(a.createdAt) || !isTs(a.date)) return false;
  // The status is not the writer's choice: it has to equal what the markers give, so "aprobada" is
  // refused when the results say otherwise.
  if (!testsHold(a.tests) || a.status !== bbScreeningStatus(bbReadTests(a.tests))) return false;
  if (!filled(a.code, 64) || !text(a.donorName) || !(typeof a.type === 'string' && (bbDonationTypes as readonly string[]).includes(a.type)))
    return false;
  if (!(typeof a.bloodGroup === 'string' && isBbBloodGroup(a.bloodGroup))) return false;
  const ml = int(a.volumeMl);
  // Both limits are themselves accepted, and a fractional or missing volume is refused as null.
  if (ml === null || ml < BB_DONATION_MIN_ML || ml > BB_DONATION_MAX_ML) return false;
  if (!texts(a.components) || a.components.length === 0 || !a.components.every((c) => bbComponents.includes(c))) return false;
  if (!isId(a.donorId)) return false;
  // The donor is on record, not deferred, and counts this donation in the same commit.
  const donorPath = pathOf(ctx, DONORS, a.donorId);
  const donor = await ctx.get(donorPath);
  if (donor === null) return false;
  // The donation's group is the donor's as stored: its units are matched for transfusion by it.
  if (a.bloodGroup !== donor.bloodGroup) return false;
  const until = msOf(donor.deferredUntil);
  // The deferral is read from the donor as stored before the commit. A donation discarded at its
  // creation defers the donor in that same commit, so testing the later state would refuse it. A
  // deferral whose end has passed is no obstacle.
  if (until !== null && until > Date.now()) return false;
  const counted = await ctx.getAfter(donorPath);
  const before = donor.donations === undefined || donor.donations === null ? 0 : int(donor.donations);
  // With 3 donations stored, the donor must leave this commit with 4. updatesDonor asks for the
  // new donation in return, so neither the donation nor the count can be written alone.
  if (!isMap(counted) || before === null || int(counted.donations) !== before + 1) return false;
  if (!(await unitsMatch(ctx, a)) || !(await donorExcluded(ctx, a))) return false;
  return bankStaff(ctx);
}

async function updatesDonation(ctx: WriteContext): Promise<boolean> {
  const b = ctx.before;
  const a = ctx.after;
  // Only a donation still in screening can change; once it is "aprobada" or "descartada" the
  // record is closed, and its units and the donor's deferral rest on that result.
  if (!isMap(b) || !isMap(a) || b.status !== 'tamizaje') return false;
  if (!changedJsonKeys(b, a).every((k) => k === 'tests' || k === 'status')) return false;
  if (!testsHold(a.tests) || a.status !== bbScreeningStatus(bbReadTests(a.tests))) return false;
  const stored = bbReadTests(b.tests);
  // A marker stored as "positivo" stays so in later edits, which keeps a reactive result from
  // being turned back into an approval. "pendiente" and "negativo" may still change while
  // screening lasts.
  if (bbTestKeys.some((k) => stored[k] === 'positivo' && (a.tests as MapValue)[k] !== 'positivo')) return false;
  // The same pairing as at creation applies: the commit that approves also creates the units, and
  // the one that discards also defers the donor.
  if (!(await unitsMatch(ctx, a)) || !(await donorExcluded(ctx, a))) return false;
  return bankStaff(ctx);
}

// ---------------------------------------------------------------- units

function unitFieldsHold(a: MapValue): boolean {
  // A unit enters stock as "disponible" with no trace of a way out. A missing or non-numeric
  // volume falls to -1 and fails, while 0 passes. The component is only checked as a string here;
  // its match is left to the two birth checks.
  return (
    keysWithin(a, UNIT_KEYS) &&
    a.status === 'disponible' &&
    filled(a.code, 64) &&
    typeof a.component === 'string' &&
    typeof a.bloodGroup === 'string' &&
    isBbBloodGroup(a.bloodGroup) &&
    (num(a.volumeMl) ?? -1) >= 0 &&
    isTs(a.collectedAt) &&
    isTs(a.expiresAt) &&
    isNow(a.createdAt) &&
    text(a.donorName ?? '') &&
    a.patientName === undefined &&
    a.sentTo === undefined &&
    a.discardReason === undefined
  );
}

/** Born from its donation turning "aprobada" in this commit, with the donation's group and one of its components. */
async function bornOfApproval(ctx: WriteContext, a: MapValue): Promise<boolean> {
  // `origin` must be absent here and `donationId` absent in bornOfReceipt, so a unit has one
  // source, never both.
  if (!isId(a.donationId) || a.origin !== undefined) return false;
  const path = pathOf(ctx, DONATIONS, a.donationId);
  const before = await ctx.get(path);
  const after = await ctx.getAfter(path);
  // A null `before` is a donation created already approved. One that was approved in an earlier
  // commit is refused, so units cannot be added to it later.
  if (!isMap(after) || after.status !== 'aprobada' || (before !== null && before.status !== 'tamizaje')) return false;
  const components = Array.isArray(after.components) ? (after.components as Value[]) : [];
  // A missing, null or empty donor id all compare as equal, so a donation without a donor can
  // still match its units.
  return after.bloodGroup === a.bloodGroup && components.includes(a.component) && (after.donorId ?? '') === (a.donorId ?? '');
}

/** Born from a request of another site turning "recibido" in this commit that lists its code, with its component and group. */
async function bornOfReceipt(ctx: WriteContext, a: MapValue): Promise<boolean> {
  if (!filled(a.origin) || a.donationId !== undefined) return false;
  const prefix = `tenants/${ctx.params.tenantId}/${TRANSFERS}/`;
  for (const p of ctx.batchPaths) {
    // Only documents directly in the collection count: a path ending in "t1" after the prefix is
    // taken, one ending in "t1/x/y" is skipped.
    if (!p.startsWith(prefix) || p.slice(prefix.length).includes('/')) continue;
    const before = await ctx.get(p);
    const after = await ctx.getAfter(p);
    if (!isMap(before) || !isMap(after) || before.kind !== 'pedido' || before.status !== 'solicitado' || after.status !== 'recibido')
      continue;
    if (!texts(after.unitCodes) || !after.unitCodes.includes(a.code as string)) continue;
    // The request is compared as stored before the commit, so the unit answers to what was asked
    // for. updatesTransfer checks the other direction, that each code listed belongs to a unit
    // created here.
    if (before.component === a.component && before.bloodGroup === a.bloodGroup && before.site === a.origin) return true;
  }
  return false;
}

async function createsUnit(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !unitFieldsHold(a)) return false;
  if (!(await bornOfApproval(ctx, a)) && !(await bornOfReceipt(ctx, a))) return false;
  return bankStaff(ctx);
}

/**
 * An update must take the unit out of stock by one of three ways: transfused, sent or discarded.
 * Any other resulting status is refused, including an edit that leaves the unit "disponible".
 */
async function updatesUnit(ctx: WriteContext): Promise<boolean> {
  const b = ctx.before;
  const a = ctx.after;
  if (!isMap(b) || !isMap(a) || !keysWithin(a, UNIT_KEYS)) return false;
  if (typeof b.status === 'string' && bbUnitFinalStatuses.includes(b.status)) return false;
  const changed = changedJsonKeys(b, a);
  if (changed.some((k) => UNIT_FROZEN.includes(k))) return false;
  // Each branch passes the full list of keys it may touch, so a transfusion cannot also fill in
  // `sentTo`, for example.
  const within = (keys: string[]) => changed.every((k) => keys.includes(k));
  if (a.status === 'transfundida') {
    // Usability is judged on the stored unit, since the new state already reads "transfundida".
    if (!usableNow(b) || !within(['status', 'patientName', 'transfusedAt']) || !filled(a.patientName) || !isTs(a.transfusedAt))
      return false;
    const records = await createdInCommit(ctx, TRANSFUSIONS);
    // The transfusion record must name this unit and the same patient; createsTransfusion checks
    // the unit in return, so both are written in one commit.
    if (!records.some(([, t]) => t.unitId === ctx.params.id && t.patientName === a.patientName)) return false;
  } else if (a.status === 'enviada') {
    if (!usableNow(b) || !within(['status', 'sentTo', 'sentAt']) || !filled(a.sentTo) || !isTs(a.sentAt)) return false;
    const records = await createdInCommit(ctx, TRANSFERS);
    // The shipment must list this unit's id; createsTransfer checks that the unit went to the
    // shipment's site.
    if (!records.some(([, t]) => t.kind === 'envio' && texts(t.unitIds) && t.unitIds.includes(ctx.params.id))) return false;
  } else if (a.status === 'descartada') {
    // A discard looks at the stored status and not at the expiry date, so a unit past its date can
    // still be discarded while that status is an active one.
    if (!bbUnitActiveStatuses.includes(String(b.status)) || !within(['status', 'discardReason']) || !filled(a.discardReason, 500))
      return false;
  } else return false;
  return bankStaff(ctx);
}

// ---------------------------------------------------------------- transfusions

async function createsTransfusion(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  // The reaction starts empty because it becomes known later; it is the one field
  // updatesTransfusion lets change.
  if (!isMap(a) || !keysWithin(a, TRANSFUSION_KEYS) || !isNow(a.createdAt) || !isTs(a.date) || a.reaction !== '') return false;
  if (!filled(a.patientName) || !text(a.patientId ?? '', 64) || !(typeof a.patientGroup === 'string' && isBbBloodGroup(a.patientGroup)))
    return false;
  if (!text(a.notes ?? '', 1000)) return false;
  if (a.crossmatch !== 'compatible' && a.crossmatch !== 'emergencia') return false;
  // The reason is measured after trimming, so spaces do not help it reach the minimum length.
  if (a.crossmatch === 'emergencia' && (typeof a.notes !== 'string' || a.notes.trim().length < BB_EMERGENCY_REASON_MIN)) return false;
  if (!isId(a.unitId)) return false;
  // The unit leaves stock for this patient in the same commit, and its group suits the patient's.
  const path = pathOf(ctx, UNITS, a.unitId);
  const unit = await ctx.get(path);
  const after = await ctx.getAfter(path);
  // Both states are needed: the earlier one shows the unit was usable, the later one that it goes
  // to this same patient.
  if (!usableNow(unit) || !isMap(after) || after.status !== 'transfundida' || after.patientName !== a.patientName) return false;
  const u = unit as MapValue;
  // The record's copies of the unit's code, component, group and donor must equal the stored unit,
  // since they cannot be corrected afterwards.
  if (a.unitCode !== u.code || a.component !== u.component || a.unitGroup !== u.bloodGroup || (a.donorId ?? '') !== (u.donorId ?? ''))
    return false;
  // This holds for "emergencia" as well: an urgent transfusion brings a written reason but is not
  // excused from group compatibility.
  if (!bbCompatible(String(u.component ?? ''), String(u.bloodGroup ?? ''), a.patientGroup)) return false;
  return (await bankStaff(ctx)) && isOwnEmail(ctx, a.crossmatchBy);
}

async function updatesTransfusion(ctx: WriteContext): Promise<boolean> {
  const b = ctx.before;
  const a = ctx.after;
  if (!isMap(b) || !isMap(a) || !changedJsonKeys(b, a).every((k) => k === 'reaction') || !text(a.reaction, 1000)) return false;
  return bankStaff(ctx);
}

// ---------------------------------------------------------------- transfers between sites

async function createsTransfer(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !keysWithin(a, TRANSFER_KEYS) || !isNow(a.createdAt) || !isTs(a.date) || !filled(a.site) || !text(a.code, 64))
    return false;
  if (!text(a.notes ?? '', 1000) || a.receivedAt !== undefined) return false;
  if (a.kind === 'pedido') {
    const qty = int(a.qty);
    // A request asks for 1 to 100 whole units and names none, because the codes are known only on
    // receipt.
    if (a.status !== 'solicitado' || qty === null || qty < 1 || qty > 100 || a.unitIds !== undefined || a.unitCodes !== undefined)
      return false;
    if (!(typeof a.component === 'string' && bbComponents.includes(a.component))) return false;
    if (!(typeof a.bloodGroup === 'string' && isBbBloodGroup(a.bloodGroup))) return false;
  } else if (a.kind === 'envio') {
    if (a.status !== 'enviado' || !texts(a.unitIds, 128) || a.unitIds.length === 0 || !texts(a.unitCodes, 64)) return false;
    // Ids and codes must be equal in number, and no id may repeat: two entries of the same id
    // leave a set of size 1 against a length of 2, which is refused.
    if (a.unitCodes.length !== a.unitIds.length || new Set(a.unitIds).size !== a.unitIds.length) return false;
    // Every unit listed leaves stock for this site in the same commit.
    for (const id of a.unitIds) {
      // The id is checked before it becomes part of a document path.
      if (!isId(id)) return false;
      const path = pathOf(ctx, UNITS, id);
      const after = await ctx.getAfter(path);
      // Each unit must be usable before the commit and bound for this very site after it. One unit
      // that fails refuses the whole shipment.
      if (!usableNow(await ctx.get(path)) || !isMap(after) || after.status !== 'enviada' || after.sentTo !== a.site) return false;
    }
  } else return false;
  return bankStaff(ctx);
}

async function updatesTransfer(ctx: WriteContext): Promise<boolean> {
  const b = ctx.before;
  const a = ctx.after;
  if (!isMap(b) || !isMap(a) || !keysWithin(a, TRANSFER_KEYS)) return false;
  const changed = changedJsonKeys(b, a);
  const within = (keys: string[]) => changed.every((k) => keys.includes(k));
  // Kind, old status and new status are joined into one string, so only the three moves spelled
  // out below exist. A received request, for example, gives "pedido:recibido>cancelado", which
  // matches none of them and is refused.
  const move = `${String(b.kind)}:${String(b.status)}>${String(a.status)}`;
  if (move === 'pedido:solicitado>recibido') {
    if (!within(['status', 'receivedAt', 'unitCodes']) || !isTs(a.receivedAt) || !texts(a.unitCodes, 64) || a.unitCodes.length === 0)
      return false;
    // Each code received is a unit born in this commit.
    const born = (await createdInCommit(ctx, UNITS)).map(([, u]) => u.code);
    // Together with bornOfReceipt this ties both sides: a listed code needs its new unit, and a
    // new unit from another site needs its code listed.
    if (!a.unitCodes.every((c) => born.includes(c))) return false;
  } else if (move === 'pedido:solicitado>cancelado') {
    if (!within(['status'])) return false;
  } else if (move === 'envio:enviado>recibido') {
    // Nothing is asked of the units here, as they left stock when the shipment was created.
    if (!within(['status', 'receivedAt']) || !isTs(a.receivedAt)) return false;
  } else return false;
  return bankStaff(ctx);
}

/**
 * A single commit often spans several of these collections, and each document is judged by its own
 * rule while reading the others through `ctx`. An approval needs the donation and its units to
 * agree, so a change to one handler usually calls for a look at its counterpart. Only donors have
 * a delete handler.
 */
export const bloodBankRules: Rule[] = [
  { match: at(DONORS), read: bankReader, list: bankReader, create: createsDonor, update: updatesDonor, delete: deletesDonor },
  { match: at(DONATIONS), read: bankReader, list: bankReader, create: createsDonation, update: updatesDonation },
  { match: at(UNITS), read: bankReader, list: bankReader, create: createsUnit, update: updatesUnit },
  { match: at(TRANSFUSIONS), read: bankReader, list: bankReader, create: createsTransfusion, update: updatesTransfusion },
  { match: at(TRANSFERS), read: bankReader, list: bankReader, create: createsTransfer, update: updatesTransfer },
];
