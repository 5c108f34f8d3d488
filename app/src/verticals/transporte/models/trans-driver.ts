// A driver profile of a cooperative: trans_drivers/{id} of the driver's own tenant.
import { type DocLike, LenientReader } from './fields';
import { DRIVER_ACTIVE_STATUS } from './vocabularies';

export interface TransDriver {
  /** The document id. */
  readonly id: string;
  /** The driver's user id, by which the ride screens find the signed-in driver's profile; empty when missing. */
  readonly driverUid: string;
  readonly name: string;
  readonly phone: string;
  /** Stored in lower case. */
  readonly email: string;
  readonly licenseNumber: string;
  readonly vehiclePlate: string;
  readonly vehicleBrand: string;
  readonly vehicleModel: string;
  readonly vehicleColor: string;
  readonly cooperative: string;
  readonly photoUrl: string;
  readonly licensePhotoUrl: string;
  readonly registrationPhotoUrl: string;
  readonly birthDate: string;
  /** "auto" when missing. */
  readonly vehicleType: string;
  /** "activo" when missing. */
  readonly status: string;
  /** The driver's service type; "taxi_particular" when missing. */
  readonly serviceCategory: string;
  /** 20 when missing. */
  readonly commissionPct: number;
  /** 5 when missing. */
  readonly rating: number;
  readonly totalTrips: number;
  readonly vehicleYear: number;
  readonly docsVerified: boolean;
}

export const TransDriver = {
  /** Reads a profile; a missing key, or one holding another kind of value, takes its default. */
  fromDoc(doc: DocLike): TransDriver {
    const r = LenientReader.of(doc);
    return Object.freeze({
      id: doc.id,
      driverUid: r.text('driverUid'),
      name: r.text('name'),
      phone: r.text('phone'),
      email: r.text('email'),
      licenseNumber: r.text('licenseNumber'),
      vehiclePlate: r.text('vehiclePlate'),
      vehicleBrand: r.text('vehicleBrand'),
      vehicleModel: r.text('vehicleModel'),
      vehicleColor: r.text('vehicleColor'),
      cooperative: r.text('cooperative'),
      photoUrl: r.text('photoUrl'),
      licensePhotoUrl: r.text('licensePhotoUrl'),
      registrationPhotoUrl: r.text('registrationPhotoUrl'),
      birthDate: r.text('birthDate'),
      vehicleType: r.text('vehicleType', 'auto'),
      status: r.text('status', 'activo'),
      serviceCategory: r.text('serviceCategory', 'taxi_particular'),
      commissionPct: r.num('commissionPct', 20),
      rating: r.num('rating', 5),
      totalTrips: r.int('totalTrips', 0),
      vehicleYear: r.int('vehicleYear', 0),
      docsVerified: r.bool('docsVerified', false),
    });
  },
  /** A profile with every field at its default, then `fields` (a new profile for the dialog). */
  create(fields: Partial<TransDriver> = {}): TransDriver {
    return Object.freeze({ ...TransDriver.fromDoc({ id: '', data: () => undefined }), ...fields });
  },
  /**
   * The body written by the back office: every editable key, the e-mail trimmed and in lower case (the ride network
   * finds a profile by it). "docsVerified" and "driverUid" are never part of it, so edits keep them.
   */
  toMap(d: TransDriver): Record<string, unknown> {
    return {
      name: d.name,
      phone: d.phone,
      email: d.email.trim().toLowerCase(),
      licenseNumber: d.licenseNumber,
      vehicleType: d.vehicleType,
      vehiclePlate: d.vehiclePlate,
      vehicleBrand: d.vehicleBrand,
      vehicleModel: d.vehicleModel,
      cooperative: d.cooperative,
      commissionPct: d.commissionPct,
      status: d.status,
      rating: d.rating,
      totalTrips: Math.trunc(d.totalTrips),
      serviceCategory: d.serviceCategory,
      licensePhotoUrl: d.licensePhotoUrl,
      registrationPhotoUrl: d.registrationPhotoUrl,
      photoUrl: d.photoUrl,
      vehicleColor: d.vehicleColor,
      vehicleYear: Math.trunc(d.vehicleYear),
      birthDate: d.birthDate,
    };
  },
  /** Both document photos are there. */
  hasDocs(d: Pick<TransDriver, 'licensePhotoUrl' | 'registrationPhotoUrl'>): boolean {
    return d.licensePhotoUrl !== '' && d.registrationPhotoUrl !== '';
  },
  /** The driver counts as active (status "activo"). */
  isActive(d: Pick<TransDriver, 'status'>): boolean {
    return d.status === DRIVER_ACTIVE_STATUS;
  },
  /** Brand, a blank and model, trimmed ("Kia" when the model is empty). */
  vehicleText(d: TransDriver): string {
    return `${d.vehicleBrand} ${d.vehicleModel}`.trim();
  },
};
