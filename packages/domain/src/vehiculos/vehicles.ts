// The dealership's stock vehicles: their statuses, the two a person never sets by hand, and their names.

/** The stock statuses a vehicle may hold, in the order the vehicle form offers them. */
export const VEH_VEHICLE_STATUSES = ['disponible', 'alquilado', 'reservado', 'vendido', 'mantenimiento'] as const;
export type VehVehicleStatus = (typeof VEH_VEHICLE_STATUSES)[number];

/**
 * The statuses only the server's sale and rental functions enter or leave: "vendido" comes only with the sale that
 * sells the vehicle and is never left; "alquilado" comes and goes only with its rental.
 */
export const VEH_SERVER_STATUSES: readonly string[] = ['vendido', 'alquilado'];

/** The statuses from which a vehicle may be sold. */
export const VEH_SELLABLE_STATUSES: readonly string[] = ['disponible', 'reservado'];

/** A vehicle's stored status; a missing one reads as "disponible". */
export const vehStatusOf = (v: unknown): string => (typeof v === 'string' ? v : 'disponible');

/** A vehicle's short name as the sale, rental and reservation records copy it: brand, a blank and model, trimmed. */
export function vehShortName(brand: unknown, model: unknown): string {
  const t = (v: unknown) => (typeof v === 'string' ? v : '');
  return `${t(brand)} ${t(model)}`.trim();
}

/** A vehicle's label: brand, model and (when above 0) the year, those whose trimmed text is empty left out. */
export function vehLabel(brand: string, model: string, year: number): string {
  return [brand, model, year > 0 ? String(Math.trunc(year)) : ''].filter((s) => s.trim() !== '').join(' ');
}

export const VEH_VEHICLE_GONE = 'El vehículo ya no existe.';

/** The refusal of a sale or a rental of a vehicle whose status no longer allows it. */
export const vehNotAvailableText = (status: string): string => `El vehículo ya no está disponible (estado: ${status}).`;
