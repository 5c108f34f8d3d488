// The client portals family: the page a signed-in client or patient sees of its own records, configured per vertical.
import * as configs from './configs';
import { createPortalPage } from './PortalPage';

export * from './config';
export * from './configs';
export { portalList, releasePortalLists } from './live';
export * from './model';
export { clientNameOf, createPortalPage, type PortalBinding, PortalEmptyView, PortalFrame, PortalPage } from './PortalPage';
export { recordPdfSections } from './patient';
export * from './queries';
export { bookedAppointment } from './repository';

// The pages by the names the verticals' homes know them. The lender's and the clinics' chat buttons appear once their
// verticals bind their support chats (createPortalPage(config, { openChat })).

/** The lender's client portal (module "portal_cliente" of the lending home). */
export const ClientPortalPage = createPortalPage(configs.cobrosPortalConfig);
/** The online shop's customer portal. */
export const EcoCustomerPortalPage = createPortalPage(configs.ecommercePortalConfig);
/** The dealership's customer portal. */
export const VehCustomerPortalPage = createPortalPage(configs.vehiculosPortalConfig);

/** The portal page of each vertical; the pharmacy, market and repair shop each have their `CustomerPortalPage`, the practice and the laboratory their `PatientPortalPage`. */
export const portalPages = Object.freeze({
  cobros: ClientPortalPage,
  doctores: createPortalPage(configs.doctoresPortalConfig),
  lab: createPortalPage(configs.labPortalConfig),
  farmacia: createPortalPage(configs.farmaciaPortalConfig),
  market: createPortalPage(configs.marketPortalConfig),
  tecnicos: createPortalPage(configs.tecnicosPortalConfig),
  ecommerce: EcoCustomerPortalPage,
  vehiculos: VehCustomerPortalPage,
});
