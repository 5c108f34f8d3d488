// One shop customer per account: the index eco_customer_links/{uid} names the customer record an account is linked to.
import { customerLinkIndex } from '../../rules/customer-links.js';

const index = customerLinkIndex('ecommerce', 'eco_customers', 'eco_customer_links');

export const CUSTOMER_LINKS = index.links;
export const linkedElsewhere = index.linkedElsewhere;
export const customerLinkIndexTrigger = index.trigger;
