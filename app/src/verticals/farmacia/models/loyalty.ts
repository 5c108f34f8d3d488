// The pharmacy's points programme (settings/farm_loyalty), read and typed as the retail family does.

import { type LoyaltyConfig as Config, loyaltyToMap, readLoyalty } from '../../../families/retail-customers/model';
import { farmaciaCustomersConfig } from '../families/customers';

export {
  DEFAULT_EARN_PER_DOLLAR,
  DEFAULT_REDEEM_PER_DOLLAR,
  rateText as settingText,
  typedLoyalty,
} from '../../../families/retail-customers/model';

export type LoyaltyConfig = Config;
export const LoyaltyConfig = {
  fromMap: (map: Record<string, unknown> | undefined): LoyaltyConfig => readLoyalty(map, farmaciaCustomersConfig.collections.loyaltyDoc),
  toMap: loyaltyToMap,
};
