// The shop's points programme (settings/eco_loyalty): whether the counter offers points, how many a sale earns per
// unit of money and how many are worth one unit of money of discount. Broken or missing rates read as 1 and 100.
import { ECO_LOYALTY_DEFAULTS, type EcoLoyaltyData, readEcoLoyalty } from '@halvora/domain';

export type EcoLoyalty = EcoLoyaltyData;

export const EcoLoyalty = {
  defaults: ECO_LOYALTY_DEFAULTS,
  fromMap: (map: Readonly<Record<string, unknown>> | undefined | null): EcoLoyalty => Object.freeze(readEcoLoyalty(map)),
  toMap: (l: EcoLoyalty): Record<string, unknown> => ({
    enabled: l.enabled,
    earnPerDollar: l.earnPerDollar,
    redeemPerDollar: l.redeemPerDollar,
  }),
};
