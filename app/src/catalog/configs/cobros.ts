// The lender's catalog: its credit products and appointment requests; no cart, no agenda.
import { CatalogConfig, catalogTableFields } from '../config';
import { serviceCatalogItem } from '../item-mappers';

/**
 * Starts from the table fields of the "cobros" key and then writes its own settings over them, so
 * a key present in both takes the value given here. No shared part is spread, which means edits in
 * parts.ts do not reach this catalog. The literal itself names neither an order approval nor an
 * agenda, and the assistant's intro promises only a request that the staff will confirm.
 */
export const cobrosCatalogConfig = new CatalogConfig({
  ...catalogTableFields('cobros'),
  itemFromDoc: serviceCatalogItem,
  nounPlural: 'productos de crédito',
  tagline: 'Conoce nuestros créditos, pregunta lo que necesites y solicita una cita',
  bookingLabel: 'Solicitar cita',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Todos los productos',
  companySettingsDoc: 'cobros',
  noun: 'producto de crédito',
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: ['Ver créditos y requisitos', 'Horarios de atención', 'Quiero una cita', 'Hablar con el personal'],
  assistantTopics: 'los créditos, requisitos, horarios y citas',
  assistantBookingLabel: 'Pedir cita con el asistente',
  assistantBookingIntro:
    '¡Hola! Puedo dejar tu solicitud de cita para hablar de un crédito. ¿Para qué día y hora te queda bien? El personal la confirmará contigo.',
  adminTitle: 'Servicios web',
  catalogNoun: 'catálogo',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar pedido',
});
