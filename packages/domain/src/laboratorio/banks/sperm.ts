// The sperm bank: donors aged 18 to 40, apt by serology, genetics and psychology, each with a limit of families;
// samples of frozen straws held 180 days in quarantine and released only on a non-reactive repeated serology; straws
// handed out to families until none remain (never below zero), or the sample discarded with a reason.

import type { BankField } from './kit.js';
import { BANK_DAY_MS, bankSamePeriod, bankStockCode, bankWhole, bbBloodGroups, type WallClock } from './shared.js';
import { bankSerologyOptions, bankTake } from './stock.js';

export const spDonorFields: readonly BankField[] = [
  { key: 'name', label: 'Nombre completo', kind: 'text', required: true },
  { key: 'idNumber', label: 'Cédula / documento', kind: 'text', required: true },
  { key: 'age', label: 'Edad (18 a 40)', kind: 'num', required: true },
  { key: 'bloodGroup', label: 'Grupo y Rh', kind: 'choice', options: bbBloodGroups },
  { key: 'serology', label: 'Serología inicial', kind: 'choice', options: bankSerologyOptions, required: true },
  { key: 'serologyRetest', label: 'Serología repetida (a los 180 días)', kind: 'choice', options: bankSerologyOptions, required: true },
  { key: 'genetics', label: 'Estudio genético / cariotipo', kind: 'choice', options: ['Pendiente', 'Normal', 'Alterada'], required: true },
  { key: 'psychology', label: 'Evaluación psicológica', kind: 'choice', options: ['Pendiente', 'Apto', 'No apto'], required: true },
  { key: 'maxFamilies', label: 'Máximo de familias que pueden recibir sus muestras', kind: 'num' },
  { key: 'notes', label: 'Observaciones (fenotipo, antecedentes)', kind: 'multiline' },
];

/** The sample form; the donor is chosen among the apt donors by id. */
export const spSampleFields: readonly BankField[] = [
  { key: 'donorId', label: 'Donante (solo aptos)', kind: 'choice', required: true },
  { key: 'collectedAt', label: 'Fecha de recolección', kind: 'date', todayDefault: true },
  { key: 'volumeMl', label: 'Volumen (ml)', kind: 'num', required: true },
  { key: 'concentration', label: 'Concentración (millones/ml)', kind: 'num', required: true },
  { key: 'motility', label: 'Motilidad progresiva (%)', kind: 'num', required: true },
  { key: 'straws', label: 'Dosis seminales criopreservadas', kind: 'num', required: true },
  { key: 'location', label: 'Ubicación (tanque / canastilla)', kind: 'text', required: true },
];

export const spDispensationFields: readonly BankField[] = [
  { key: 'receptor', label: 'Receptora / pareja / clínica', kind: 'text', required: true },
  { key: 'receptorId', label: 'Documento / historia clínica', kind: 'text', required: true },
  { key: 'straws', label: 'Dosis seminales a entregar', kind: 'num', required: true },
  { key: 'notes', label: 'Indicación', kind: 'multiline' },
];

export const spSampleStatuses = ['cuarentena', 'disponible', 'agotada', 'descartada'] as const;

export const SP_SAMPLE_PREFIX = 'ES-';
export const SP_QUARANTINE_DAYS = 180;
export const SP_DEFAULT_MAX_FAMILIES = 6;

export const SP_AGE_ERROR = 'El donante debe tener entre 18 y 40 años.';
export const SP_DUPLICATE_ID = 'Ya existe un donante con ese documento.';
export const SP_DONOR_NOT_APT = 'El donante debe estar apto.';
export const SP_STRAWS_ERROR = 'Las dosis seminales deben estar entre 1 y 200.';
export const SP_MOTILITY_ERROR = 'La motilidad es un porcentaje de 0 a 100.';
export const SP_RETEST_MISSING = 'Falta la serología repetida no reactiva del donante (o ya no está apto).';
export const SP_SAMPLE_NOT_AVAILABLE = 'La muestra ya no está disponible.';
export const spQuarantineLeftError = (days: number): string => `Faltan ${days} días de cuarentena.`;
export const spFamilyLimitError = (limit: number): string => `Este donante ya alcanzó el máximo de ${limit} familias.`;
export const spOnlyLeftError = (straws: number): string => `Solo quedan ${straws} dosis seminales.`;

/** The donor's stored status: "apto" with serology "No reactiva", genetics "Normal" and psychology "Apto". */
export const spDonorStatus = (d: { serology: string; genetics: string; psychology: string }): 'apto' | 'no apto' =>
  d.serology === 'No reactiva' && d.genetics === 'Normal' && d.psychology === 'Apto' ? 'apto' : 'no apto';

/** The family limit as stored: the number cut to a whole number, 6 when empty or not a number. */
export const spMaxFamilies = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : SP_DEFAULT_MAX_FAMILIES;

/**
 * The donor's before-save check: the age (cut to whole years) from 18 to 40, then the document number unique among
 * the sperm donors (`sameIdDonorIds`: the ids of the donors stored with that number). Answers the refusal or null.
 */
export function spDonorError(o: { age: number; donorId: string | null; sameIdDonorIds: readonly string[] }): string | null {
  const age = Math.trunc(o.age);
  if (!(age >= 18 && age <= 40)) return SP_AGE_ERROR;
  if (o.sameIdDonorIds.some((id) => id !== o.donorId)) return SP_DUPLICATE_ID;
  return null;
}

export interface SpDonorState {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  readonly serologyRetest: string;
}

export type SpNewSample =
  | {
      ok: true;
      fields: { donorId: string; donorName: string; straws: number; remainingStraws: number; code: string; status: 'cuarentena' };
    }
  | { ok: false; error: string };

/** A new sample: an apt donor (by id), 1 to 200 straws, motility 0 to 100 (cut for the check), code "ES-", "cuarentena". */
export function spNewSample(o: {
  donorId: string;
  donors: readonly SpDonorState[];
  straws: number;
  motility: number;
  collectedAt: number | null;
  now: number;
  freshId: string;
  wall: WallClock;
}): SpNewSample {
  const donor = o.donors.find((d) => d.id === o.donorId && d.status === 'apto');
  if (!donor) return { ok: false, error: SP_DONOR_NOT_APT };
  const straws = Math.trunc(o.straws);
  if (!(straws >= 1 && straws <= 200)) return { ok: false, error: SP_STRAWS_ERROR };
  const motility = Math.trunc(o.motility);
  if (!(motility >= 0 && motility <= 100)) return { ok: false, error: SP_MOTILITY_ERROR };
  const code = bankStockCode(SP_SAMPLE_PREFIX, o.wall, o.collectedAt ?? o.now, o.freshId);
  return { ok: true, fields: { donorId: donor.id, donorName: donor.name, straws, remainingStraws: straws, code, status: 'cuarentena' } };
}

/** Whole days (fraction dropped) from collection (now when missing) to now. */
export const spQuarantineDays = (collectedAt: number | null, now: number): number => Math.trunc((now - (collectedAt ?? now)) / BANK_DAY_MS);

/** The tile's days in quarantine, held between 0 and 180. */
export const spQuarantineShown = (collectedAt: number | null, now: number): number =>
  Math.min(SP_QUARANTINE_DAYS, Math.max(0, spQuarantineDays(collectedAt, now)));

/** Why a sample cannot be released yet: the days still missing, then the donor's repeated serology and status. */
export function spReleaseError(
  sample: { collectedAt: number | null; donorId: string },
  donors: readonly SpDonorState[],
  now: number,
): string | null {
  const days = spQuarantineDays(sample.collectedAt, now);
  if (days < SP_QUARANTINE_DAYS) return spQuarantineLeftError(SP_QUARANTINE_DAYS - days);
  const donor = donors.find((d) => d.id === sample.donorId);
  if (!donor || donor.serologyRetest !== 'No reactiva' || donor.status !== 'apto') return SP_RETEST_MISSING;
  return null;
}

/**
 * The family limit: a receiver already served may always receive more; a new one only while fewer families than the
 * limit were served.
 */
export function spFamilyLimitCheck(receptorId: string, servedReceptorIds: Iterable<string>, limit: number): string | null {
  const served = new Set(servedReceptorIds);
  return served.has(receptorId) || served.size < limit ? null : spFamilyLimitError(limit);
}

export type SpDispense = { ok: true; remainingStraws: number; status: 'disponible' | 'agotada' } | { ok: false; error: string };

/** Handing out straws from a sample read afresh: only while "disponible", never more than remain. */
export function spDispense(sample: { status: string; remainingStraws?: unknown }, requested: number): SpDispense {
  if (sample.status !== 'disponible') return { ok: false, error: SP_SAMPLE_NOT_AVAILABLE };
  const t = bankTake(sample.remainingStraws, requested);
  if (!t.ok) return { ok: false, error: spOnlyLeftError(t.remaining) };
  return { ok: true, remainingStraws: t.left, status: t.exhausted ? 'agotada' : 'disponible' };
}

/** The sample's actions by status. */
export const spSampleActions = (status: string) => ({
  release: status === 'cuarentena',
  dispense: status === 'disponible',
  discard: status === 'cuarentena' || status === 'disponible',
});

export interface SpSummary {
  availableStraws: number;
  quarantineStraws: number;
  readyToRelease: number;
  aptDonors: number;
  dispensationsThisYear: number;
}

export function spSummary(
  samples: readonly { readonly status: string; readonly remainingStraws?: unknown; readonly collectedAt: number | null }[],
  donors: readonly { readonly status: string }[],
  dispensations: readonly { readonly date: number | null }[],
  now: number,
  wall: WallClock,
): SpSummary {
  const straws = (status: string) => samples.filter((s) => s.status === status).reduce((n, s) => n + bankWhole(s.remainingStraws), 0);
  return {
    availableStraws: straws('disponible'),
    quarantineStraws: straws('cuarentena'),
    readyToRelease: samples.filter((s) => s.status === 'cuarentena' && spQuarantineDays(s.collectedAt, now) >= SP_QUARANTINE_DAYS).length,
    aptDonors: donors.filter((d) => d.status === 'apto').length,
    dispensationsThisYear: dispensations.filter((d) => bankSamePeriod(wall, now, d.date, 'year')).length,
  };
}
