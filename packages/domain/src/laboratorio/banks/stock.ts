// What the milk, tissue and sperm stock share: the effective status of a record that expires ("disponible" past its
// expiry reads "caducado", never stored), handing out part of a quantity that never goes below zero, and the
// donor that cannot be deleted while stock refers to it.

import { bankWhole } from './shared.js';

/** The serology choice of the milk, tissue and sperm donors. */
export const bankSerologyOptions = ['Pendiente', 'No reactiva', 'Reactiva'] as const;

/** The effective status of a milk batch or a graft: "disponible" with `expiresAt` strictly before `now` reads "caducado". */
export function hmStatus(record: { readonly status: string; readonly expiresAt: number | null }, now: number): string {
  return record.status === 'disponible' && record.expiresAt !== null && record.expiresAt < now ? 'caducado' : record.status;
}

export type BankTake = { ok: true; left: number; exhausted: boolean } | { ok: false; remaining: number };

/**
 * Taking `requested` (cut to a whole number) out of the stored `remaining` (cut to a whole number, never below 0):
 * allowed when it is above 0 and not above what remains; `exhausted` when nothing is left after it.
 */
export function bankTake(remaining: unknown, requested: number): BankTake {
  const have = bankWhole(remaining);
  const want = Number.isFinite(requested) ? Math.trunc(requested) : 0;
  if (want <= 0 || want > have) return { ok: false, remaining: have };
  return { ok: true, left: have - want, exhausted: want === have };
}

export const BANK_DONOR_IN_USE = 'No se puede eliminar: el donante tiene registros en el banco.';

/**
 * The milk, tissue and sperm banks' donor collections, each with the stock collection whose records name a donor by
 * `donorId`: a donor is deleted by the server alone, and only while no record of that stock names the donor.
 */
export const BANK_DONOR_STOCK: Readonly<Record<string, string>> = {
  lab_hm_donors: 'lab_hm_batches',
  lab_ti_donors: 'lab_ti_grafts',
  lab_sp_donors: 'lab_sp_samples',
};

/** The key the server sets on a donor while it deletes it: no new stock may name the donor meanwhile. */
export const BANK_DONOR_DELETING = 'deletingAt';

/** Deleting a donor is refused while any stock record refers to it by id. */
export const bankDonorDeleteError = (donorId: string, stockDonorIds: Iterable<string>): string | null => {
  for (const id of stockDonorIds) if (id === donorId) return BANK_DONOR_IN_USE;
  return null;
};
