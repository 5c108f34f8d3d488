// The market's catalog: its products, cart orders into online orders; no visit booking.
import { approveAction, CatalogConfig } from '../config';
import { marketProductItem } from '../item-mappers';
import { retailCatalogPart } from './parts';

/** The quick replies of the market assistant (the pharmacy uses the same). */
export const MARKET_QUICK_REPLIES = ['Ver productos y precios', 'Horarios de atención', 'Hablar con el personal'] as const;

export const marketCatalogConfig = new CatalogConfig({
  ...retailCatalogPart,
  vertical: 'market',
  itemsCollection: 'mkt_products',
  inquiriesCollection: 'mkt_inquiries',
  chatsCollection: 'mkt_chats',
  itemFromDoc: marketProductItem,
  publicCollection: 'mkt_catalog',
  tagline: 'Mira fotos y precios y pregunta lo que necesites',
  customersCollection: 'mkt_customers',
  companySettingsDoc: 'market',
  quickReplies: MARKET_QUICK_REPLIES,
  approveOrder: approveAction('marketApproveOrder'),
});
