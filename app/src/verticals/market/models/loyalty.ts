// The market's points programme (settings/mkt_loyalty), read and typed as the retail family does.

import { type LoyaltyConfig as Config, loyaltyToMap, readLoyalty } from '../../../families/retail-customers/model';
import { marketCustomersConfig } from '../families/customers';

export {
  DEFAULT_EARN_PER_DOLLAR,
  DEFAULT_REDEEM_PER_DOLLAR,
  rateOrDefault,
  rateText,
  typedLoyalty,
  typedRate,
} from '../../../families/retail-customers/model';

/**
 * The family's type is imported as `Config` so that this alias and the object below can share one
 * exported name, usable as both type and value.
 */
export type LoyaltyConfig = Config;
export const LoyaltyConfig = {
  fromMap: (map: Record<string, unknown> | undefined): LoyaltyConfig => readLoyalty(map, marketCustomersConfig.collections.loyaltyDoc),
  // Goes through the same reader with no map, so it takes the same path as `fromMap(undefined)`
  // and the defaults have no second definition here to keep in step.
  defaults: (): LoyaltyConfig => readLoyalty(undefined, marketCustomersConfig.collections.loyaltyDoc),
  toMap: loyaltyToMap,
};
