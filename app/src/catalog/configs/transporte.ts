// The transport cooperative's catalog: its fare rates (read with the rates collection's mapper), service requests and
// visitor chats; no cart, no assistant on the public pages, no agenda.
import { CatalogConfig, catalogTableFields } from '../config';
import { RESTO_ASSISTANT_TOPICS, RESTO_QUICK_REPLIES } from './resto-assistant';

export const transporteCatalogConfig = new CatalogConfig({
  ...catalogTableFields('transporte'),
  nounPlural: 'servicios',
  tagline: 'Consulta nuestras tarifas y pide tu servicio',
  bookingLabel: 'Reservar servicio',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Todos los servicios',
  companySettingsDoc: 'transporte',
  noun: 'servicio',
  // Off: the assistant values below are the restaurant's and reach no visitor while it stays off.
  assistantEnabled: false,
  assistantCallable: 'restoAssistant',
  quickReplies: RESTO_QUICK_REPLIES,
  assistantTopics: RESTO_ASSISTANT_TOPICS,
  assistantBookingLabel: 'Reservar con el asistente',
  assistantBookingIntro: '',
  adminTitle: 'Catálogo web',
  catalogNoun: 'catálogo',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar pedido',
});
