// The market: the shops' rules for its own records (categories, finance), the shared kinds' rules on its customers,
// ratings, invoices and catalog, and its conditions on the rules of the other areas that reach its documents
// (products, customers, the staff register, its settings documents).
import { CATALOG_COLLECTIONS } from '@halvora/domain';
import type { AreaManifest } from '../../area.js';
import { catalogRulesOf } from '../catalog/public.js';
import { invoiceRule } from '../docs/public.js';
import { clientRecordRule, surveyRule } from '../kit/public.js';
import { MKT_CATALOG, MKT_CHATS, MKT_CUSTOMERS, MKT_INQUIRIES, MKT_INVOICES, MKT_ORDERS, MKT_SURVEYS } from './collections.js';
import { marketShop } from './rules.js';

export const marketArea: AreaManifest = {
  name: 'market',
  collections: [
    'mkt_categories',
    'mkt_finance',
    'mkt_products',
    'mkt_staff',
    MKT_CATALOG,
    MKT_CHATS,
    MKT_CUSTOMERS,
    MKT_INQUIRIES,
    MKT_INVOICES,
    MKT_ORDERS,
    MKT_SURVEYS,
  ],
  rules: [
    ...marketShop.rules,
    clientRecordRule(MKT_CUSTOMERS, 'customerUid'),
    surveyRule(MKT_SURVEYS),
    invoiceRule(MKT_INVOICES),
    ...catalogRulesOf(CATALOG_COLLECTIONS.market),
  ],
  refinements: [...marketShop.refinements],
};
