// The figures people type are read by the system's one reader (amounts, decimals, whole numbers), shared with the server.
export { parseAmountOrNone, parseCountOrNone, parseDecimal, parseMoney, parseRateOrNone, parseWhole } from '@halvora/domain';
