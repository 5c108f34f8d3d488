// The veterinary clinic's catalog: its services, visit requests into the vet agenda, cart orders into online orders.
import { agendaSpec, approveAction, CatalogConfig } from '../config';
import { serviceCatalogItem } from '../item-mappers';

/** The quick replies of the vet assistant (the doctors' practice uses the same). */
export const VET_QUICK_REPLIES = ['Ver servicios y precios', 'Horarios de atención', 'Quiero una cita', 'Hablar con el personal'] as const;

/** The assistant's first message when booking a visit (the dental clinic and the doctors' practice use the same). */
export const VET_BOOKING_INTRO =
  '¡Hola! Puedo dejar tu solicitud de cita. ¿Para qué día y hora, y cuál es el motivo? El personal la confirmará contigo.';

export const vetCatalogConfig = new CatalogConfig({
  vertical: 'vet',
  itemsCollection: 'svc_services',
  inquiriesCollection: 'svc_inquiries',
  chatsCollection: 'svc_chats',
  itemFromDoc: serviceCatalogItem,
  publicCollection: 'svc_catalog',
  nounPlural: 'servicios',
  tagline: 'Mira nuestros servicios, pregunta lo que necesites y agenda tu cita',
  bookingEnabled: true,
  bookingLabel: 'Agendar cita',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Todos los servicios',
  customersCollection: 'owners',
  companySettingsDoc: 'clinic',
  noun: 'servicio',
  chatEnabled: true,
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: VET_QUICK_REPLIES,
  assistantTopics: 'los servicios, precios, horarios y citas',
  assistantBookingLabel: 'Pedir cita con el asistente',
  assistantBookingIntro: VET_BOOKING_INTRO,
  reviewsCollection: '',
  adminTitle: 'Servicios web',
  catalogNoun: 'catálogo de servicios',
  deliveryModes: ['domicilio', 'recoger'],
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveOrder: approveAction('svcApproveOrder'),
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar y pasar a Pedidos en línea',
  agenda: agendaSpec('appointments', 'vet'),
  inventoryCollection: 'inventory',
  ordersCollection: 'svc_orders',
});
