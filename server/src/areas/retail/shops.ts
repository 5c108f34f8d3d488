// The two retail shops whose cash shifts, purchases and suppliers this area keeps: the pharmacy and the market. Each
// keeps its own collections under its prefix; a shop never reads the other's.
import { FLAVOR_ROLES } from '@halvora/domain';
import { signedIn } from '../../rules/base.js';
import type { RuleContext } from '../../rules/engine.js';

export interface RetailShop {
  /** The application key of the shop's tenants. */
  readonly flavor: 'farmacia' | 'market';
  readonly prefix: 'farm_' | 'mkt_';
  /** The staff roles: every role of the application but its customers'. */
  readonly staffRoles: readonly string[];
  /** The key of a purchase line that names the item, and of the item's id. */
  readonly lineName: 'medicationName' | 'productName';
  readonly lineItemId: 'medicationId' | 'productId';
}

const staffRolesOf = (flavor: 'farmacia' | 'market') => FLAVOR_ROLES[flavor].filter((r) => r !== 'cliente');

export const RETAIL_SHOPS: readonly RetailShop[] = [
  { flavor: 'farmacia', prefix: 'farm_', staffRoles: staffRolesOf('farmacia'), lineName: 'medicationName', lineItemId: 'medicationId' },
  { flavor: 'market', prefix: 'mkt_', staffRoles: staffRolesOf('market'), lineName: 'productName', lineItemId: 'productId' },
];

export const shopOfFlavor = (flavor: string): RetailShop | undefined => RETAIL_SHOPS.find((s) => s.flavor === flavor);

/** The shop whose collection this is ("farm_sales" → the pharmacy), if any. */
export const shopOfCollection = (collection: string): RetailShop | undefined => RETAIL_SHOPS.find((s) => collection.startsWith(s.prefix));

/** The one document that names the open shift. */
export const CASH_STATE_DOC = 'current';

export const cashPaths = (shop: RetailShop, tenantId: string) => ({
  sessions: `tenants/${tenantId}/${shop.prefix}cash_sessions`,
  state: `tenants/${tenantId}/${shop.prefix}cash_state/${CASH_STATE_DOC}`,
  sales: `tenants/${tenantId}/${shop.prefix}sales`,
  returns: `tenants/${tenantId}/${shop.prefix}returns`,
});

/** The caller is signed in as one of the shop's staff roles of the tenant in the path (an unknown role is not). */
export function shopStaffOf(shop: RetailShop) {
  return async (ctx: RuleContext): Promise<boolean> => {
    if (!signedIn(ctx)) return false;
    const p = await ctx.profile();
    return p !== null && p.tenantId !== '' && p.tenantId === ctx.params.tenantId && shop.staffRoles.includes(p.role);
  };
}
