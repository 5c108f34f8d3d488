export { PublicRepairOrder } from './model';
export { myRepairOrdersProvider, TechCustomerPortalPage, TechPortalBody } from './TechPortalBody';
