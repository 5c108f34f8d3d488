// The transport cooperative's catalog: its fare rates, service requests and visitor chats; no cart, no assistant on
// the public pages, no agenda.
import { CatalogConfig } from '../config';
import { rateItem } from '../item-mappers';
import { RESTO_ASSISTANT_TOPICS, RESTO_QUICK_REPLIES } from './bar';

export const transporteCatalogConfig = new CatalogConfig({
  vertical: 'transporte',
  itemsCollection: 'trans_rates',
  inquiriesCollection: 'trans_inquiries',
  chatsCollection: 'trans_chats',
  itemFromDoc: rateItem,
  publicCollection: 'trans_catalog',
  nounPlural: 'servicios',
  tagline: 'Consulta nuestras tarifas y pide tu servicio',
  bookingEnabled: true,
  bookingLabel: 'Reservar servicio',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Todos los servicios',
  customersCollection: 'trans_passengers',
  companySettingsDoc: 'transporte',
  noun: 'servicio',
  chatEnabled: true,
  // Off: the assistant values below are the restaurant's and reach no visitor while it stays off.
  assistantEnabled: false,
  assistantCallable: 'restoAssistant',
  quickReplies: RESTO_QUICK_REPLIES,
  assistantTopics: RESTO_ASSISTANT_TOPICS,
  assistantBookingLabel: 'Reservar con el asistente',
  assistantBookingIntro: '',
  reviewsCollection: '',
  adminTitle: 'Catálogo web',
  catalogNoun: 'catálogo',
  deliveryModes: [],
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar pedido',
  inventoryCollection: '',
  ordersCollection: '',
});
