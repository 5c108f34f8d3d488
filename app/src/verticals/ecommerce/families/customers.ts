// The online shop's customers ("eco_customers", with an address in place of the identity number, no search on the
// list, and the link to the customer's own account offered to the administrator) and points programme
// (settings/eco_loyalty).
import { defineRetailCustomersConfig } from '../../../families/retail-customers/config';

export const ecommerceCustomersConfig = defineRetailCustomersConfig({
  vertical: 'ecommerce',
  collections: { customers: 'eco_customers', surveys: 'eco_surveys', settings: 'settings', loyaltyDoc: 'eco_loyalty' },
  keys: { allergies: false, priceList: false, address: true },
  title: 'clients',
  detailIcon: 'filled',
  formDismissible: false,
  pointsInForm: false,
  search: false,
  saveErrorPrefix: 'Error: ',
});
