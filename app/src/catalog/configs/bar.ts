// The bar's catalog: its drinks and dishes, table reservations, cart orders sent to the kitchen.
import { agendaSpec, approveAction, CatalogConfig } from '../config';
import { menuItem } from '../item-mappers';

/** The quick replies of the restaurant assistant (the restaurant and the transport cooperative use the same). */
export const RESTO_QUICK_REPLIES = ['Ver el menú', 'Horarios de atención', 'Quiero reservar una mesa', 'Quiero hacer un pedido'] as const;

/** What the restaurant assistant talks about. */
export const RESTO_ASSISTANT_TOPICS = 'el menú, horarios, reservas y pedidos';

export const barCatalogConfig = new CatalogConfig({
  vertical: 'bar',
  itemsCollection: 'menu_items',
  inquiriesCollection: 'resto_inquiries',
  chatsCollection: 'resto_chats',
  itemFromDoc: menuItem,
  publicCollection: 'resto_catalog',
  nounPlural: 'bebidas y platos',
  tagline: 'Mira nuestra carta, pregunta lo que quieras y reserva tu mesa',
  bookingEnabled: true,
  bookingLabel: 'Reservar mesa',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Toda la carta',
  customersCollection: 'resto_customers',
  companySettingsDoc: 'restaurant',
  noun: 'plato o bebida',
  chatEnabled: false,
  assistantEnabled: true,
  assistantCallable: 'restoAssistant',
  quickReplies: RESTO_QUICK_REPLIES,
  assistantTopics: RESTO_ASSISTANT_TOPICS,
  assistantBookingLabel: 'Reservar con el asistente',
  assistantBookingIntro: '',
  reviewsCollection: '',
  adminTitle: 'Menú web',
  catalogNoun: 'menú',
  deliveryModes: ['domicilio', 'recoger', 'mesa'],
  assigneeLabel: 'Mesero a cargo',
  assigneeCollection: 'users',
  assigneeRole: 'mesero',
  approveOrder: approveAction('restoApproveOrder'),
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar y enviar a cocina',
  agenda: agendaSpec('resto_reservations', 'resto'),
  inventoryCollection: '',
  ordersCollection: '',
});
