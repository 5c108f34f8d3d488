// What the restaurant assistant offers and talks about: the restaurant, the bar and the transport cooperative use the
// same (in a file of their own, so that a catalog that takes them carries no other group's settings).

/** The quick replies of the restaurant assistant. */
export const RESTO_QUICK_REPLIES = ['Ver el menú', 'Horarios de atención', 'Quiero reservar una mesa', 'Quiero hacer un pedido'] as const;

/** What the restaurant assistant talks about. */
export const RESTO_ASSISTANT_TOPICS = 'el menú, horarios, reservas y pedidos';
