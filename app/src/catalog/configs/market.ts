// The market's catalog: its products, cart orders into online orders; no visit booking.
import { approveAction, CatalogConfig, catalogTableFields } from '../config';
import { marketProductItem } from '../item-mappers';
import { retailCatalogPart } from './parts';

/** The quick replies of the market assistant (the pharmacy uses the same). */
export const MARKET_QUICK_REPLIES = ['Ver productos y precios', 'Horarios de atención', 'Hablar con el personal'] as const;

export const marketCatalogConfig = new CatalogConfig({
  ...catalogTableFields('market'),
  ...retailCatalogPart,
  itemFromDoc: marketProductItem,
  tagline: 'Mira fotos y precios y pregunta lo que necesites',
  companySettingsDoc: 'market',
  quickReplies: MARKET_QUICK_REPLIES,
  approveOrder: approveAction('marketApproveOrder'),
});
