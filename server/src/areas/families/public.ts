// What other areas may use of the shared page families: the collection of the market's sales, which the market's
// ledger rule reads to tell a sale's "venta" (which may leave the stock below zero) from a hand exit.
export const MARKET_SALES = 'mkt_sales';
