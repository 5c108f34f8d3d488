// The services verticals' list of services and its edit dialog.
export {
  CatalogServicesPage,
  type CatalogServicesPageProps,
  confirmDeleteService,
  emptyServicesText,
  SERVICES_COLLECTION,
  serviceLine,
  servicesInOrder,
} from './CatalogServicesPage';
export { ServiceDialog, serviceDurationOf, serviceFields, servicePriceOf, showServiceDialog } from './ServiceDialog';
