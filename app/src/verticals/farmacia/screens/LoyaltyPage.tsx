// The pharmacy's points programme page: the retail family's.

import { createLoyaltyPage } from '../../../families/retail-customers/LoyaltyPage';
import { customersProvider, loyaltyConfigProvider } from '../data/care';
import { farmaciaCustomersConfig } from '../families/customers';

export { pointsRanking, RANKING_SIZE, typedLoyalty } from '../../../families/retail-customers/model';

/**
 * Builds the points page from the shared factory, giving it the same customers configuration as
 * the customers page, plus the live customers and loyalty settings.
 */
export const LoyaltyPage = createLoyaltyPage(farmaciaCustomersConfig, {
  customers: customersProvider,
  loyalty: loyaltyConfigProvider,
});
