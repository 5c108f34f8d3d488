// A customer of the pharmacy (farm_customers/{id}): the retail customer with its allergies.
import { farmaciaCustomersConfig } from '../../../families/retail-customers/configs/farmacia';
import { customerRecord, type Customer as RetailCustomer } from '../../../families/retail-customers/model';

export type Customer = RetailCustomer;
export const Customer = customerRecord(farmaciaCustomersConfig.keys);
