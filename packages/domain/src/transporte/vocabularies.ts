// The shared words of the transport records: service types and their labels (with the subset each screen offers), the
// ride network's vehicle kinds, vehicle and cooperative types, and the statuses with their roads. The cooperatives'
// back office, the ride network's screens and the server (the public copies of the fare rates, the ride network's
// matching of drivers to requests) read the same tables.

// ---------------------------------------------------------------- service types

/** A choice of a select: the stored value and its label. */
export interface VocabOption {
  readonly value: string;
  readonly label: string;
}

/** The kinds of service, each stored as kind + "_particular" or kind + "_cooperativa". */
export type ServiceKind = 'taxi' | 'mototaxi' | 'moto_delivery' | 'camioneta_delivery' | 'camioneta' | 'moto' | 'camion';

export type ServiceOwner = 'particular' | 'cooperativa';

/** The label of each kind. */
export const SERVICE_KIND_LABELS: Readonly<Record<ServiceKind, string>> = Object.freeze({
  taxi: 'Taxi',
  mototaxi: 'Mototaxi',
  moto_delivery: 'Delivery moto',
  camioneta_delivery: 'Delivery camioneta',
  camioneta: 'Camioneta',
  moto: 'Moto',
  camion: 'Camión',
});

const OWNER_LABELS: Readonly<Record<ServiceOwner, string>> = Object.freeze({ particular: 'Particular', cooperativa: 'Cooperativa' });

/** Between the kind's label and the owner's: blank, en dash (U+2013), blank. */
export const SERVICE_LABEL_SEPARATOR = ' \u2013 ';

const serviceLabels = new Map<string, string>();
for (const kind of Object.keys(SERVICE_KIND_LABELS) as ServiceKind[]) {
  for (const owner of Object.keys(OWNER_LABELS) as ServiceOwner[]) {
    serviceLabels.set(`${kind}_${owner}`, `${SERVICE_KIND_LABELS[kind]}${SERVICE_LABEL_SEPARATOR}${OWNER_LABELS[owner]}`);
  }
}

/** The label of any of the fourteen service types ("Taxi – Particular"); any other value is given unchanged. */
export function serviceTypeLabel(serviceType: string): string {
  return serviceLabels.get(serviceType) ?? serviceType;
}

function optionsOf(kinds: readonly ServiceKind[]): readonly VocabOption[] {
  const out: VocabOption[] = [];
  for (const kind of kinds) {
    for (const owner of ['particular', 'cooperativa'] as const) {
      const value = `${kind}_${owner}`;
      out.push(Object.freeze({ value, label: serviceTypeLabel(value) }));
    }
  }
  return Object.freeze(out);
}

/** What a driver offers (drivers page, and a driver's category in the ride network): 12 types. */
export const DRIVER_SERVICE_TYPES = optionsOf(['taxi', 'mototaxi', 'moto_delivery', 'camioneta', 'moto', 'camion']);
/** The fare rates and their catalog items: 10 types. */
export const RATE_SERVICE_TYPES = optionsOf(['taxi', 'mototaxi', 'camioneta', 'moto_delivery', 'camioneta_delivery']);
/** The logged trips: 10 types. */
export const TRIP_SERVICE_TYPES = optionsOf(['taxi', 'mototaxi', 'camioneta', 'moto', 'camion']);
/** The deliveries: 4 types. */
export const DELIVERY_SERVICE_TYPES = optionsOf(['moto_delivery', 'camioneta_delivery']);

/** The label of `value` when it is one of `options`, else `value` itself (a context shows only its own labels). */
export function labelIn(options: readonly VocabOption[], value: string): string {
  return options.find((o) => o.value === value)?.label ?? value;
}

/** Whether a service type is one of an independent driver ("_particular"). */
export const isParticularService = (serviceType: string): boolean => serviceType.endsWith('_particular');
/** Whether a service type is one of a cooperative's driver ("_cooperativa"). */
export const isCooperativaService = (serviceType: string): boolean => serviceType.endsWith('_cooperativa');

// ---------------------------------------------------------------- the ride network's vehicle kinds

/** A ride for any vehicle kind. */
export const ANY_KIND = 'todos';
/** The kind of a driver whose service type is a delivery type: such drivers take deliveries and no rides. */
export const DELIVERY_KIND = 'delivery';

/**
 * The ride network's kind of a service type ("todos" stays "todos"). The order of the tests matters: "moto_delivery…"
 * and "mototaxi…" before "moto…", "camioneta…" before "camion…"; any other value is a car ("carro").
 */
export function kindOfService(serviceType: string): string {
  if (serviceType === ANY_KIND) return ANY_KIND;
  if (serviceType.startsWith('moto_delivery')) return DELIVERY_KIND;
  if (serviceType.startsWith('mototaxi')) return 'tricimoto';
  if (serviceType.startsWith('moto')) return 'moto';
  if (serviceType.startsWith('camioneta')) return 'camioneta';
  if (serviceType.startsWith('camion')) return 'camion';
  return 'carro';
}

/** Whether a driver of `driverKind` may take a ride of `rideServiceType`: delivery drivers take no rides. */
export function rideMatchesKind(rideServiceType: string, driverKind: string): boolean {
  if (driverKind === DELIVERY_KIND) return false;
  if (rideServiceType === ANY_KIND) return true;
  return kindOfService(rideServiceType) === driverKind;
}

// ---------------------------------------------------------------- vehicle and cooperative types

/** `TransDriver.vehicleType` and `TransVehicle.type`, in the order the screens list them. */
export const VEHICLE_TYPES: readonly VocabOption[] = Object.freeze([
  { value: 'auto', label: 'Auto / Sedán' },
  { value: 'mototaxi', label: 'Mototaxi / Bajaj' },
  { value: 'moto', label: 'Motocicleta' },
  { value: 'camioneta', label: 'Camioneta' },
  { value: 'camion', label: 'Camión' },
  { value: 'van', label: 'Van / Minibus' },
]);

/** `TransCooperative.type`, in the order the screens list them. */
export const COOPERATIVE_TYPES: readonly VocabOption[] = Object.freeze([
  { value: 'taxi', label: 'Taxi (autos)' },
  { value: 'mototaxi', label: 'Mototaxi / Bajaj' },
  { value: 'camioneta', label: 'Camioneta' },
  { value: 'delivery', label: 'Delivery' },
  { value: 'mixta', label: 'Mixta' },
]);

/** The label of a vehicle type; any other value unchanged. */
export const vehicleTypeLabel = (type: string): string => labelIn(VEHICLE_TYPES, type);
/** The label of a cooperative type; any other value unchanged. */
export const cooperativeTypeLabel = (type: string): string => labelIn(COOPERATIVE_TYPES, type);

// ---------------------------------------------------------------- statuses and other stored words

export type TripStatus = 'pendiente' | 'en_curso' | 'completado' | 'cancelado';
/** "pendiente" → "en_curso" → "completado"; "cancelado". */
export const TRIP_STATUSES: readonly TripStatus[] = Object.freeze(['pendiente', 'en_curso', 'completado', 'cancelado']);
/** Trips still under way (the trips page); the others are finished (the history). */
export const ACTIVE_TRIP_STATUSES: readonly TripStatus[] = Object.freeze(['pendiente', 'en_curso']);

export type DeliveryStatus = 'pendiente' | 'asignado' | 'en_ruta' | 'entregado' | 'cancelado';
/** "pendiente" → "asignado" → "en_ruta" → "entregado"; "cancelado". */
export const DELIVERY_STATUSES: readonly DeliveryStatus[] = Object.freeze(['pendiente', 'asignado', 'en_ruta', 'entregado', 'cancelado']);

export type VehicleStatus = 'activo' | 'inactivo' | 'mantenimiento';
export const VEHICLE_STATUSES: readonly VehicleStatus[] = Object.freeze(['activo', 'inactivo', 'mantenimiento']);

/** The driver status written for, and counted as, an active driver; any other value is not active. */
export const DRIVER_ACTIVE_STATUS = 'activo';

export type CommissionStatus = 'pendiente' | 'pagado';
export const COMMISSION_STATUSES: readonly CommissionStatus[] = Object.freeze(['pendiente', 'pagado']);

export type InvoiceStatus = 'borrador' | 'emitida';
export const INVOICE_STATUSES: readonly InvoiceStatus[] = Object.freeze(['borrador', 'emitida']);

export type FinanceType = 'ingreso' | 'egreso';
export const FINANCE_TYPES: readonly FinanceType[] = Object.freeze(['ingreso', 'egreso']);

export type TransStaffRole = 'admin' | 'despachador' | 'supervisor' | 'operador';
export const STAFF_ROLES: readonly TransStaffRole[] = Object.freeze(['admin', 'despachador', 'supervisor', 'operador']);

/** The payment method this vertical writes on trips. */
export const DEFAULT_PAYMENT_METHOD = 'efectivo';
/** The kinds of goods of a delivery, in the order the order dialog offers them ("comida" is the default). */
export const DELIVERY_TYPES: readonly string[] = Object.freeze(['comida', 'paquete', 'mercado', 'farmacia', 'encomienda']);

const tripNext: Readonly<Record<string, TripStatus>> = Object.freeze({ pendiente: 'en_curso', en_curso: 'completado' });
const deliveryNext: Readonly<Record<string, DeliveryStatus>> = Object.freeze({
  pendiente: 'asignado',
  asignado: 'en_ruta',
  en_ruta: 'entregado',
});

/** The next step of a trip's road, or none for a finished (or unknown) status. */
export function nextTripStatus(status: string): TripStatus | null {
  return Object.hasOwn(tripNext, status) ? tripNext[status] : null;
}

/** The next step of a delivery's road, or none for a finished (or unknown) status. */
export function nextDeliveryStatus(status: string): DeliveryStatus | null {
  return Object.hasOwn(deliveryNext, status) ? deliveryNext[status] : null;
}

/** Whether a trip may move from `from` to `to`: one step forward, or a cancellation while under way. */
export function tripMoveAllowed(from: string, to: string): boolean {
  if (to === 'cancelado') return from === 'pendiente' || from === 'en_curso';
  return nextTripStatus(from) === to;
}

/** Whether a delivery may move from `from` to `to`: one step forward, or a cancellation before delivery. */
export function deliveryMoveAllowed(from: string, to: string): boolean {
  if (to === 'cancelado') return from === 'pendiente' || from === 'asignado' || from === 'en_ruta';
  return nextDeliveryStatus(from) === to;
}
