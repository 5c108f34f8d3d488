// A customer of the shop (eco_customers/{id}): the retail customer with an address in place of the identity number,
// the loyalty points (moved only by the server's sale, cancel and return functions) and the optional link to the
// person's own account of the tenant ("customerUid"), which only an administrator writes.

import { customerRecord, type Customer as RetailCustomer } from '../../../families/retail-customers/model';
import { ecommerceCustomersConfig } from '../families/customers';

export type CustomerEco = RetailCustomer;
export const CustomerEco = customerRecord(ecommerceCustomersConfig.keys);
