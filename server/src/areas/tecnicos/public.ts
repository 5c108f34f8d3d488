// What other areas may use of the repair shop: the names of its collections they reach (the families' pages).
export const TECH_ORDERS = 'tech_orders';
