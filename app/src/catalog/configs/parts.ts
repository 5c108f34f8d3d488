// The catalog settings that whole groups of verticals share: the clinics' services catalog, the restaurants' menu and
// the shops' product catalog. Each vertical's config spreads its group's part and names what is its own.
import type { CatalogConfigFields } from '../config';

type Part = Partial<CatalogConfigFields>;

/** Settings every catalog without rentals or a credit calculator shares. */
const plain = {
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  reviewsCollection: '',
  kitchenOnlyLabel: 'Solo enviar a la cocina',
} satisfies Part;

/** The clinics' services catalog (vet, dental clinic, doctors' practice): svc_* collections, bookable visits, chat. */
export const servicesCatalogPart = {
  ...plain,
  itemsCollection: 'svc_services',
  inquiriesCollection: 'svc_inquiries',
  chatsCollection: 'svc_chats',
  publicCollection: 'svc_catalog',
  nounPlural: 'servicios',
  bookingEnabled: true,
  bookingLabel: 'Agendar cita',
  allLabel: 'Todos los servicios',
  companySettingsDoc: 'clinic',
  noun: 'servicio',
  chatEnabled: true,
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  assistantBookingLabel: 'Pedir cita con el asistente',
  adminTitle: 'Servicios web',
  catalogNoun: 'catálogo de servicios',
  deliveryModes: ['domicilio', 'recoger'],
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveLabel: 'Aprobar y pasar a Pedidos en línea',
  ordersCollection: 'svc_orders',
} satisfies Part;

/** The restaurants' menu (bar, restaurant): resto_* collections, table reservations, orders to the kitchen. */
export const restaurantCatalogPart = {
  ...plain,
  itemsCollection: 'menu_items',
  inquiriesCollection: 'resto_inquiries',
  chatsCollection: 'resto_chats',
  publicCollection: 'resto_catalog',
  tagline: 'Mira nuestra carta, pregunta lo que quieras y reserva tu mesa',
  bookingEnabled: true,
  bookingLabel: 'Reservar mesa',
  allLabel: 'Toda la carta',
  customersCollection: 'resto_customers',
  companySettingsDoc: 'restaurant',
  chatEnabled: false,
  assistantEnabled: true,
  assistantCallable: 'restoAssistant',
  assistantBookingLabel: 'Reservar con el asistente',
  assistantBookingIntro: '',
  adminTitle: 'Menú web',
  catalogNoun: 'menú',
  deliveryModes: ['domicilio', 'recoger', 'mesa'],
  assigneeLabel: 'Mesero a cargo',
  assigneeCollection: 'users',
  assigneeRole: 'mesero',
  approveLabel: 'Aprobar y enviar a cocina',
  inventoryCollection: '',
  ordersCollection: '',
} satisfies Part;

/** The shops' product catalog (pharmacy, market): no visit booking, cart orders into online orders. */
export const retailCatalogPart = {
  ...plain,
  nounPlural: 'productos',
  bookingEnabled: false,
  bookingLabel: 'Agendar visita',
  allLabel: 'Todas las categorías',
  noun: 'producto',
  chatEnabled: true,
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  assistantTopics: 'los productos, precios, horarios y consultas',
  assistantBookingLabel: 'Reservar con el asistente',
  assistantBookingIntro: '',
  adminTitle: 'Catálogo web',
  catalogNoun: 'catálogo',
  deliveryModes: ['domicilio', 'recoger'],
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveLabel: 'Aprobar y pasar a Pedidos en línea',
  inventoryCollection: '',
  ordersCollection: '',
} satisfies Part;
