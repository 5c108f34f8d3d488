/*
 * Gathers the portal configs from their sibling modules, passes them on by name and builds a
 * lookup keyed by vertical. The lookup's key type is plain string, so a vertical without an entry
 * yields undefined at run time. Its freeze is shallow and guards the entries themselves.
 */
import type { PortalConfig } from '../config';
import { doctoresPortalConfig, labPortalConfig } from './clinics';
import { cobrosPortalConfig } from './cobros';
import { odontoPortalConfig } from './dental';
import { ecommercePortalConfig, farmaciaPortalConfig, marketPortalConfig, tecnicosPortalConfig, vehiculosPortalConfig } from './retail';

export {
  cobrosPortalConfig,
  doctoresPortalConfig,
  ecommercePortalConfig,
  farmaciaPortalConfig,
  labPortalConfig,
  marketPortalConfig,
  odontoPortalConfig,
  tecnicosPortalConfig,
  vehiculosPortalConfig,
};

/** Every portal config, by vertical. */
export const portalConfigs: Readonly<Record<string, PortalConfig>> = Object.freeze({
  cobros: cobrosPortalConfig,
  doctores: doctoresPortalConfig,
  lab: labPortalConfig,
  farmacia: farmaciaPortalConfig,
  market: marketPortalConfig,
  tecnicos: tecnicosPortalConfig,
  ecommerce: ecommercePortalConfig,
  vehiculos: vehiculosPortalConfig,
});
