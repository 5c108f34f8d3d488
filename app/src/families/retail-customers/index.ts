// The retail customers and points programme, written once for the pharmacy and the market.

export { createCustomersPage } from './CustomersPage';
export {
  defineRetailCustomersConfig,
  type RetailAccountLink,
  type RetailAccountOption,
  type RetailCustomersBinding,
  type RetailCustomersCollections,
  type RetailCustomersConfig,
  type RetailCustomersDetailRequest,
  type RetailCustomersStore,
} from './config';
export { createLoyaltyPage } from './LoyaltyPage';
export * from './model';
export * from './repository';
