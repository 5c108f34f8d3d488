// The pharmacy's customers ("farm_customers", with their allergies) and points programme (settings/farm_loyalty).
import { defineRetailCustomersConfig } from '../../../families/retail-customers/config';

export const farmaciaCustomersConfig = defineRetailCustomersConfig({
  vertical: 'farmacia',
  collections: { customers: 'farm_customers', surveys: 'farm_surveys', settings: 'settings', loyaltyDoc: 'farm_loyalty' },
  keys: { allergies: true, priceList: false },
  title: 'pharmaCustomers',
  detailIcon: 'filled',
  formDismissible: true,
  pointsInForm: false,
});
