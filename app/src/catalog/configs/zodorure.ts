// The doctors' practice catalog: its medical services, visit requests as consultations, cart orders into online orders.
import { agendaSpec, approveAction, CatalogConfig } from '../config';
import { serviceCatalogItem } from '../item-mappers';
import { servicesCatalogPart } from './parts';
import { VET_BOOKING_INTRO, VET_QUICK_REPLIES } from './vet';

export const zodorureCatalogConfig = new CatalogConfig({
  ...servicesCatalogPart,
  vertical: 'zodorure',
  itemFromDoc: serviceCatalogItem,
  tagline: 'Mira nuestros servicios médicos, pregunta lo que necesites y agenda tu cita',
  customersCollection: 'doc_patients',
  quickReplies: VET_QUICK_REPLIES,
  assistantTopics: 'los servicios, precios, horarios y citas',
  assistantBookingIntro: VET_BOOKING_INTRO,
  approveOrder: approveAction('svcApproveOrder'),
  agenda: agendaSpec('doc_appointments', 'doc', 'consulta'),
  inventoryCollection: 'doc_inventory',
});
