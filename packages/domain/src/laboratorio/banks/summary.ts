// The six bank figures of the laboratory dashboard, counted over the banks' lists (a list still loading or failed
// is passed as empty), and the cards that show them.

import { type BbUnitState, bbExpirySortKey, bbUnitStatus } from './blood-units.js';
import { BANK_DAY_MS, bankWhole } from './shared.js';
import { SP_QUARANTINE_DAYS, spQuarantineDays } from './sperm.js';

export interface BankSummary {
  bloodAvailable: number;
  /**
   * Units still available that expire in under seven days, plus units already reading "caducada";
   * the first part is also counted in `bloodAvailable`, so the two figures overlap and must not be
   * added.
   */
  bloodAlerts: number;
  milkMl: number;
  tissueAvailable: number;
  spermStraws: number;
  /**
   * Work waiting in all four banks: donations in screening, milk collected or pasteurized, grafts
   * in quarantine, and sperm samples whose 180 days are over. A sample at day 179 is not counted
   * yet.
   */
  pendingCount: number;
}

export interface BankSummaryLists {
  units: readonly BbUnitState[];
  donations: readonly { readonly status: string }[];
  /**
   * Quantities are typed `unknown` because `bankWhole` reads them: a missing or non-numeric one
   * adds 0 instead of turning the sum into NaN.
   */
  milkBatches: readonly { readonly status: string; readonly expiresAt: number | null; readonly remainingMl?: unknown }[];
  grafts: readonly { readonly status: string; readonly expiresAt: number | null }[];
  spermSamples: readonly { readonly status: string; readonly remainingStraws?: unknown; readonly collectedAt: number | null }[];
}

export function bankSummary(l: BankSummaryLists, now: number): BankSummary {
  // The comparison with this bound is strict, so a unit expiring exactly seven days from `now`
  // raises no alert.
  const soon = now + 7 * BANK_DAY_MS;
  // Each unit is paired with its status at `now`, since the alerts need both the derived status
  // and the unit's own expiry.
  const effective = l.units.map((u) => [u, bbUnitStatus(u, now)] as const);
  const available = effective.filter(([, s]) => s === 'disponible');
  // Stricter than `hmStatus`: a null expiry, or one equal to `now`, fails here, while `hmStatus`
  // still reads such a record as "disponible". `tissueAvailable` can therefore be lower than
  // `available` in `tiSummary`.
  const liveUntil = (expiresAt: number | null) => expiresAt !== null && expiresAt > now;
  return {
    bloodAvailable: available.length,
    bloodAlerts:
      available.filter(([u]) => bbExpirySortKey(u.expiresAt) < soon).length + effective.filter(([, s]) => s === 'caducada').length,
    milkMl: l.milkBatches
      .filter((b) => b.status === 'disponible' && liveUntil(b.expiresAt))
      .reduce((s, b) => s + bankWhole(b.remainingMl), 0),
    tissueAvailable: l.grafts.filter((g) => g.status === 'disponible' && liveUntil(g.expiresAt)).length,
    spermStraws: l.spermSamples.filter((s) => s.status === 'disponible').reduce((n, s) => n + bankWhole(s.remainingStraws), 0),
    pendingCount:
      l.donations.filter((d) => d.status === 'tamizaje').length +
      l.milkBatches.filter((b) => b.status === 'recolectada' || b.status === 'pasteurizada').length +
      l.grafts.filter((g) => g.status === 'cuarentena').length +
      l.spermSamples.filter((s) => s.status === 'cuarentena' && spQuarantineDays(s.collectedAt, now) >= SP_QUARANTINE_DAYS).length,
  };
}

export type BankModuleKey = 'banco_sangre' | 'banco_leche' | 'banco_tejidos' | 'banco_esperma';

export interface BankStatCardData {
  label: string;
  value: string;
  /** ARGB. */
  color: number;
  module: BankModuleKey;
}

const SLATE = 0xff64748b;

/** The six dashboard cards, in order; the alert and pending cards are slate grey at 0. */
export function bankStatCardData(s: BankSummary): BankStatCardData[] {
  // The pending card carries the blood bank's module although its count spans the four banks.
  return [
    { label: 'Unidades de sangre disponibles', value: String(s.bloodAvailable), color: 0xffbe123c, module: 'banco_sangre' },
    {
      label: 'Sangre por caducar o caducada',
      value: String(s.bloodAlerts),
      color: s.bloodAlerts === 0 ? SLATE : 0xffea580c,
      module: 'banco_sangre',
    },
    { label: 'Leche materna disponible', value: `${Math.round(s.milkMl)} ml`, color: 0xff0891b2, module: 'banco_leche' },
    { label: 'Injertos disponibles', value: String(s.tissueAvailable), color: 0xff7c3aed, module: 'banco_tejidos' },
    { label: 'Dosis seminales disponibles', value: String(s.spermStraws), color: 0xff2563eb, module: 'banco_esperma' },
    {
      label: 'Pendientes en los bancos',
      value: String(s.pendingCount),
      color: s.pendingCount === 0 ? SLATE : 0xfff59e0b,
      module: 'banco_sangre',
    },
  ];
}
