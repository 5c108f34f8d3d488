// The host message catalog in eight languages.
export {
  type AppLocalizations,
  type AppLocalizationsMember,
  type AppLocalizationsPlain,
  type AppLocalizationsWithArguments,
  appLocalizationsMembers,
  type MemberWithArguments,
  type PlainMember,
} from './app-localizations';
export {
  type AppLanguageCode,
  type AppLocale,
  appLocalizationsDelegate,
  catalogFor,
  isSupported,
  languageCodeOf,
  loadAllCatalogs,
  loadCatalog,
  lookupAppLocalizations,
  supportedLocales,
} from './lookup';
export { useL10n, useL10nFrom } from './use-l10n';
