// Rentals of the dealership: the day count shown for a stored rental and the total charged for one.
import { roundCents } from '../cents.js';

export const VEH_RENTAL_STATUSES = ['activo', 'completado', 'cancelado'] as const;

const DAY_MS = 86_400_000;
/** The longest rental, in days. */
export const VEH_RENTAL_MAX_DAYS = 9999;

/** The whole days from start to end, held between 1 and 9999 (a shorter or negative span counts one day). */
export function vehRentalDays(startMs: number, endMs: number): number {
  const d = Math.trunc((endMs - startMs) / DAY_MS);
  return Math.min(VEH_RENTAL_MAX_DAYS, Math.max(1, Number.isFinite(d) ? d : 1));
}

/** The end of a rental of `days` whole days from its start. */
export const vehRentalEnd = (startMs: number, days: number): number => startMs + days * DAY_MS;

/** The total of a rental, to the cent: 3 days at 45.50 → 136.5. */
export const vehRentalTotal = (days: number, pricePerDay: number): number => roundCents(days * pricePerDay);

export const VEH_RENTAL_GONE = 'El alquiler ya no existe.';
export const VEH_RENTAL_DAYS_MIN = 'El alquiler debe ser de al menos un día.';

/** The purchases' statuses: pending until received or cancelled, both final. */
export const VEH_PURCHASE_STATUSES = ['pendiente', 'recibido', 'cancelado'] as const;
export const VEH_PURCHASE_GONE = 'La compra ya no existe.';
export const VEH_PURCHASE_NOT_PENDING = 'La compra ya no está pendiente.';
export const VEH_PURCHASE_BAD_AMOUNT = 'El costo o el precio de venta de la compra no es válido.';
