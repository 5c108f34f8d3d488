// The rules of the laboratory's human milk, tissue and sperm banks, reached by the bank staff alone. The notes are in
// this area's README.md.
import { isMap, type MapValue, Timestamp, type Value } from '@halvora/docdb';
import {
  BANK_DAY_MS,
  BANK_DONOR_DELETING,
  bankSerologyOptions,
  bankCollections as C,
  HM_MAX_ML,
  HM_MIN_ML,
  HM_SHELF_DAYS,
  hmDonorApt,
  hmStatus,
  SP_QUARANTINE_DAYS,
  spDonorStatus,
  tiDonorApt,
  tiShelfDays,
  tiSterilityOptions,
} from '@halvora/domain';
import type { Rule, WriteContext } from '../../rules/engine.js';
import { createdInCommit, isNow, NOW_TOLERANCE_MS } from '../../rules/helpers.js';
import { at } from '../../rules/refine.js';
import { changedJsonKeys, int, keysWithin, num, text } from '../../rules/values.js';
import { bankReader, bankStaff, filled, msOf, pathOf } from './banks-shared.js';

const dateOrNone = (v: Value | undefined): boolean => v === undefined || v === null || v instanceof Timestamp;
const numOrNone = (v: Value | undefined): boolean => v === undefined || v === null || num(v) !== null;
const choice = (v: Value | undefined, options: readonly string[]): boolean => typeof v === 'string' && options.includes(v);
const optChoice = (v: Value | undefined, options: readonly string[]): boolean => v === undefined || v === '' || choice(v, options);
const optText = (v: Value | undefined, max = 200): boolean => v === undefined || text(v, max);
const NOTES_MAX = 2000;

/** The stored keys of a record keep their values, but for `allowed`. */
const changesOnly = (b: MapValue, a: MapValue, allowed: readonly string[]) => changedJsonKeys(b, a).every((k) => allowed.includes(k));

/** A record is created by the bank staff at the server's time with only its known keys. */
async function newRecord(ctx: WriteContext, keys: readonly string[], check: (a: MapValue) => boolean | Promise<boolean>) {
  const a = ctx.after;
  if (!isMap(a) || !keysWithin(a, [...keys, 'createdAt']) || !isNow(a.createdAt)) return false;
  return (await bankStaff(ctx)) && (await check(a));
}

/** A record edited by the bank staff: only its known keys, its creation time kept. */
async function editedRecord(
  ctx: WriteContext,
  keys: readonly string[],
  check: (a: MapValue, b: MapValue) => boolean | Promise<boolean>,
  kept: readonly string[] = [],
) {
  const a = ctx.after;
  const b = ctx.before;
  const fixed = ['createdAt', ...kept];
  if (!isMap(a) || !isMap(b) || !keysWithin(a, [...keys, ...fixed]) || changedJsonKeys(b, a).some((k) => fixed.includes(k))) return false;
  return (await bankStaff(ctx)) && (await check(a, b));
}

/** What the donor's form may write, with its checks. */
interface DonorForm {
  keys: readonly string[];
  valid: (a: MapValue) => boolean;
}

/** A donor is deleted only through the server (labDeleteBankDonor), which first makes sure no stock names the donor. */
function donorRule(collection: string, form: DonorForm): Rule {
  return {
    match: at(collection),
    read: bankReader,
    list: bankReader,
    create: (ctx) => newRecord(ctx, form.keys, form.valid),
    // An edit keeps the server's deletion mark as it stands: only the server sets or lifts it.
    update: (ctx) => editedRecord(ctx, form.keys, form.valid, [BANK_DONOR_DELETING]),
  };
}

/**
 * How long a deletion's mark holds back new stock: the server deletes within moments of marking, so an older mark is
 * one a stopped process left behind, and it no longer keeps the donor from taking stock.
 */
export const DELETING_MARK_MS = 5 * 60_000;

/** Whether the server is deleting the donor now. */
function beingDeleted(d: MapValue): boolean {
  const mark = d[BANK_DONOR_DELETING];
  if (mark === undefined) return false;
  return !(mark instanceof Timestamp) || Date.now() - mark.toMillis() < DELETING_MARK_MS;
}

/**
 * The donor a new stock record names, held for the commit (a deletion stored meanwhile decides it again); none while
 * the server deletes the donor.
 */
async function donorForStock(ctx: WriteContext, collection: string, id: Value | undefined): Promise<MapValue | null> {
  if (typeof id !== 'string' || !filled(id, 128) || id.includes('/')) return null;
  const d = await ctx.get(pathOf(ctx, collection, id), { hold: true });
  return d === null || beingDeleted(d) ? null : d;
}

// ---------------------------------------------------------------- the human milk bank

const hmDonorForm: DonorForm = {
  keys: ['name', 'idNumber', 'phone', 'babyAgeMonths', 'serology', 'notes'],
  valid: (a) =>
    filled(a.name) &&
    optText(a.idNumber, 64) &&
    optText(a.phone, 64) &&
    numOrNone(a.babyAgeMonths) &&
    choice(a.serology, bankSerologyOptions) &&
    optText(a.notes, NOTES_MAX),
};

const HM_BATCH_KEYS = [
  'donorName',
  'donorId',
  'volumeMl',
  'remainingMl',
  'collectedAt',
  'storage',
  'notes',
  'code',
  'status',
  'pasteurizedAt',
  'microbiology',
  'expiresAt',
  'discardReason',
];
const HM_STORAGE = ['Congelador -20 °C', 'Refrigerador 4 °C'];
const HM_DISPENSATION_KEYS = ['receptor', 'receptorId', 'volumeMl', 'notes', 'batchId', 'batchCode', 'donorId', 'date'];

/** The donor of a new batch exists and is apt by her serology; the batch copies her name. */
async function aptMilkDonor(ctx: WriteContext, a: MapValue): Promise<boolean> {
  const d = await donorForStock(ctx, C.hmDonors, a.donorId);
  return d !== null && typeof d.serology === 'string' && hmDonorApt(d.serology) && a.donorName === d.name;
}

async function createsMilkBatch(ctx: WriteContext): Promise<boolean> {
  return newRecord(ctx, HM_BATCH_KEYS, async (a) => {
    const ml = int(a.volumeMl);
    if (ml === null || ml < HM_MIN_ML || ml > HM_MAX_ML || int(a.remainingMl) !== ml) return false;
    if (a.status !== 'recolectada' || !filled(a.code, 64) || !dateOrNone(a.collectedAt)) return false;
    if (!optChoice(a.storage, HM_STORAGE) || !optText(a.notes, NOTES_MAX)) return false;
    if (a.pasteurizedAt != null || a.microbiology != null || a.expiresAt != null || a.discardReason != null) return false;
    return aptMilkDonor(ctx, a);
  });
}

/** The sum of what the dispensations created in this commit take from the record `id` (null when one is malformed). */
async function takenInCommit(ctx: WriteContext, collection: string, ref: string, amount: string): Promise<number | null> {
  let sum = 0;
  for (const [, d] of await createdInCommit(ctx, collection)) {
    if (d[ref] !== ctx.params.id) continue;
    const n = int(d[amount]);
    if (n === null || n < 1) return null;
    sum += n;
  }
  return sum;
}

/**
 * A hand-out from a released record: `remaining` goes down by exactly what the dispensations of this commit take,
 * never below zero, and the status turns `exhausted` when nothing is left.
 */
async function handsOut(
  ctx: WriteContext,
  b: MapValue,
  a: MapValue,
  o: { remaining: string; exhausted: string; dispensations: string; ref: string; amount: string },
): Promise<boolean> {
  if (!changesOnly(b, a, [o.remaining, 'status'])) return false;
  const before = int(b[o.remaining]);
  const left = int(a[o.remaining]);
  if (before === null || left === null || left < 0 || left >= before) return false;
  if (a.status !== (left === 0 ? o.exhausted : 'disponible')) return false;
  return (await takenInCommit(ctx, o.dispensations, o.ref, o.amount)) === before - left;
}

/** Discarding a record still in stock: the status and a typed reason, nothing else. */
const discards = (b: MapValue, a: MapValue, status: string, extra: readonly string[] = []): boolean =>
  changesOnly(b, a, ['status', 'discardReason', ...extra]) && a.status === status && filled(a.discardReason, 300);

async function updatesMilkBatch(ctx: WriteContext): Promise<boolean> {
  return editedRecord(ctx, HM_BATCH_KEYS, async (a, b) => {
    const from = b.status;
    const now = Date.now();
    if (from === 'recolectada' && a.status === 'pasteurizada')
      return changesOnly(b, a, ['status', 'pasteurizedAt']) && isNow(a.pasteurizedAt);
    if (from === 'pasteurizada' && a.status === 'disponible') {
      // The culture releases the batch for 180 days from now; a day of slack for the device's clock, never more.
      const exp = msOf(a.expiresAt);
      return (
        changesOnly(b, a, ['status', 'microbiology', 'expiresAt']) &&
        a.microbiology === 'apto' &&
        exp !== null &&
        exp > now &&
        exp <= now + (HM_SHELF_DAYS + 1) * BANK_DAY_MS
      );
    }
    if (from === 'pasteurizada' && a.status === 'descartada' && a.microbiology !== b.microbiology)
      return discards(b, a, 'descartada', ['microbiology']) && a.microbiology === 'no apto';
    if ((from === 'recolectada' || from === 'pasteurizada' || from === 'disponible') && a.status === 'descartada')
      return discards(b, a, 'descartada');
    if (from === 'disponible' && hmStatus({ status: 'disponible', expiresAt: msOf(b.expiresAt) }, now) === 'disponible')
      return handsOut(ctx, b, a, {
        remaining: 'remainingMl',
        exhausted: 'agotada',
        dispensations: C.hmDispensations,
        ref: 'batchId',
        amount: 'volumeMl',
      });
    return false;
  });
}

/** A dispensation is created only with its batch or sample updated in the same commit, and copies what it names. */
async function withStockInCommit(ctx: WriteContext, a: MapValue, stock: string, ref: string, copies: [string, string][]) {
  if (!filled(a[ref], 128)) return false;
  const path = pathOf(ctx, stock, a[ref] as string);
  if (!ctx.batchPaths.includes(path)) return false;
  const b = await ctx.get(path);
  const after = await ctx.getAfter(path);
  if (!isMap(b) || !isMap(after) || b.status !== 'disponible') return false;
  return copies.every(([mine, theirs]) => (a[mine] ?? '') === (b[theirs] ?? ''));
}

async function createsMilkDispensation(ctx: WriteContext): Promise<boolean> {
  return newRecord(ctx, HM_DISPENSATION_KEYS, async (a) => {
    const ml = int(a.volumeMl);
    if (ml === null || ml < 1 || !filled(a.receptor) || !optText(a.receptorId, 64) || !optText(a.notes, NOTES_MAX)) return false;
    if (!isNow(a.date)) return false;
    return withStockInCommit(ctx, a, C.hmBatches, 'batchId', [
      ['batchCode', 'code'],
      ['donorId', 'donorId'],
    ]);
  });
}

// ---------------------------------------------------------------- the tissue bank

const tiDonorForm: DonorForm = {
  keys: ['name', 'idNumber', 'donorType', 'age', 'consent', 'serology', 'notes'],
  valid: (a) =>
    filled(a.name) &&
    optText(a.idNumber, 64) &&
    choice(a.donorType, ['Fallecido', 'Vivo']) &&
    numOrNone(a.age) &&
    choice(a.consent, ['Pendiente', 'Obtenido']) &&
    choice(a.serology, bankSerologyOptions) &&
    optText(a.notes, NOTES_MAX),
};

const TI_GRAFT_KEYS = [
  'donorName',
  'donorId',
  'tissue',
  'detail',
  'procurementAt',
  'storage',
  'sterility',
  'code',
  'status',
  'expiresAt',
  'receptor',
  'discardReason',
];
const TI_STORAGE = ['Criopreservado', 'Medio a 4 °C', 'Liofilizado', 'Glicerolado'];
const TI_IMPLANT_KEYS = ['receptor', 'receptorId', 'center', 'date', 'graftId', 'graftCode', 'tissue', 'donorId', 'donorName'];

async function createsGraft(ctx: WriteContext): Promise<boolean> {
  return newRecord(ctx, TI_GRAFT_KEYS, async (a) => {
    if (a.status !== 'cuarentena' || !filled(a.code, 64) || !filled(a.tissue, 100) || !optText(a.detail, 500)) return false;
    if (!choice(a.sterility, tiSterilityOptions) || !optChoice(a.storage, TI_STORAGE) || !dateOrNone(a.procurementAt)) return false;
    if (a.expiresAt != null || a.receptor != null || a.discardReason != null) return false;
    // Any registered donor may give a graft; the release asks for the donor's aptitude.
    const d = await donorForStock(ctx, C.tiDonors, a.donorId);
    return d !== null && a.donorName === d.name;
  });
}

async function updatesGraft(ctx: WriteContext): Promise<boolean> {
  return editedRecord(ctx, TI_GRAFT_KEYS, async (a, b) => {
    const from = b.status;
    const now = Date.now();
    if (from === 'cuarentena' && a.status === 'cuarentena') return changesOnly(b, a, ['sterility']) && a.sterility === 'Estéril';
    if (from === 'cuarentena' && a.status === 'descartado' && a.sterility !== b.sterility)
      return discards(b, a, 'descartado', ['sterility']) && a.sterility === 'Contaminado';
    if (from === 'cuarentena' && a.status === 'disponible') {
      if (!changesOnly(b, a, ['status', 'expiresAt']) || b.sterility !== 'Estéril') return false;
      const d = typeof b.donorId === 'string' && b.donorId !== '' ? await ctx.get(pathOf(ctx, C.tiDonors, b.donorId)) : null;
      if (!d || !tiDonorApt({ consent: String(d.consent ?? ''), serology: String(d.serology ?? '') })) return false;
      // The graft keeps its tissue's days from procurement (from now when it has no procurement date).
      const exp = msOf(a.expiresAt);
      const days = tiShelfDays(String(b.tissue ?? '')) * BANK_DAY_MS;
      const from0 = msOf(b.procurementAt);
      return exp !== null && (from0 !== null ? exp === from0 + days : Math.abs(exp - (now + days)) <= NOW_TOLERANCE_MS);
    }
    if ((from === 'cuarentena' || from === 'disponible') && a.status === 'descartado') return discards(b, a, 'descartado');
    if (from === 'disponible' && a.status === 'implantado') {
      if (hmStatus({ status: 'disponible', expiresAt: msOf(b.expiresAt) }, now) !== 'disponible') return false;
      if (!changesOnly(b, a, ['status', 'receptor']) || !filled(a.receptor)) return false;
      const implants = (await createdInCommit(ctx, C.tiImplants)).filter(([, d]) => d.graftId === ctx.params.id);
      return implants.length === 1 && implants[0][1].receptor === a.receptor;
    }
    return false;
  });
}

async function createsImplant(ctx: WriteContext): Promise<boolean> {
  return newRecord(ctx, TI_IMPLANT_KEYS, async (a) => {
    if (!filled(a.receptor) || !filled(a.center) || !optText(a.receptorId, 64) || !dateOrNone(a.date)) return false;
    if (
      !(await withStockInCommit(ctx, a, C.tiGrafts, 'graftId', [
        ['graftCode', 'code'],
        ['tissue', 'tissue'],
        ['donorId', 'donorId'],
        ['donorName', 'donorName'],
      ]))
    )
      return false;
    const g = await ctx.getAfter(pathOf(ctx, C.tiGrafts, a.graftId as string));
    return g?.status === 'implantado';
  });
}

// ---------------------------------------------------------------- the sperm bank

const SP_DONOR_KEYS = [
  'name',
  'idNumber',
  'age',
  'bloodGroup',
  'serology',
  'serologyRetest',
  'genetics',
  'psychology',
  'maxFamilies',
  'notes',
  'status',
];
const BLOOD_GROUPS = ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'];

const spDonorForm: DonorForm = {
  keys: SP_DONOR_KEYS,
  valid: (a) => {
    const age = num(a.age);
    const families = int(a.maxFamilies);
    if (age === null || Math.trunc(age) < 18 || Math.trunc(age) > 40 || families === null || families < 0) return false;
    if (!filled(a.name) || !filled(a.idNumber, 64) || !optChoice(a.bloodGroup, BLOOD_GROUPS) || !optText(a.notes, NOTES_MAX)) return false;
    if (!choice(a.serology, bankSerologyOptions) || !choice(a.serologyRetest, bankSerologyOptions)) return false;
    if (!choice(a.genetics, ['Pendiente', 'Normal', 'Alterada']) || !choice(a.psychology, ['Pendiente', 'Apto', 'No apto'])) return false;
    // The stored aptitude is the one the results give, whoever writes it.
    return (
      a.status === spDonorStatus({ serology: a.serology as string, genetics: a.genetics as string, psychology: a.psychology as string })
    );
  },
};

const SP_SAMPLE_KEYS = [
  'donorName',
  'donorId',
  'collectedAt',
  'volumeMl',
  'concentration',
  'motility',
  'straws',
  'remainingStraws',
  'location',
  'code',
  'status',
  'releasedAt',
  'discardReason',
];
const SP_DISPENSATION_KEYS = ['receptor', 'receptorId', 'straws', 'notes', 'sampleId', 'sampleCode', 'donorId', 'date'];

async function spDonorOf(ctx: WriteContext, id: Value | undefined): Promise<MapValue | null> {
  return typeof id === 'string' && id !== '' && !id.includes('/') ? ctx.get(pathOf(ctx, C.spDonors, id)) : null;
}

const spApt = (d: MapValue | null): boolean =>
  d !== null &&
  spDonorStatus({ serology: String(d.serology ?? ''), genetics: String(d.genetics ?? ''), psychology: String(d.psychology ?? '') }) ===
    'apto';

async function createsSample(ctx: WriteContext): Promise<boolean> {
  return newRecord(ctx, SP_SAMPLE_KEYS, async (a) => {
    const straws = int(a.straws);
    const motility = num(a.motility);
    if (straws === null || straws < 1 || straws > 200 || int(a.remainingStraws) !== straws) return false;
    if (motility === null || Math.trunc(motility) < 0 || Math.trunc(motility) > 100) return false;
    if (num(a.volumeMl) === null || num(a.concentration) === null || !filled(a.location) || !dateOrNone(a.collectedAt)) return false;
    if (a.status !== 'cuarentena' || !filled(a.code, 64) || a.releasedAt != null || a.discardReason != null) return false;
    const d = await donorForStock(ctx, C.spDonors, a.donorId);
    return spApt(d) && a.donorName === d?.name;
  });
}

async function updatesSample(ctx: WriteContext): Promise<boolean> {
  return editedRecord(ctx, SP_SAMPLE_KEYS, async (a, b) => {
    const from = b.status;
    if (from === 'cuarentena' && a.status === 'disponible') {
      // Released after its whole quarantine, with the donor apt and his repeated serology non-reactive.
      const collected = msOf(b.collectedAt);
      if (!changesOnly(b, a, ['status', 'releasedAt']) || !isNow(a.releasedAt) || collected === null) return false;
      if (Math.trunc((Date.now() - collected) / BANK_DAY_MS) < SP_QUARANTINE_DAYS) return false;
      const d = await spDonorOf(ctx, b.donorId);
      return spApt(d) && d?.serologyRetest === 'No reactiva';
    }
    if ((from === 'cuarentena' || from === 'disponible') && a.status === 'descartada') return discards(b, a, 'descartada');
    if (from === 'disponible')
      return handsOut(ctx, b, a, {
        remaining: 'remainingStraws',
        exhausted: 'agotada',
        dispensations: C.spDispensations,
        ref: 'sampleId',
        amount: 'straws',
      });
    return false;
  });
}

async function createsSpermDispensation(ctx: WriteContext): Promise<boolean> {
  return newRecord(ctx, SP_DISPENSATION_KEYS, async (a) => {
    const straws = int(a.straws);
    if (straws === null || straws < 1 || !filled(a.receptor) || !filled(a.receptorId, 64) || !optText(a.notes, NOTES_MAX)) return false;
    if (!isNow(a.date)) return false;
    return withStockInCommit(ctx, a, C.spSamples, 'sampleId', [
      ['sampleCode', 'code'],
      ['donorId', 'donorId'],
    ]);
  });
}

// ---------------------------------------------------------------- the rule set

/** Stock walks its road as above; dispensations and implants are written once, with their stock, and never change. */
export const banksOtherRules: Rule[] = [
  donorRule(C.hmDonors, hmDonorForm),
  { match: at(C.hmBatches), read: bankReader, list: bankReader, create: createsMilkBatch, update: updatesMilkBatch },
  { match: at(C.hmDispensations), read: bankReader, list: bankReader, create: createsMilkDispensation },
  donorRule(C.tiDonors, tiDonorForm),
  { match: at(C.tiGrafts), read: bankReader, list: bankReader, create: createsGraft, update: updatesGraft },
  { match: at(C.tiImplants), read: bankReader, list: bankReader, create: createsImplant },
  donorRule(C.spDonors, spDonorForm),
  { match: at(C.spSamples), read: bankReader, list: bankReader, create: createsSample, update: updatesSample },
  { match: at(C.spDispensations), read: bankReader, list: bankReader, create: createsSpermDispensation },
];
