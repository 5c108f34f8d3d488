// The online shop's catalog: its products with reviews, cart orders into the shop's orders; no visit booking.
import { approveAction, CatalogConfig, catalogTableFields } from '../config';
import { shopProductItem } from '../item-mappers';

/**
 * Lays the shop's own settings over the table fields of "ecommerce"; the later keys win. Many
 * labels match those of retailCatalogPart, but that part is not spread here, so a wording change
 * there reaches the pharmacy and the market and has to be repeated in this object. Approval goes
 * through its own action, "shopApproveOrder", and its label names "Pedidos" instead of "Pedidos en
 * línea".
 */
export const ecommerceCatalogConfig = new CatalogConfig({
  ...catalogTableFields('ecommerce'),
  itemFromDoc: shopProductItem,
  nounPlural: 'productos',
  tagline: 'Mira fotos y precios y pregunta lo que necesites',
  bookingLabel: 'Agendar visita',
  rentalLabel: '',
  rentalUnit: '',
  creditCalculator: false,
  allLabel: 'Todas las categorías',
  companySettingsDoc: 'ecommerce',
  noun: 'producto',
  assistantEnabled: true,
  assistantCallable: 'kovarAssistant',
  quickReplies: ['Ver productos y precios', 'Envíos y entregas', 'Hablar con el personal'],
  assistantTopics: 'los productos, precios, envíos y consultas',
  assistantBookingLabel: 'Reservar con el asistente',
  assistantBookingIntro: '',
  adminTitle: 'Catálogo web',
  catalogNoun: 'catálogo',
  assigneeLabel: 'Asesor a cargo',
  assigneeCollection: '',
  assigneeRole: '',
  approveOrder: approveAction('shopApproveOrder'),
  kitchenOnlyLabel: 'Solo enviar a la cocina',
  approveLabel: 'Aprobar y pasar a Pedidos',
});
