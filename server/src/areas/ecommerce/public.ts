// What other areas may use of the online shop: the names of its collections they reach (the families' pages).
export const ECO_ORDERS = 'eco_orders';
