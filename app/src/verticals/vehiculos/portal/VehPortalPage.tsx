// The dealership's client portal: the portals family's page with the client's customer records, the server's copy of
// their purchases (no costs, commissions or salesperson), their rentals and reservations (each by its "customerUid"),
// the catalog card and the survey.
export { VehCustomerPortalPage as VehPortalPage } from '../families/portal';
