export {
  CurrencySelector,
  type CurrencySelectorProps,
  currencyOptions,
  defaultTimeZone,
  type TimeZoneEntry,
  TimeZoneSelector,
  timeZoneOptions,
  timeZoneProvider,
  timeZones,
} from './Selectors';
