// The doctors' practice catalog: its medical services, visit requests as consultations, cart orders into online orders.
import { agendaSpec, approveAction, CatalogConfig, catalogTableFields } from '../config';
import { serviceCatalogItem } from '../item-mappers';
import { servicesCatalogPart } from './parts';
import { VET_BOOKING_INTRO, VET_QUICK_REPLIES } from './vet';

export const zodorureCatalogConfig = new CatalogConfig({
  ...catalogTableFields('zodorure'),
  ...servicesCatalogPart,
  itemFromDoc: serviceCatalogItem,
  tagline: 'Mira nuestros servicios médicos, pregunta lo que necesites y agenda tu cita',
  quickReplies: VET_QUICK_REPLIES,
  assistantTopics: 'los servicios, precios, horarios y citas',
  assistantBookingIntro: VET_BOOKING_INTRO,
  approveOrder: approveAction('svcApproveOrder'),
  agenda: agendaSpec('doc_appointments', 'doc', 'consulta'),
});
