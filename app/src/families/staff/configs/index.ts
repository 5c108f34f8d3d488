// Every vertical's staff config, by vertical key.

import type { StaffConfig } from '../config';
import { bienesRaicesStaffConfig } from './bienes-raices';
import { cobrosStaffConfig } from './cobros';
import { doctoresStaffConfig } from './doctores';
import { ecommerceStaffConfig } from './ecommerce';
import { farmaciaStaffConfig } from './farmacia';
import { gymStaffConfig } from './gym';
import { labStaffConfig } from './lab';
import { marketStaffConfig } from './market';
import { spaStaffConfig } from './spa';
import { tecnicosStaffConfig } from './tecnicos';
import { transporteStaffConfig } from './transporte';
import { vehiculosStaffConfig } from './vehiculos';
import { veterinariaStaffConfig } from './veterinaria';

/**
 * Gathers the staff configs into one table, so that code holding only a vertical's key can find
 * its settings, and re-exports each config by name. The freeze covers the table itself, not the
 * configs in it. The type accepts any string, but a key that is not listed gives undefined at run
 * time.
 */
export const staffConfigs: Readonly<Record<string, StaffConfig>> = Object.freeze({
  bienesRaices: bienesRaicesStaffConfig,
  cobros: cobrosStaffConfig,
  doctores: doctoresStaffConfig,
  ecommerce: ecommerceStaffConfig,
  farmacia: farmaciaStaffConfig,
  gym: gymStaffConfig,
  lab: labStaffConfig,
  market: marketStaffConfig,
  spa: spaStaffConfig,
  tecnicos: tecnicosStaffConfig,
  transporte: transporteStaffConfig,
  vehiculos: vehiculosStaffConfig,
  veterinaria: veterinariaStaffConfig,
});

/**
 * These are the same objects the table holds: `staffConfigs.gym === gymStaffConfig`. Importing by
 * name lets the compiler catch a misspelling that a string lookup would miss.
 */
export {
  bienesRaicesStaffConfig,
  cobrosStaffConfig,
  doctoresStaffConfig,
  ecommerceStaffConfig,
  farmaciaStaffConfig,
  gymStaffConfig,
  labStaffConfig,
  marketStaffConfig,
  spaStaffConfig,
  tecnicosStaffConfig,
  transporteStaffConfig,
  vehiculosStaffConfig,
  veterinariaStaffConfig,
};
