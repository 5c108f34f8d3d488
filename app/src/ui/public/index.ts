export { CatalogShopCard, type CatalogShopCardProps, openPublicCatalog } from './CatalogShopCard';
export { PublicCatalogHeader, type PublicCatalogHeaderProps } from './PublicCatalogHeader';
export { mapsSearchUrl, openExternal, safeWebUrl, telHref } from './safe-url';
export { foldText, formatPublicMoney, parseMaxPrice, publicHexColor, searchMatches, withinMaxPrice } from './search';
