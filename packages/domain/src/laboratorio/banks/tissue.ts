// The tissue bank: donors with their consent and serology, grafts held in quarantine until sterile and released
// (expiring a tissue's shelf life after procurement), implanted whole into one receiver, or discarded with a reason.
// A sterility result is recorded only as answered: closing the question changes nothing.

import type { BankField } from './kit.js';
import { BANK_DAY_MS, bankSamePeriod, bankStockCode, type WallClock } from './shared.js';
import { bankSerologyOptions, hmStatus } from './stock.js';

/** Tissue → days a released graft keeps from procurement, in the order of the choice and the summary rows. */
export const tiTissueShelfDays: readonly (readonly [string, number])[] = [
  ['Córnea', 14],
  ['Hueso', 1825],
  ['Piel', 1825],
  ['Válvula cardíaca', 1825],
  ['Tendón', 1825],
  ['Membrana amniótica', 730],
  ['Vasos sanguíneos', 1825],
];
export const tiTissues: readonly string[] = tiTissueShelfDays.map(([t]) => t);
export const TI_UNKNOWN_TISSUE_DAYS = 365;

export const tiShelfDays = (tissue: string): number => tiTissueShelfDays.find(([t]) => t === tissue)?.[1] ?? TI_UNKNOWN_TISSUE_DAYS;

export const tiStorageOptions = ['Criopreservado', 'Medio a 4 °C', 'Liofilizado', 'Glicerolado'] as const;
export const tiSterilityOptions = ['Pendiente', 'Estéril', 'Contaminado'] as const;

export const tiDonorFields: readonly BankField[] = [
  { key: 'name', label: 'Nombre completo', kind: 'text', required: true },
  { key: 'idNumber', label: 'Cédula / documento', kind: 'text' },
  { key: 'donorType', label: 'Tipo de donante', kind: 'choice', options: ['Fallecido', 'Vivo'], required: true },
  { key: 'age', label: 'Edad', kind: 'num' },
  { key: 'consent', label: 'Consentimiento familiar / informado', kind: 'choice', options: ['Pendiente', 'Obtenido'], required: true },
  { key: 'serology', label: 'Serología', kind: 'choice', options: bankSerologyOptions, required: true },
  { key: 'notes', label: 'Causa / observaciones', kind: 'multiline' },
];

/** The graft form; the donor is chosen among all tissue donors by id. */
export const tiGraftFields: readonly BankField[] = [
  { key: 'donorId', label: 'Donante', kind: 'choice', required: true },
  { key: 'tissue', label: 'Tejido', kind: 'choice', options: tiTissues, required: true },
  { key: 'detail', label: 'Descripción / medidas', kind: 'text' },
  { key: 'procurementAt', label: 'Fecha de obtención', kind: 'date', todayDefault: true },
  { key: 'storage', label: 'Preservación', kind: 'choice', options: tiStorageOptions },
  { key: 'sterility', label: 'Prueba de esterilidad', kind: 'choice', options: tiSterilityOptions, required: true },
];

export const tiImplantFields: readonly BankField[] = [
  { key: 'receptor', label: 'Paciente receptor', kind: 'text', required: true },
  { key: 'receptorId', label: 'Documento / historia clínica', kind: 'text' },
  { key: 'center', label: 'Centro / cirujano', kind: 'text', required: true },
  { key: 'date', label: 'Fecha del implante', kind: 'date', todayDefault: true },
];

export const tiGraftStatuses = ['cuarentena', 'disponible', 'implantado', 'caducado', 'descartado'] as const;

export interface TiDonorState {
  readonly id: string;
  readonly name: string;
  readonly consent: string;
  readonly serology: string;
}

/** A tissue donor is apt with serology "No reactiva" and consent "Obtenido". */
export const tiDonorApt = (d: { consent: string; serology: string }): boolean => d.serology === 'No reactiva' && d.consent === 'Obtenido';

export const TI_GRAFT_PREFIX = 'TJ-';
export const TI_NO_DONOR = 'Elige un donante registrado.';
export const TI_GRAFT_NOT_AVAILABLE = 'El injerto ya no está disponible.';

export type TiNewGraft =
  | { ok: true; fields: { donorId: string; donorName: string; code: string; status: 'cuarentena' } }
  | { ok: false; error: string };

/** A new graft: a registered donor (apt or not, by id), the code "TJ-" + the procurement date, status "cuarentena". */
export function tiNewGraft(o: {
  donorId: string;
  donors: readonly TiDonorState[];
  procurementAt: number | null;
  now: number;
  freshId: string;
  wall: WallClock;
}): TiNewGraft {
  const donor = o.donors.find((d) => d.id === o.donorId);
  if (!donor) return { ok: false, error: TI_NO_DONOR };
  const code = bankStockCode(TI_GRAFT_PREFIX, o.wall, o.procurementAt ?? o.now, o.freshId);
  return { ok: true, fields: { donorId: donor.id, donorName: donor.name, code, status: 'cuarentena' } };
}

export type TiSterilityAnswer = 'esteril' | 'contaminado' | null;

/** The update of a sterility answer; no answer (the question closed or cancelled) changes nothing. */
export function tiSterilityUpdate(answer: TiSterilityAnswer) {
  if (answer === 'esteril') return { sterility: 'Estéril' } as const;
  if (answer === 'contaminado') return { sterility: 'Contaminado', status: 'descartado', discardReason: 'Contaminación' } as const;
  return null;
}

export interface TiGraftState {
  readonly status: string;
  readonly expiresAt: number | null;
  readonly donorId: string;
  readonly tissue: string;
  readonly sterility: string;
  readonly procurementAt: number | null;
}

/** Why a graft cannot be released ("No se puede liberar. Falta: …."), or null. */
export function tiReleaseError(graft: TiGraftState, donors: readonly TiDonorState[]): string | null {
  const donor = donors.find((d) => d.id === graft.donorId);
  const missing: string[] = [];
  if (!donor || donor.consent !== 'Obtenido') missing.push('consentimiento del donante');
  if (!donor || donor.serology !== 'No reactiva') missing.push('serología no reactiva');
  if (graft.sterility !== 'Estéril') missing.push('prueba de esterilidad estéril');
  return missing.length === 0 ? null : `No se puede liberar. Falta: ${missing.join(', ')}.`;
}

/** The expiry of a released graft: its procurement (now when missing) plus its tissue's days. */
export const tiReleaseExpiry = (graft: Pick<TiGraftState, 'procurementAt' | 'tissue'>, now: number): number =>
  (graft.procurementAt ?? now) + tiShelfDays(graft.tissue) * BANK_DAY_MS;

/** An implant on a graft read afresh: only while it reads "disponible". */
export const tiImplantError = (graft: Pick<TiGraftState, 'status' | 'expiresAt'>, now: number): string | null =>
  hmStatus(graft, now) === 'disponible' ? null : TI_GRAFT_NOT_AVAILABLE;

/** The graft's actions, by stored and effective status. */
export function tiGraftActions(graft: Pick<TiGraftState, 'status' | 'expiresAt'>, now: number) {
  const eff = hmStatus(graft, now);
  return {
    sterility: graft.status === 'cuarentena',
    release: graft.status === 'cuarentena',
    implant: eff === 'disponible',
    discard: eff !== 'descartado' && eff !== 'implantado',
  };
}

export interface TiSummary {
  available: number;
  quarantine: number;
  expiringSoon: number;
  implantsThisYear: number;
  /** Every tissue in table order with its available grafts. */
  byTissue: [string, number][];
}

export function tiSummary(
  grafts: readonly Pick<TiGraftState, 'status' | 'expiresAt' | 'tissue'>[],
  implants: readonly { readonly date: number | null }[],
  now: number,
  wall: WallClock,
): TiSummary {
  const available = grafts.filter((g) => hmStatus(g, now) === 'disponible');
  return {
    available: available.length,
    quarantine: grafts.filter((g) => g.status === 'cuarentena').length,
    expiringSoon: available.filter((g) => g.expiresAt !== null && g.expiresAt < now + 30 * BANK_DAY_MS).length,
    implantsThisYear: implants.filter((i) => bankSamePeriod(wall, now, i.date, 'year')).length,
    byTissue: tiTissues.map((t) => [t, available.filter((g) => g.tissue === t).length]),
  };
}
