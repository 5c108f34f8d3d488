// The pharmacy's cash register: the retail family's, over the pharmacy's shifts, sales and returns.
import { defineCashConfig } from '../../families/cash/config';
import { FarmaciaCollections as C } from './collections';

export const FARMACIA_CASH = defineCashConfig({
  vertical: 'farmacia',
  sessions: C.cashSessions,
  state: C.cashState,
  sales: C.sales,
  returns: C.returns,
});
