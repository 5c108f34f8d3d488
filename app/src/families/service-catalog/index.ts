export { type ServiceCatalogConfig, serviceCatalogConfig, starterList } from './config';
export { clinicServiceIcons, GENERAL_SERVICE_ICONS, glyphOf, type IconTable } from './icons';
export { catalogRef, changeCatalog, serviceCatalogAtom, serviceCatalogPairsAtom, shownCatalog } from './lists';
export {
  addCartService,
  applyChange,
  CATALOG_MOVED,
  type CartService,
  type CatalogChange,
  CatalogFormatError,
  catalogFromDoc,
  type ServiceEntry,
  serviceFromMap,
} from './model';
export { readPriceAnswer, type ServicePriceAnswer, showServicePriceDialog } from './ServicePriceDialog';
export { canEditCatalog, ServicesGrid, type ServicesGridProps } from './ServicesGrid';
