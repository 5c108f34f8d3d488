// German host texts.
import { type AppLocalizations, type AppLocalizationsPlain, type AppLocalizationsWithArguments, counted } from './app-localizations';
import { esPlain } from './es';

// The German plain texts are not written yet: they show the Spanish ones until then.
export const dePlain: AppLocalizationsPlain = esPlain;

/**
 * The members do not call one another. "Tisch" with a number is written out in commonTableNumber,
 * orderServedSnackbar, salesChargeSuccessSnackbar, salesInvoiceSnackbar and salesSendMessage, so a
 * new wording for tables has to be made in all five.
 */
export const deWithArguments: AppLocalizationsWithArguments = {
  analyticsDishesCount: (count) => `${count} Gerichte`,
  // German puts the period before the closing participle: "heute" gives "Keine Verkäufe heute
  // erfasst". The phrase must therefore fit mid-sentence, in lower case where German asks for it.
  analyticsNoSalesInPeriod: (period) => `Keine Verkäufe ${period} erfasst`,
  analyticsUnitsAbbrev: (count) => `${count} Stk.`,
  commonErrorWithMessage: (message) => `Fehler: ${message}`,
  commonReadyCount: (count) => counted(count, '1 fertig', (n) => `${n} fertig`),
  commonTableNumber: (number) => `Tisch ${number}`,
  commonTimeAgoHours: (hours) => `vor ${hours} Std.`,
  commonTimeAgoMinutes: (minutes) => `vor ${minutes} Min.`,
  imageUploadError: (error) => `Fehler beim Hochladen des Bildes: ${error}`,
  kitchenActiveOrdersCount: (count) => `${count} aktive Bestellungen`,
  // The name stands between German quotation marks, low at the start and high at the end, and is
  // inserted as it comes.
  menuAdminDeleteCategoryConfirm: (name) => `„${name}“ löschen?\nAlle zugehörigen Gerichte werden ebenfalls gelöscht.`,
  menuAdminDeleteError: (error) => `Fehler beim Löschen: ${error}`,
  menuAdminDeleteItemConfirm: (name) => `„${name}“ löschen?`,
  menuUpdateError: (error) => `Aktualisierung fehlgeschlagen: ${error}`,
  meseroReadyAlertItemsLine: (count, items) => `${count} Artikel · ${items}`,
  meseroReadyAlertText: (count) => counted(count, '1 Bestellung servierbereit', (n) => `${n} Bestellungen servierbereit`),
  // "Artikel" is the same word in singular and plural, so both forms match here, unlike "Tisch"
  // and "Tische" in salesTableCountBadge.
  orderCreateCartItemsCount: (count) => counted(count, '1 Artikel', (n) => `${n} Artikel`),
  orderCreatePricePerUnit: (price) => `${price} pro Stück`,
  orderServedSnackbar: (table) => `Tisch ${table} serviert`,
  salesChargeSuccessSnackbar: (table, amount) => `Tisch ${table} kassiert — ${amount}`,
  salesInvoiceSnackbar: (number, table, amount) => `Rechnung Nr. ${number} — Tisch ${table} — ${amount}`,
  salesPendingBadge: (count) => counted(count, '1 offene Rechnung', (n) => `${n} offene Rechnungen`),
  salesReprintError: (error) => `Fehler beim erneuten Drucken: ${error}`,
  salesSendMessage: (number, table, amount) => `Hallo, hier ist die Rechnung Nr. ${number} — Tisch ${table} — ${amount}.`,
  salesTabPendingCount: (count) => `Offen (${count})`,
  salesTableCountBadge: (count) => counted(count, '1 Tisch', (n) => `${n} Tische`),
  tablesOccupied: (occupied, total) => `${occupied}/${total} belegt`,
};

/**
 * Until loadCatalog has stored this object, catalogFor answers the Spanish catalog. Once it is
 * stored, the members with arguments read German, while the plain ones still come from esPlain.
 */
export const de: AppLocalizations = Object.freeze({ ...dePlain, ...deWithArguments });
