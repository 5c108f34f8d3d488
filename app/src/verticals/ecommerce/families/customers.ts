// The online shop's customers ("eco_customers", with an address in place of the identity number, no search on the
// list, the link to the customer's own account offered to the administrator, "Cliente" on the add button, "Email" as
// the e-mail's label and the bare name in the delete confirmation) and points programme
// (settings/eco_loyalty).
import { defineRetailCustomersConfig } from '../../../families/retail-customers/config';

export const ecommerceCustomersConfig = defineRetailCustomersConfig({
  vertical: 'ecommerce',
  collections: { customers: 'eco_customers', surveys: 'eco_surveys', settings: 'settings', loyaltyDoc: 'eco_loyalty' },
  keys: { allergies: false, priceList: false, address: true },
  title: 'clients',
  addLabel: 'Cliente',
  emailLabel: 'Email',
  deleteName: 'bare',
  detailIcon: 'filled',
  formDismissible: false,
  pointsInForm: false,
  search: false,
  saveErrorPrefix: 'Error: ',
});
