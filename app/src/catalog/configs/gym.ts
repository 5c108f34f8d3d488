// The gym's catalog: its plans and services, trial-class requests into the gym agenda, cart orders into online orders.
import { agendaSpec, approveAction, CatalogConfig, catalogTableFields } from '../config';
import { serviceCatalogItem } from '../item-mappers';

/**
 * Combines the "gym" table fields with settings written out in full, the later keys winning, so a
 * change to servicesCatalogPart does not carry over. Plans are read with the same mapper as the
 * lender's, laboratory's, dental clinic's and spa's items, and orders are approved by the
 * "svcApproveOrder" action that the last three also name; changing either touches those catalogs
 * too. The agenda and the company settings document are the gym's own.
 */
export const gymCatalogConfig = new CatalogConfig({
  ...catalogTableFields('gym'),
  itemFromDoc: serviceCatalogItem,
  nounPlural: 'servicios',
  tagline: 'Mira nuestros planes y servicios, pregunta lo que necesites y reserva tu clase de prueba',
  bookingLabel: 'Reservar clase de prueba',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Todos los servicios',
  companySettingsDoc: 'gym',
  noun: 'servicio',
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: ['Ver planes y precios', 'Horarios de atención', 'Quiero una visita', 'Hablar con el personal'],
  assistantTopics: 'los planes, precios, clases, horarios y visitas',
  assistantBookingLabel: 'Pedir cita con el asistente',
  assistantBookingIntro:
    '¡Hola! Puedo dejar tu solicitud de visita o clase de prueba. ¿Para qué día y hora? El personal la confirmará contigo.',
  adminTitle: 'Servicios web',
  catalogNoun: 'catálogo de servicios',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveOrder: approveAction('svcApproveOrder'),
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar y pasar a Pedidos en línea',
  agenda: agendaSpec('gym_appointments', 'gym'),
});
