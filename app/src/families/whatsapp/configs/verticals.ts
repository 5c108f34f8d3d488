// The WhatsApp pages of the verticals with one contact list: each vertical's people (customers, clients, patients,
// members or pet owners) by name, and its greeting. The spa shares the gym's members and reads the business's display
// name into its greeting as the gym does.
import { createElement } from 'react';
import { AppFlavor } from '../../../core/flavors';
import { tenantList, textField } from '../../reports/tenant-list';
import { displayBusinessNameProvider } from '../business-name';
import { contactOf, type WhatsAppConfig, whatsAppConfig } from '../config';
import { WhatsAppFamilyPage } from '../WhatsAppFamilyPage';
import { gymMemberContacts, gymWhatsAppConfig } from './gym';

/** The people of `collection` by name, at most `limit`, as contacts. */
export function contactsList(collection: string, limit = 200) {
  return tenantList({
    collection,
    query: (c) => c.orderBy('name').limit(limit),
    read: (d) => {
      const data = d.data();
      return contactOf({ id: d.id, name: textField(data, 'name'), phone: textField(data, 'phone'), email: textField(data, 'email') });
    },
  });
}

/** One list, one fixed sentence. */
const single = (collection: string, sentence: string) =>
  whatsAppConfig({ tabs: [{ contacts: contactsList(collection), sentence: () => sentence }] });

/** ", le recordamos su membresía en <name>. ¡Le esperamos en el spa!", without "en <name>" when the name is unknown. */
export function spaSentence(businessName: string): string {
  return businessName === ''
    ? ', le recordamos su membresía. ¡Le esperamos en el spa!'
    : `, le recordamos su membresía en ${businessName}. ¡Le esperamos en el spa!`;
}

export const bienesRaicesWhatsAppConfig = single(
  'br_customers',
  ', tenemos propiedades disponibles en Vantor Realty. ¡Contáctanos y encuentra tu hogar ideal!',
);
export const cobrosWhatsAppConfig = single(
  'cob_clients',
  ', le recordamos su próxima cuota con Vantor Credit. ¡Gracias por su puntualidad!',
);
export const doctoresWhatsAppConfig = single('doc_patients', ', le recordamos su próxima cita en Vantor Med. ¡Le esperamos!');
export const ecommerceWhatsAppConfig = single('eco_customers', ', tenemos nuevas promociones en Vantor Shop. ¡Te esperamos!');
export const farmaciaWhatsAppConfig = single('farm_customers', ', tenemos nuevas promociones en Vantor Pharma. ¡Te esperamos!');
export const laboratorioWhatsAppConfig = single('lab_patients', ', le recordamos su próxima toma de muestra en Vantor Lab. ¡Le esperamos!');
export const marketWhatsAppConfig = single('mkt_customers', ', tenemos nuevas promociones en Vantor Market. ¡Te esperamos!');
export const tecnicosWhatsAppConfig = single('tech_customers', ', tu equipo ya está listo para retirar en Vantor Fix. ¡Te esperamos!');
export const vehiculosWhatsAppConfig = single(
  'veh_customers',
  ', tenemos vehículos disponibles en Vantor Wheels. ¡Consulta nuestras opciones!',
);
export const veterinariaWhatsAppConfig = single('owners', ', le recordamos la próxima cita de su mascota en Vantor Vet. ¡Le esperamos!');
export const spaWhatsAppConfig = whatsAppConfig({
  tabs: [{ contacts: gymMemberContacts, sentence: spaSentence }],
  businessName: displayBusinessNameProvider,
});

/** The one-list configurations by vertical (the transport page, with two tabs, is its vertical's own). */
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

const page = (config: WhatsAppConfig) => () => createElement(WhatsAppFamilyPage, { config });

/** "whatsapp" of each vertical. */
export const BrWhatsAppPage = page(bienesRaicesWhatsAppConfig);
export const CobWhatsAppPage = page(cobrosWhatsAppConfig);
export const DocWhatsAppPage = page(doctoresWhatsAppConfig);
export const EcoWhatsAppPage = page(ecommerceWhatsAppConfig);
export const FarmWhatsAppPage = page(farmaciaWhatsAppConfig);
export const GymWhatsAppPage = page(gymWhatsAppConfig);
export const LabWhatsAppPage = page(laboratorioWhatsAppConfig);
export const MktWhatsAppPage = page(marketWhatsAppConfig);
export const SpaWhatsAppPage = page(spaWhatsAppConfig);
export const TechWhatsAppPage = page(tecnicosWhatsAppConfig);
export const VehWhatsAppPage = page(vehiculosWhatsAppConfig);
export const VetWhatsAppPage = page(veterinariaWhatsAppConfig);
