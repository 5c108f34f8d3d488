// The online shop: its collections, records, live lists and the pages its home opens.
export { ECO, ecoCol, ecoSettingsRef } from './collections';
export * from './data/lists';
export { showEcoDetailDialog } from './detail';
export { CategoryEco } from './models/category';
export { CustomerEco } from './models/customer';
export { decodeStockKey, encodeStockKey, ProductEco, ProductVariant, type StockKey } from './models/product';
export { SupplierEco } from './models/supplier';
