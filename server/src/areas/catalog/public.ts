// What other areas may use of the catalog: which collections a tenant's catalog keeps.
export { CATALOG_ID, type CatalogCollections, collectionsOfTenant } from './collections.js';
