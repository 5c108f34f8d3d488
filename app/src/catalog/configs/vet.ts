// The veterinary clinic's catalog: its services, visit requests into the vet agenda, cart orders into online orders.
import { agendaSpec, approveAction, CatalogConfig, catalogTableFields } from '../config';
import { serviceCatalogItem } from '../item-mappers';
import { servicesCatalogPart } from './parts';

/** The quick replies of the vet assistant (the doctors' practice uses the same). */
export const VET_QUICK_REPLIES = ['Ver servicios y precios', 'Horarios de atención', 'Quiero una cita', 'Hablar con el personal'] as const;

/** The assistant's first message when booking a visit (the dental clinic and the doctors' practice use the same). */
export const VET_BOOKING_INTRO =
  '¡Hola! Puedo dejar tu solicitud de cita. ¿Para qué día y hora, y cuál es el motivo? El personal la confirmará contigo.';

export const vetCatalogConfig = new CatalogConfig({
  ...catalogTableFields('vet'),
  ...servicesCatalogPart,
  itemFromDoc: serviceCatalogItem,
  tagline: 'Mira nuestros servicios, pregunta lo que necesites y agenda tu cita',
  quickReplies: VET_QUICK_REPLIES,
  assistantTopics: 'los servicios, precios, horarios y citas',
  assistantBookingIntro: VET_BOOKING_INTRO,
  approveOrder: approveAction('svcApproveOrder'),
  agenda: agendaSpec('appointments', 'vet'),
});
