// The spa's catalog: its treatments, booking requests into the spa agenda, cart orders into online orders.
import { agendaSpec, approveAction, CatalogConfig, catalogTableFields } from '../config';
import { serviceCatalogItem } from '../item-mappers';

/**
 * Builds on the "spa" table fields, with each key listed after the spread replacing one of the
 * same name. Its labels largely equal those of servicesCatalogPart, yet they are written out here,
 * so both places need the same edit to stay alike. One difference matters: the company settings
 * document is "spa", not "clinic", and spreading that part after this key would switch it. The
 * assistant's intro also asks which treatment is wanted.
 */
export const spaCatalogConfig = new CatalogConfig({
  ...catalogTableFields('spa'),
  itemFromDoc: serviceCatalogItem,
  nounPlural: 'servicios',
  tagline: 'Mira nuestros tratamientos, pregunta lo que necesites y reserva tu cita',
  bookingLabel: 'Reservar cita',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Todos los servicios',
  companySettingsDoc: 'spa',
  noun: 'servicio',
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: ['Ver tratamientos y precios', 'Horarios de atención', 'Quiero reservar un turno', 'Hablar con el personal'],
  assistantTopics: 'los tratamientos, precios, horarios y reservas',
  assistantBookingLabel: 'Pedir cita con el asistente',
  assistantBookingIntro:
    '¡Hola! Puedo dejar tu solicitud de turno. ¿Para qué día y hora, y qué tratamiento quieres? El personal la confirmará contigo.',
  adminTitle: 'Servicios web',
  catalogNoun: 'catálogo de servicios',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveOrder: approveAction('svcApproveOrder'),
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar y pasar a Pedidos en línea',
  agenda: agendaSpec('spa_appointments', 'spa'),
});
