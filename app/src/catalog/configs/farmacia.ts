// The pharmacy's catalog: its medications, cart orders into online orders; no visit booking.
import { approveAction, CatalogConfig, catalogTableFields } from '../config';
import { medicationItem } from '../item-mappers';
import { MARKET_QUICK_REPLIES } from './market';
import { retailCatalogPart } from './parts';

export const farmaciaCatalogConfig = new CatalogConfig({
  ...catalogTableFields('farmacia'),
  ...retailCatalogPart,
  itemFromDoc: medicationItem,
  tagline: 'Consulta precios y disponibilidad y pregunta a nuestro farmacéutico',
  companySettingsDoc: 'farmacia',
  quickReplies: MARKET_QUICK_REPLIES,
  approveOrder: approveAction('farmaciaApproveOrder'),
});
