export { type ServiceCatalogConfig, serviceCatalogConfig, starterList } from './config';
export { doctoresServiceCatalogConfig, doctoresServiceStarter } from './configs/doctores';
export { laboratorioServiceCatalogConfig, laboratorioServiceStarter } from './configs/laboratorio';
export { dentalServiceIcons, odontologiaServiceCatalogConfig, odontologiaServiceStarter } from './configs/odontologia';
export { veterinariaServiceCatalogConfig, veterinariaServiceStarter, vetServiceCatalogProvider } from './configs/veterinaria';
export { clinicServiceIcons, glyphOf, type IconTable, vetServiceIcons } from './icons';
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
export { catalogRef, changeCatalog, serviceCatalogAtom, serviceCatalogPairsAtom, shownCatalog } from './store';
