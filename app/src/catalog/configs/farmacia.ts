// The pharmacy's catalog: its medications, cart orders into online orders; no visit booking.
import { approveAction, CatalogConfig } from '../config';
import { medicationItem } from '../item-mappers';
import { MARKET_QUICK_REPLIES } from './market';
import { retailCatalogPart } from './parts';

export const farmaciaCatalogConfig = new CatalogConfig({
  ...retailCatalogPart,
  vertical: 'farmacia',
  itemsCollection: 'farm_medications',
  inquiriesCollection: 'farm_inquiries',
  chatsCollection: 'farm_chats',
  itemFromDoc: medicationItem,
  publicCollection: 'farm_catalog',
  tagline: 'Consulta precios y disponibilidad y pregunta a nuestro farmacéutico',
  customersCollection: 'farm_customers',
  companySettingsDoc: 'farmacia',
  quickReplies: MARKET_QUICK_REPLIES,
  approveOrder: approveAction('farmaciaApproveOrder'),
});
