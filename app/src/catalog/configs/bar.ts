// The bar's catalog: its drinks and dishes, table reservations, cart orders sent to the kitchen.
import { agendaSpec, approveAction, CatalogConfig, catalogTableFields } from '../config';
import { menuItem } from '../item-mappers';
import { restaurantCatalogPart } from './parts';
import { RESTO_ASSISTANT_TOPICS, RESTO_QUICK_REPLIES } from './resto-assistant';

export const barCatalogConfig = new CatalogConfig({
  ...catalogTableFields('bar'),
  ...restaurantCatalogPart,
  itemFromDoc: menuItem,
  nounPlural: 'bebidas y platos',
  noun: 'plato o bebida',
  quickReplies: RESTO_QUICK_REPLIES,
  assistantTopics: RESTO_ASSISTANT_TOPICS,
  approveOrder: approveAction('restoApproveOrder'),
  agenda: agendaSpec('resto_reservations', 'resto'),
});
