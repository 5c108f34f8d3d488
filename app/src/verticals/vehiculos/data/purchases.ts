// The vehicle purchases' live list: the 200 latest, newest first.
import { type LiveList, queryList } from '../../../families/clinic/tenant-list';
import { VEH } from '../collections';
import { VehPurchase } from '../models/purchase';
import { VEH_LIST_LIMIT } from './rentals';

export const vehPurchasesProvider: LiveList<VehPurchase> = queryList(
  'veh_purchases|date',
  (s) => s.collection(VEH.purchases).orderBy('date', 'desc').limit(VEH_LIST_LIMIT),
  (d) => VehPurchase.fromDoc(d),
);
