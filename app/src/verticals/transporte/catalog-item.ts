// A fare rate as an item of the public catalog: the raw trans_rates document (none of the rate's reading defaults
// apply) turned into the public item shape, by the domain package's mapper that the server uses for the public copies.
export { rateItem as rateCatalogItem } from '@halvora/domain';
