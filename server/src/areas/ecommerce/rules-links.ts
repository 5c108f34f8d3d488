// One shop customer per account: the index eco_customer_links/{uid} names the customer record an account is linked to.
import { customerLinkIndex } from '../../rules/customer-links.js';
import { ECO_CUSTOMERS } from './collections.js';

const index = customerLinkIndex('ecommerce', ECO_CUSTOMERS, 'eco_customer_links');

export const CUSTOMER_LINKS = index.links;
export const linkedElsewhere = index.linkedElsewhere;
export const customerLinkIndexTrigger = index.trigger;
