// A customer of the market (mkt_customers/{id}): the retail customer on its price list ("retail", shown as "Normal",
// or "wholesale", "Mayorista").

import { customerRecord, type Customer as RetailCustomer } from '../../../families/retail-customers/model';
import { marketCustomersConfig } from '../families/customers';

export type { PriceList } from '../../../families/retail-customers/model';
export type Customer = RetailCustomer;
export const Customer = {
  ...customerRecord(marketCustomersConfig.keys),
  /** The price a customer pays for a product: the wholesale price for the wholesale list when the product has one. */
  priceFor(c: Pick<Customer, 'priceList'> | null, p: { readonly price: number; readonly wholesalePrice: number }): number {
    return c?.priceList === 'wholesale' && p.wholesalePrice > 0 ? p.wholesalePrice : p.price;
  },
};
