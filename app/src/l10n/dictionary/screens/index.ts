// The project's own dictionary groups, one per area of screens, assembled after the run-time dictionary's groups
// (a key they repeat takes their row). Their rows carry all eight languages; they load only for an interface in a
// language other than Spanish, each area in a chunk of its own.
import type { DictRow } from '../types';

/**
 * Maps the name of a screen area to a function that imports the area's module and picks its rows
 * out of it. Nothing is imported when this object is built: calling an entry starts the import,
 * and a second call gets the module already loaded. The paths are written out as literals so that
 * a bundler can find them and split the chunks. No entry catches a failed import, so the rejection
 * reaches the caller. The check at the end makes the compiler refuse an entry that doesn't promise
 * rows, while keeping the exact names for the type derived below.
 */
export const screenGroupLoaders = {
  kit: () => import('./kit').then((m) => m.kitTexts),
  docs: () => import('./docs').then((m) => m.docsTexts),
  catalog: () => import('./catalog').then((m) => m.catalogTexts),
  assistant: () => import('./assistant').then((m) => m.assistantTexts),
  families: () => import('./families').then((m) => m.familiesTexts),
  ride: () => import('./ride').then((m) => m.rideTexts),
  transport: () => import('./transport').then((m) => m.transportTexts),
  kardex: () => import('./kardex').then((m) => m.kardexTexts),
  homes: () => import('./homes').then((m) => m.homesTexts),
  farmaciaCatalog: () => import('./farmaciaCatalog').then((m) => m.farmaciaCatalogTexts),
  farmaciaCare: () => import('./farmaciaCare').then((m) => m.farmaciaCareTexts),
  farmaciaStock: () => import('./farmaciaStock').then((m) => m.farmaciaStockTexts),
  marketCatalog: () => import('./marketCatalog').then((m) => m.marketCatalogTexts),
  marketStock: () => import('./marketStock').then((m) => m.marketStockTexts),
  retail: () => import('./retail').then((m) => m.retailTexts),
  restoOrders: () => import('./restoOrders').then((m) => m.restoOrdersTexts),
  restoFloor: () => import('./restoFloor').then((m) => m.restoFloorTexts),
  restoQr: () => import('./restoQr').then((m) => m.restoQrTexts),
  restoMenu: () => import('./restoMenu').then((m) => m.restoMenuTexts),
  restoPromo: () => import('./restoPromo').then((m) => m.restoPromoTexts),
  restoBack: () => import('./restoBack').then((m) => m.restoBackTexts),
  restoInvoices: () => import('./restoInvoices').then((m) => m.restoInvoicesTexts),
  restoBilling: () => import('./restoBilling').then((m) => m.restoBillingTexts),
  restoSri: () => import('./restoSri').then((m) => m.restoSriTexts),
  restoCash: () => import('./restoCash').then((m) => m.restoCashTexts),
  // An area may have no rows yet: this one resolves to an empty list, which adds no texts and
  // needs no special case.
  barFloor: () => import('./barFloor').then((m) => m.barFloorTexts),
  barStock: () => import('./barStock').then((m) => m.barStockTexts),
  restoAnalytics: () => import('./restoAnalytics').then((m) => m.restoAnalyticsTexts),
  restoSettings: () => import('./restoSettings').then((m) => m.restoSettingsTexts),
  vetData: () => import('./vetData').then((m) => m.vetDataTexts),
  vetChart: () => import('./vetChart').then((m) => m.vetChartTexts),
  vetAgenda: () => import('./vetAgenda').then((m) => m.vetAgendaTexts),
  vetMoney: () => import('./vetMoney').then((m) => m.vetMoneyTexts),
  vetEstimates: () => import('./vetEstimates').then((m) => m.vetEstimatesTexts),
  vetCare: () => import('./vetCare').then((m) => m.vetCareTexts),
  vetHome: () => import('./vetHome').then((m) => m.vetHomeTexts),
  vetClinic: () => import('./vetClinic').then((m) => m.vetClinicTexts),
  clinicKit: () => import('./clinicKit').then((m) => m.clinicKitTexts),
  docClinic: () => import('./docClinic').then((m) => m.docClinicTexts),
  labOrders: () => import('./labOrders').then((m) => m.labOrdersTexts),
  labCatalog: () => import('./labCatalog').then((m) => m.labCatalogTexts),
  banksBlood: () => import('./banksBlood').then((m) => m.banksBloodTexts),
  banksOther: () => import('./banksOther').then((m) => m.banksOtherTexts),
  clinicHome: () => import('./clinicHome').then((m) => m.clinicHomeTexts),
} as const satisfies Readonly<Record<string, () => Promise<readonly DictRow[]>>>;

/**
 * Derived from the keys above, so a new entry extends the type with no second list to edit.
 */
export type ScreenArea = keyof typeof screenGroupLoaders;

/**
 * The same names at run time, in the order the entries are written: 'kit' first, 'clinicHome'
 * last. The cast is needed because Object.keys is typed as returning plain strings; it holds as
 * long as nothing adds keys to the object elsewhere.
 */
export const screenAreas = Object.keys(screenGroupLoaders) as ScreenArea[];
