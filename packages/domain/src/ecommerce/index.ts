// The online shop's pure rules: products and variants, stock keys, coupons, the counter's totals, orders and returns,
// purchases at weighted average cost, loyalty points and the analytics.
export {};
