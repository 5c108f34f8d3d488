// The dealership's sales, newest first, at most 200: the staff's list (the client portal reads the server-kept public
// copies instead). Empty at once while nobody is signed in; a document that cannot be read is left out and logged.
import { type LiveList, queryList } from '../../../families/clinic/tenant-list';
import { VEH } from '../collections';
import { vehSaleFromDoc, type VehSale } from '../models/sale';

export const VEH_SALES_LIMIT = 200;

/** The 200 newest sales by date. */
export const vehSalesProvider: LiveList<VehSale> = queryList(
  'veh_sales|date',
  (s) => s.collection(VEH.sales).orderBy('date', 'desc').limit(VEH_SALES_LIMIT),
  (d) => vehSaleFromDoc(d),
);
