// The catalog settings that whole groups of verticals share: the clinics' services catalog, the restaurants' menu and
// the shops' product catalog. Each vertical's config spreads its group's part and names what is its own.
import type { CatalogConfigFields } from '../config';

type Part = Partial<CatalogConfigFields>;

/** Settings every catalog without rentals or a credit calculator shares. */
const plain = {
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  kitchenOnlyLabel: 'Solo enviar a la cocina',
} satisfies Part;

/** The clinics' services catalog (vet, dental clinic, doctors' practice): svc_* collections, bookable visits, chat. */
export const servicesCatalogPart = {
  ...plain,
  nounPlural: 'servicios',
  bookingLabel: 'Agendar cita',
  allLabel: 'Todos los servicios',
  companySettingsDoc: 'clinic',
  noun: 'servicio',
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  assistantBookingLabel: 'Pedir cita con el asistente',
  adminTitle: 'Servicios web',
  catalogNoun: 'catálogo de servicios',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveLabel: 'Aprobar y pasar a Pedidos en línea',
} satisfies Part;

/** The restaurants' menu (bar, restaurant): resto_* collections, table reservations, orders to the kitchen. */
export const restaurantCatalogPart = {
  ...plain,
  tagline: 'Mira nuestra carta, pregunta lo que quieras y reserva tu mesa',
  bookingLabel: 'Reservar mesa',
  allLabel: 'Toda la carta',
  companySettingsDoc: 'restaurant',
  assistantEnabled: true,
  assistantCallable: 'restoAssistant',
  assistantBookingLabel: 'Reservar con el asistente',
  assistantBookingIntro: '',
  adminTitle: 'Menú web',
  catalogNoun: 'menú',
  assigneeLabel: 'Mesero a cargo',
  assigneeCollection: 'users',
  assigneeRole: 'mesero',
  approveLabel: 'Aprobar y enviar a cocina',
} satisfies Part;

/** The shops' product catalog (pharmacy, market): no visit booking, cart orders into online orders. */
export const retailCatalogPart = {
  ...plain,
  nounPlural: 'productos',
  bookingLabel: 'Agendar visita',
  allLabel: 'Todas las categorías',
  noun: 'producto',
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  assistantTopics: 'los productos, precios, horarios y consultas',
  assistantBookingLabel: 'Reservar con el asistente',
  assistantBookingIntro: '',
  adminTitle: 'Catálogo web',
  catalogNoun: 'catálogo',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveLabel: 'Aprobar y pasar a Pedidos en línea',
} satisfies Part;
