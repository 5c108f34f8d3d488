// The market's points programme page: the retail family's.

import { createLoyaltyPage } from '../../../families/retail-customers/LoyaltyPage';
import { marketCustomersConfig } from '../families/customers';
import { customersProvider, loyaltyConfigProvider } from '../providers/catalog';

export const LoyaltyPage = createLoyaltyPage(marketCustomersConfig, {
  customers: customersProvider,
  loyalty: loyaltyConfigProvider,
});
