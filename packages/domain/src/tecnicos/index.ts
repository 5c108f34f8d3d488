// The repair shop's pure rules: order statuses and amounts, parts lines, purchases at weighted average cost,
// warranties, quotes and the analytics.

export * from './analytics.js';
export * from './orders.js';
export * from './parts.js';
export * from './purchases.js';
export * from './quotes.js';
export * from './warranties.js';
