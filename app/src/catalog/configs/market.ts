// The market's catalog: its products, cart orders into online orders; no visit booking.
import { approveAction, CatalogConfig } from '../config';
import { marketProductItem } from '../item-mappers';

/** The quick replies of the market assistant (the pharmacy uses the same). */
export const MARKET_QUICK_REPLIES = ['Ver productos y precios', 'Horarios de atención', 'Hablar con el personal'] as const;

export const marketCatalogConfig = new CatalogConfig({
  vertical: 'market',
  itemsCollection: 'mkt_products',
  inquiriesCollection: 'mkt_inquiries',
  chatsCollection: 'mkt_chats',
  itemFromDoc: marketProductItem,
  publicCollection: 'mkt_catalog',
  nounPlural: 'productos',
  tagline: 'Mira fotos y precios y pregunta lo que necesites',
  bookingEnabled: false,
  bookingLabel: 'Agendar visita',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Todas las categorías',
  customersCollection: 'mkt_customers',
  companySettingsDoc: 'market',
  noun: 'producto',
  chatEnabled: true,
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: MARKET_QUICK_REPLIES,
  assistantTopics: 'los productos, precios, horarios y consultas',
  assistantBookingLabel: 'Reservar con el asistente',
  assistantBookingIntro: '',
  reviewsCollection: '',
  adminTitle: 'Catálogo web',
  catalogNoun: 'catálogo',
  deliveryModes: ['domicilio', 'recoger'],
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveOrder: approveAction('marketApproveOrder'),
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar y pasar a Pedidos en línea',
  inventoryCollection: '',
  ordersCollection: '',
});
