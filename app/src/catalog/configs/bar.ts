// The bar's catalog: its drinks and dishes, table reservations, cart orders sent to the kitchen.
import { agendaSpec, approveAction, CatalogConfig, catalogTableFields } from '../config';
import { menuItem } from '../item-mappers';
import { restaurantCatalogPart } from './parts';

/** The quick replies of the restaurant assistant (the restaurant and the transport cooperative use the same). */
export const RESTO_QUICK_REPLIES = ['Ver el menú', 'Horarios de atención', 'Quiero reservar una mesa', 'Quiero hacer un pedido'] as const;

/** What the restaurant assistant talks about. */
export const RESTO_ASSISTANT_TOPICS = 'el menú, horarios, reservas y pedidos';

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
