// The restaurant's catalog: its dishes, table reservations, cart orders sent to the kitchen with a delivery asked of
// the ride network for home deliveries.
import { agendaSpec, approveAction, CatalogConfig, catalogTableFields, deliveryAction } from '../config';
import { menuItem } from '../item-mappers';
import { restaurantCatalogPart } from './parts';
import { RESTO_ASSISTANT_TOPICS, RESTO_QUICK_REPLIES } from './resto-assistant';

export const restauranteCatalogConfig = new CatalogConfig({
  ...catalogTableFields('restaurante'),
  ...restaurantCatalogPart,
  itemFromDoc: menuItem,
  nounPlural: 'platos',
  noun: 'plato',
  quickReplies: RESTO_QUICK_REPLIES,
  assistantTopics: RESTO_ASSISTANT_TOPICS,
  approveOrder: approveAction('restoApproveOrderWithRide'),
  approveKitchenOnly: approveAction('restoApproveOrder'),
  requestDelivery: deliveryAction('restoRequestDelivery'),
  agenda: agendaSpec('resto_reservations', 'resto'),
});
