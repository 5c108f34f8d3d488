export { PublicRepairOrder, publicOrderLines } from './model';
export { myRepairOrdersProvider, TechCustomerPortalPage, TechPortalBody } from './TechPortalBody';
