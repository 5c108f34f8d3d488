// The market's points programme page: the retail family's.

import { createLoyaltyPage } from '../../../families/retail-customers/LoyaltyPage';
import { customersProvider, loyaltyConfigProvider } from '../data/catalog';
import { marketCustomersConfig } from '../families/customers';

export const LoyaltyPage = createLoyaltyPage(marketCustomersConfig, {
  customers: customersProvider,
  loyalty: loyaltyConfigProvider,
});
