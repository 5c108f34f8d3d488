// The vehicle dealership's pure rules: vehicle statuses and names, the sale's financing, commission and margin, the
// portal's copy of a sale, rentals and purchases.

export * from './rentals.js';
export * from './sales.js';
export * from './vehicles.js';
