// The pharmacy's points programme page: the retail family's.

import { createLoyaltyPage } from '../../../families/retail-customers/LoyaltyPage';
import { farmaciaCustomersConfig } from '../families/customers';
import { customersProvider, loyaltyConfigProvider } from '../providers/care';

export { pointsRanking, RANKING_SIZE, typedLoyalty } from '../../../families/retail-customers/model';

export const LoyaltyPage = createLoyaltyPage(farmaciaCustomersConfig, {
  customers: customersProvider,
  loyalty: loyaltyConfigProvider,
});
