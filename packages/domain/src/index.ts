// What the application and the server must compute alike: the table of the verticals, flavors, their brands and roles,
// cents, the catalog item with the verticals' mappers and the catalog table, the transport vocabularies, the company
// settings' display keys, and the descriptors of the server's functions (each area's `callables.ts`).
// Plain code: no browser, no Node, no package imports.

export * from './assistant/callables.js';
export * from './bienes_raices/callables.js';
export * from './bienes_raices/index.js';
export * from './brand.js';
export * from './callable.js';
export * from './callables.js';
export * from './catalog/callables.js';
export * from './catalog/collections.js';
export * from './catalog/item.js';
export * from './catalog/mappers.js';
export * from './cents.js';
export * from './cobros/callables.js';
export * from './cobros/index.js';
export * from './core/callables.js';
export * from './docs/callables.js';
export * from './ecommerce/callables.js';
export * from './ecommerce/index.js';
export * from './finance/annuity.js';
export * from './flavors.js';
export * from './invoice-number.js';
export * from './kardex/index.js';
export * from './laboratorio/banks/index.js';
export * from './laboratorio/callables.js';
export * from './laboratorio/index.js';
export * from './medicina/index.js';
export * from './numbers.js';
export * from './odontologia/index.js';
export * from './phone-countries.js';
export * from './pos/refund.js';
export * from './pos/sale-line.js';
export * from './pos/service-catalog.js';
export * from './restaurante/callables.js';
export * from './restaurante/cash.js';
export * from './restaurante/checkout.js';
export * from './restaurante/loyalty.js';
export * from './restaurante/orders.js';
export * from './restaurante/promotions.js';
export * from './restaurante/reservations.js';
export * from './retail/callables.js';
export * from './retail/shift.js';
export * from './settings.js';
export * from './tax.js';
export * from './tecnicos/callables.js';
export * from './tecnicos/index.js';
export * from './transporte/callables.js';
export * from './transporte/vocabularies.js';
export * from './vehiculos/callables.js';
export * from './vehiculos/index.js';
export * from './verticals.js';
export * from './veterinaria/callables.js';
export * from './veterinaria/index.js';
export * from './wellness/callables.js';
export * from './wellness/index.js';
