// The verticals' configurations of the page families, gathered by vertical key for the tests that walk them all (each
// vertical keeps its own in its folder).

import { AppFlavor } from '../../src/core/flavors';
import { clinicDetailCopies } from '../../src/families/clinic/detail-copies';
import type { PortalConfig } from '../../src/families/portals';
import type { StaffConfig } from '../../src/families/staff';
import { detailCopies as wellnessDetailCopies } from '../../src/families/wellness/detail-copies';
import type { WhatsAppConfig } from '../../src/families/whatsapp';
import { realEstateDetailCopy } from '../../src/verticals/bienes_raices/detail';
import { bienesRaicesStaffConfig } from '../../src/verticals/bienes_raices/families/staff';
import { bienesRaicesWhatsAppConfig } from '../../src/verticals/bienes_raices/families/whatsapp';
import { lendingDetailCopy } from '../../src/verticals/cobros/detail';
import { cobrosPortalConfig } from '../../src/verticals/cobros/families/portal';
import { cobrosStaffConfig } from '../../src/verticals/cobros/families/staff';
import { cobrosWhatsAppConfig } from '../../src/verticals/cobros/families/whatsapp';
import { ecommercePortalConfig } from '../../src/verticals/ecommerce/families/portal';
import { ecommerceStaffConfig } from '../../src/verticals/ecommerce/families/staff';
import { ecommerceWhatsAppConfig } from '../../src/verticals/ecommerce/families/whatsapp';
import { pharmacyDetailCopy } from '../../src/verticals/farmacia/families/detail';
import { farmaciaPortalConfig } from '../../src/verticals/farmacia/families/portal';
import { farmaciaStaffConfig } from '../../src/verticals/farmacia/families/staff';
import { farmaciaWhatsAppConfig } from '../../src/verticals/farmacia/families/whatsapp';
import { gymStaffConfig } from '../../src/verticals/gimnasio/families/staff';
import { gymWhatsAppConfig } from '../../src/verticals/gimnasio/families/whatsapp';
import { labPortalConfig } from '../../src/verticals/laboratorio/families/portal';
import { labStaffConfig } from '../../src/verticals/laboratorio/families/staff';
import { laboratorioWhatsAppConfig } from '../../src/verticals/laboratorio/families/whatsapp';
import { marketDetailCopy } from '../../src/verticals/market/families/detail';
import { marketPortalConfig } from '../../src/verticals/market/families/portal';
import { marketStaffConfig } from '../../src/verticals/market/families/staff';
import { marketWhatsAppConfig } from '../../src/verticals/market/families/whatsapp';
import { doctoresPortalConfig } from '../../src/verticals/medicina/families/portal';
import { doctoresStaffConfig } from '../../src/verticals/medicina/families/staff';
import { doctoresWhatsAppConfig } from '../../src/verticals/medicina/families/whatsapp';
import { spaStaffConfig } from '../../src/verticals/spa/families/staff';
import { spaWhatsAppConfig } from '../../src/verticals/spa/families/whatsapp';
import { repairShopDetailCopy } from '../../src/verticals/tecnicos/detail';
import { tecnicosPortalConfig } from '../../src/verticals/tecnicos/families/portal';
import { tecnicosStaffConfig } from '../../src/verticals/tecnicos/families/staff';
import { tecnicosWhatsAppConfig } from '../../src/verticals/tecnicos/families/whatsapp';
import { transporteStaffConfig } from '../../src/verticals/transporte/families/staff';
import { transportDetailCopy } from '../../src/verticals/transporte/widgets/detail-dialog';
import { vehiclesDetailCopy } from '../../src/verticals/vehiculos/detail';
import { vehiculosPortalConfig } from '../../src/verticals/vehiculos/families/portal';
import { vehiculosStaffConfig } from '../../src/verticals/vehiculos/families/staff';
import { vehiculosWhatsAppConfig } from '../../src/verticals/vehiculos/families/whatsapp';
import { vetDetailCopy } from '../../src/verticals/veterinaria/families/detail';
import { veterinariaStaffConfig } from '../../src/verticals/veterinaria/families/staff';
import { veterinariaWhatsAppConfig } from '../../src/verticals/veterinaria/families/whatsapp';

/** Every vertical's staff config, by vertical key. */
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

/** Every vertical's copy of the record detail view, by the name the tests give it. */
export const detailCopies = Object.freeze({
  doctors: clinicDetailCopies.zodorure,
  lab: clinicDetailCopies.lab,
  dental: clinicDetailCopies.odonto,
  vet: vetDetailCopy,
  realEstate: realEstateDetailCopy,
  lending: lendingDetailCopy,
  pharmacy: pharmacyDetailCopy,
  gym: wellnessDetailCopies.gym,
  spa: wellnessDetailCopies.spa,
  market: marketDetailCopy,
  repairShop: repairShopDetailCopy,
  transport: transportDetailCopy,
  vehicles: vehiclesDetailCopy,
});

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

/** The one-list WhatsApp configurations by flavor (the transport page, with two tabs, is its vertical's own). */
export const whatsAppConfigs: Readonly<Partial<Record<AppFlavor, WhatsAppConfig>>> = Object.freeze({
  [AppFlavor.bienesRaices]: bienesRaicesWhatsAppConfig,
  [AppFlavor.cobros]: cobrosWhatsAppConfig,
  [AppFlavor.zodorure]: doctoresWhatsAppConfig,
  [AppFlavor.ecommerce]: ecommerceWhatsAppConfig,
  [AppFlavor.farmacia]: farmaciaWhatsAppConfig,
  [AppFlavor.gym]: gymWhatsAppConfig,
  [AppFlavor.lab]: laboratorioWhatsAppConfig,
  [AppFlavor.market]: marketWhatsAppConfig,
  [AppFlavor.spa]: spaWhatsAppConfig,
  [AppFlavor.tecnicos]: tecnicosWhatsAppConfig,
  [AppFlavor.vehiculos]: vehiculosWhatsAppConfig,
  [AppFlavor.vet]: veterinariaWhatsAppConfig,
});
