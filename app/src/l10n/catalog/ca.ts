// Catalan host texts.
import { type AppLocalizations, type AppLocalizationsPlain, type AppLocalizationsWithArguments, counted } from './app-localizations';
import { esPlain } from './es';

// The Catalan plain texts are not written yet: they show the Spanish ones until then.
export const caPlain: AppLocalizationsPlain = esPlain;

/**
 * The annotation gives the arrows their parameter types, so none are written here. Arguments go
 * into the text unchanged: amounts, periods and item lists must arrive already formatted and
 * worded.
 */
export const caWithArguments: AppLocalizationsWithArguments = {
  analyticsDishesCount: (count) => `${count} plats`,
  // The period closes the sentence, so it must be a phrase that can stand there: "avui" gives
  // "Sense vendes registrades avui".
  analyticsNoSalesInPeriod: (period) => `Sense vendes registrades ${period}`,
  analyticsUnitsAbbrev: (count) => `${count} u.`,
  commonErrorWithMessage: (message) => `Error: ${message}`,
  // counted receives the text for one ready-made, with its 1 written in, and a builder for a
  // number. "a punt" does not inflect, so the two differ in the number alone.
  commonReadyCount: (count) => counted(count, '1 a punt', (n) => `${n} a punt`),
  commonTableNumber: (number) => `Taula ${number}`,
  commonTimeAgoHours: (hours) => `fa ${hours}h`,
  commonTimeAgoMinutes: (minutes) => `fa ${minutes} min`,
  imageUploadError: (error) => `Error en pujar la imatge: ${error}`,
  kitchenActiveOrdersCount: (count) => `${count} comandes actives`,
  // The \n puts a real line break into the string, setting the question apart from the warning
  // that the dishes go too.
  menuAdminDeleteCategoryConfirm: (name) => `Vols eliminar "${name}"?\nTambé s'eliminaran tots els seus plats.`,
  menuAdminDeleteError: (error) => `Error en eliminar: ${error}`,
  menuAdminDeleteItemConfirm: (name) => `Vols eliminar "${name}"?`,
  menuUpdateError: (error) => `No s'ha pogut actualitzar: ${error}`,
  meseroReadyAlertItemsLine: (count, items) => `${count} ítems · ${items}`,
  meseroReadyAlertText: (count) => counted(count, '1 comanda a punt per servir', (n) => `${n} comandes a punt per servir`),
  orderCreateCartItemsCount: (count) => counted(count, '1 ítem', (n) => `${n} ítems`),
  orderCreatePricePerUnit: (price) => `${price} cadascun`,
  orderServedSnackbar: (table) => `Taula ${table} servida`,
  salesChargeSuccessSnackbar: (table, amount) => `Taula ${table} cobrada — ${amount}`,
  salesInvoiceSnackbar: (number, table, amount) => `Factura núm. ${number} — Taula ${table} — ${amount}`,
  salesPendingBadge: (count) => counted(count, '1 compte pendent', (n) => `${n} comptes pendents`),
  salesReprintError: (error) => `Error en reimprimir: ${error}`,
  salesSendMessage: (number, table, amount) => `Hola, aquí tens la factura núm. ${number} — Taula ${table} — ${amount}.`,
  salesTabPendingCount: (count) => `Pendents (${count})`,
  salesTableCountBadge: (count) => counted(count, '1 taula', (n) => `${n} taules`),
  // Nothing is divided here: 3 and 8 give "3/8 ocupades", and a total of 0 simply reads "0/0
  // ocupades".
  tablesOccupied: (occupied, total) => `${occupied}/${total} ocupades`,
};

/**
 * The spread copies both sets into a new object, so the freeze does not reach esPlain, which
 * caPlain points to. lookup.ts picks this export by the name ca.
 */
export const ca: AppLocalizations = Object.freeze({ ...caPlain, ...caWithArguments });
