// What the application and the server must compute alike: flavors, their brands and roles, cents, the catalog item with the
// verticals' mappers and the catalog table, the transport vocabularies, and the company settings' display keys.
// Plain code: no browser, no Node, no package imports.

export * from './bienes_raices/index.js';
export * from './brand.js';
export * from './catalog/collections.js';
export * from './catalog/item.js';
export * from './catalog/mappers.js';
export * from './cents.js';
export * from './cobros/index.js';
export * from './ecommerce/index.js';
export * from './finance/annuity.js';
export * from './flavors.js';
export * from './kardex/index.js';
export * from './laboratorio/banks/index.js';
export * from './laboratorio/index.js';
export * from './medicina/index.js';
export * from './odontologia/index.js';
export * from './pos/refund.js';
export * from './restaurante/cash.js';
export * from './restaurante/checkout.js';
export * from './restaurante/loyalty.js';
export * from './restaurante/orders.js';
export * from './restaurante/promotions.js';
export * from './restaurante/reservations.js';
export * from './settings.js';
export * from './tax.js';
export * from './tecnicos/index.js';
export * from './transporte/vocabularies.js';
export * from './vehiculos/index.js';
export * from './veterinaria/index.js';
export * from './wellness/index.js';
