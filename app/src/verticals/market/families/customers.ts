// The market's customers ("mkt_customers", each on the "Normal" or the "Mayorista" price list) and points programme
// (settings/mkt_loyalty).
import { defineRetailCustomersConfig } from '../../../families/retail-customers/config';

export const marketCustomersConfig = defineRetailCustomersConfig({
  vertical: 'market',
  collections: { customers: 'mkt_customers', surveys: 'mkt_surveys', settings: 'settings', loyaltyDoc: 'mkt_loyalty' },
  keys: { allergies: false, priceList: true },
  title: 'marketCustomers',
  detailIcon: 'outlined',
  formDismissible: false,
  pointsInForm: true,
});
