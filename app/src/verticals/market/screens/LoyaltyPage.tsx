// The market's points programme page: the retail family's.
import { marketCustomersConfig } from '../../../families/retail-customers/configs/market';
import { createLoyaltyPage } from '../../../families/retail-customers/LoyaltyPage';
import { customersProvider, loyaltyConfigProvider } from '../providers/catalog';

export const LoyaltyPage = createLoyaltyPage(marketCustomersConfig, {
  customers: customersProvider,
  loyalty: loyaltyConfigProvider,
});
