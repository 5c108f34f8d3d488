// The dental clinic's catalog: its treatments, visit requests into the dental agenda, cart orders into online orders.
import { agendaSpec, approveAction, CatalogConfig, catalogTableFields } from '../config';
import { serviceCatalogItem } from '../item-mappers';
import { servicesCatalogPart } from './parts';
import { VET_BOOKING_INTRO } from './vet';

export const odontoCatalogConfig = new CatalogConfig({
  ...catalogTableFields('odonto'),
  ...servicesCatalogPart,
  itemFromDoc: serviceCatalogItem,
  tagline: 'Mira nuestros tratamientos, pregunta lo que necesites y agenda tu cita',
  quickReplies: ['Ver tratamientos y precios', 'Horarios de atención', 'Quiero una cita', 'Hablar con el personal'],
  assistantTopics: 'los tratamientos, precios, horarios y citas',
  assistantBookingIntro: VET_BOOKING_INTRO,
  approveOrder: approveAction('svcApproveOrder'),
  agenda: agendaSpec('dental_appointments', 'dental'),
});
