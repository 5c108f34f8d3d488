// The market's cash register: the retail family's, over the market's shifts, sales and returns.
import { defineCashConfig } from '../../families/cash/config';
import { MarketCollections as C } from './collections';

export const MARKET_CASH = defineCashConfig({
  vertical: 'market',
  sessions: C.cashSessions,
  state: C.cashState,
  sales: C.sales,
  returns: C.returns,
});
