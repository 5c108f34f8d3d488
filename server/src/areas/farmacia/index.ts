// The pharmacy: the shops' rules for its own records (categories, finance), the shared kinds' rules on its customers,
// ratings, invoices and catalog, and its conditions on the rules of the other areas that reach its documents
// (medications, prescriptions, customers, the staff register, its settings documents).
import { CATALOG_COLLECTIONS } from '@halvora/domain';
import type { AreaManifest } from '../../area.js';
import { catalogRulesOf } from '../catalog/public.js';
import { invoiceRule } from '../docs/public.js';
import { clientRecordRule, surveyRule } from '../kit/public.js';
import { FARM_CATALOG, FARM_CHATS, FARM_CUSTOMERS, FARM_INQUIRIES, FARM_INVOICES, FARM_ORDERS, FARM_SURVEYS } from './collections.js';
import { farmaciaShop } from './rules.js';

export const farmaciaArea: AreaManifest = {
  name: 'farmacia',
  collections: [
    'farm_categories',
    'farm_finance',
    'farm_medications',
    'farm_staff',
    FARM_CATALOG,
    FARM_CHATS,
    FARM_CUSTOMERS,
    FARM_INQUIRIES,
    FARM_INVOICES,
    FARM_ORDERS,
    FARM_SURVEYS,
  ],
  rules: [
    ...farmaciaShop.rules,
    clientRecordRule(FARM_CUSTOMERS, 'customerUid'),
    surveyRule(FARM_SURVEYS),
    invoiceRule(FARM_INVOICES),
    ...catalogRulesOf(CATALOG_COLLECTIONS.farmacia),
  ],
  refinements: farmaciaShop.refinements,
};
