// The client portals family: the page a signed-in client or patient sees of its own records, configured per vertical.
export * from './config';
export * from './model';
export { clientNameOf, createPortalPage, type PortalBinding, PortalEmptyView, PortalFrame, PortalPage } from './PortalPage';
export { recordPdfSections } from './patient';
export { PATIENT_PORTAL_MIDDLE, SHOP_CATALOG_CARD } from './presets';
export * from './queries';
export { bookedAppointment } from './repository';
export { portalList, releasePortalLists } from './tenant-list';
