// The human milk bank: donors apt by their serology, batches collected from an apt donor, pasteurised, cultured and
// released for 180 days, handed out in whole millilitres until none remain, or discarded with a reason.

import type { BankField } from './kit.js';
import { BANK_DAY_MS, bankSamePeriod, bankStockCode, bankWhole, type WallClock } from './shared.js';
import { type BankTake, bankSerologyOptions, bankTake, hmStatus } from './stock.js';

export const hmDonorFields: readonly BankField[] = [
  { key: 'name', label: 'Nombre completo', kind: 'text', required: true },
  { key: 'idNumber', label: 'Cédula / documento', kind: 'text' },
  { key: 'phone', label: 'Teléfono', kind: 'text' },
  { key: 'babyAgeMonths', label: 'Edad de su bebé (meses)', kind: 'num' },
  { key: 'serology', label: 'Serología (VIH, hepatitis B/C, sífilis)', kind: 'choice', options: bankSerologyOptions, required: true },
  { key: 'notes', label: 'Observaciones', kind: 'multiline' },
];

export const hmStorageOptions = ['Congelador -20 °C', 'Refrigerador 4 °C'] as const;

/** The collection form; the donor is chosen among the apt donors by id. */
export const hmBatchFields: readonly BankField[] = [
  { key: 'donorId', label: 'Donante (solo aptas)', kind: 'choice', required: true },
  { key: 'volumeMl', label: 'Volumen recolectado (ml)', kind: 'num', required: true },
  { key: 'collectedAt', label: 'Fecha de recolección', kind: 'date', todayDefault: true },
  { key: 'storage', label: 'Almacenamiento', kind: 'choice', options: hmStorageOptions },
  { key: 'notes', label: 'Observaciones', kind: 'multiline' },
];

export const hmDispensationFields: readonly BankField[] = [
  { key: 'receptor', label: 'Receptor (bebé / madre)', kind: 'text', required: true },
  { key: 'receptorId', label: 'Documento / historia clínica', kind: 'text' },
  { key: 'volumeMl', label: 'Volumen a entregar (ml)', kind: 'num', required: true },
  { key: 'notes', label: 'Indicación', kind: 'multiline' },
];

export const hmBatchStatuses = ['recolectada', 'pasteurizada', 'disponible', 'agotada', 'caducado', 'descartada'] as const;

/** A milk donor is apt when her serology is exactly "No reactiva". */
export const hmDonorApt = (serology: string): boolean => serology === 'No reactiva';

export const HM_BATCH_PREFIX = 'LH-';
export const HM_SHELF_DAYS = 180;
export const HM_MIN_ML = 10;
export const HM_MAX_ML = 5000;
export const HM_VOLUME_ERROR = 'El volumen debe estar entre 10 y 5000 ml.';
export const HM_DONOR_NOT_APT = 'La donante debe tener serología no reactiva.';
export const HM_BATCH_NOT_AVAILABLE = 'El lote ya no está disponible.';
export const hmOnlyLeftError = (ml: number): string => `Solo quedan ${ml} ml en este lote.`;

export interface HmDonorForBatch {
  readonly id: string;
  readonly name: string;
  readonly serology: string;
}

export type HmNewBatch =
  | { ok: true; fields: { donorId: string; donorName: string; volumeMl: number; remainingMl: number; code: string; status: 'recolectada' } }
  | { ok: false; error: string };

/**
 * A new batch from the collection form: the volume cut to whole ml (10 to 5000), an apt donor (by id), the code
 * "LH-" + the collection date + the fresh id's first four characters, status "recolectada".
 */
export function hmNewBatch(o: {
  volumeMl: number;
  donorId: string;
  donors: readonly HmDonorForBatch[];
  collectedAt: number | null;
  now: number;
  freshId: string;
  wall: WallClock;
}): HmNewBatch {
  const ml = Math.trunc(o.volumeMl);
  if (!(ml >= HM_MIN_ML && ml <= HM_MAX_ML)) return { ok: false, error: HM_VOLUME_ERROR };
  const donor = o.donors.find((d) => d.id === o.donorId && hmDonorApt(d.serology));
  if (!donor) return { ok: false, error: HM_DONOR_NOT_APT };
  const code = bankStockCode(HM_BATCH_PREFIX, o.wall, o.collectedAt ?? o.now, o.freshId);
  return { ok: true, fields: { donorId: donor.id, donorName: donor.name, volumeMl: ml, remainingMl: ml, code, status: 'recolectada' } };
}

/** The release after an apt culture: available for 180 days from the moment the result is recorded. */
export const hmReleaseExpiry = (now: number): number => now + HM_SHELF_DAYS * BANK_DAY_MS;

export interface HmBatchState {
  readonly status: string;
  readonly expiresAt: number | null;
  readonly remainingMl?: unknown;
}

export type HmDispense = { ok: true; remainingMl: number; status: 'disponible' | 'agotada' } | { ok: false; error: string };

/** Handing out milk from a batch read afresh: only while it reads "disponible", never more than remains. */
export function hmDispense(batch: HmBatchState, requestedMl: number, now: number): HmDispense {
  if (hmStatus(batch, now) !== 'disponible') return { ok: false, error: HM_BATCH_NOT_AVAILABLE };
  const t: BankTake = bankTake(batch.remainingMl, requestedMl);
  if (!t.ok) return { ok: false, error: hmOnlyLeftError(t.remaining) };
  return { ok: true, remainingMl: t.left, status: t.exhausted ? 'agotada' : 'disponible' };
}

/** The batch's actions, by stored and effective status. */
export function hmBatchActions(batch: HmBatchState, now: number) {
  const eff = hmStatus(batch, now);
  return {
    pasteurize: batch.status === 'recolectada',
    culture: batch.status === 'pasteurizada',
    dispense: eff === 'disponible',
    discard: eff !== 'descartada' && eff !== 'agotada',
  };
}

export interface HmSummary {
  availableMl: number;
  toPasteurize: number;
  awaitingCulture: number;
  expiringSoon: number;
  dispensedThisMonthMl: number;
}

/** The milk bank's five figures. */
export function hmSummary(
  batches: readonly HmBatchState[],
  dispensations: readonly { readonly volumeMl?: unknown; readonly date: number | null }[],
  now: number,
  wall: WallClock,
): HmSummary {
  const available = batches.filter((b) => hmStatus(b, now) === 'disponible');
  return {
    availableMl: available.reduce((s, b) => s + bankWhole(b.remainingMl), 0),
    toPasteurize: batches.filter((b) => b.status === 'recolectada').length,
    awaitingCulture: batches.filter((b) => b.status === 'pasteurizada').length,
    expiringSoon: available.filter((b) => b.expiresAt !== null && b.expiresAt < now + 30 * BANK_DAY_MS).length,
    dispensedThisMonthMl: dispensations
      .filter((d) => bankSamePeriod(wall, now, d.date, 'month'))
      .reduce((s, d) => s + bankWhole(d.volumeMl), 0),
  };
}
