// The online shop's pure rules: products and variants, stock keys, coupons, the counter's totals, orders and returns,
// purchases at weighted average cost, loyalty points and the analytics.
export * from './analytics.js';
export * from './counter.js';
export * from './coupons.js';
export * from './loyalty.js';
export * from './orders.js';
export * from './products.js';
export * from './purchases.js';
