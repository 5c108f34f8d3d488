// What the application and the server must compute alike: flavors, their brands and roles, cents, the catalog item with the
// verticals' mappers and the catalog table, the transport vocabularies, and the company settings' display keys.
// Plain code: no browser, no Node, no package imports.
export * from './banks/index.js';
export * from './bienes_raices/index.js';
export * from './brand.js';
export * from './catalog/collections.js';
export * from './catalog/item.js';
export * from './catalog/mappers.js';
export * from './cents.js';
export * from './clinic/index.js';
export * from './dental/index.js';
export * from './ecommerce/index.js';
export * from './finance/annuity.js';
export * from './flavors.js';
export * from './kardex/index.js';
export * from './lab/index.js';
export * from './lending/index.js';
export * from './pos/refund.js';
export * from './restaurant/cash.js';
export * from './restaurant/checkout.js';
export * from './restaurant/loyalty.js';
export * from './restaurant/orders.js';
export * from './restaurant/promotions.js';
export * from './restaurant/reservations.js';
export * from './settings.js';
export * from './tax.js';
export * from './tecnicos/index.js';
export * from './transport/vocabularies.js';
export * from './vehiculos/index.js';
export * from './vet/index.js';
export * from './wellness/index.js';
