// A customer of the pharmacy (farm_customers/{id}): the retail customer with its allergies.

import { customerRecord, type Customer as RetailCustomer } from '../../../families/retail-customers/model';
import { farmaciaCustomersConfig } from '../families/customers';

export type Customer = RetailCustomer;
export const Customer = customerRecord(farmaciaCustomersConfig.keys);
