// The dictionary's translations by the flavors whose screens show them: one file per language and part, each loaded on
// its own with its language, so that a page in a language other than Spanish carries only the translations of its
// flavor's texts (and a page in Spanish, the texts' own language, none at all).
import type { ScreenArea } from './screens';

/** The languages of the translation files, in the rows' column order. */
export const translationLangs = ['en', 'pt', 'fr', 'de', 'ca', 'ru', 'zh'] as const;
export type TranslationLang = (typeof translationLangs)[number];

/**
 * The parts of the dictionary: the texts every flavor's shared screens show; those only the transport screens show;
 * those only the pharmacy's and the market's screens show; those only the restaurant's and the bar's show; those only the vet clinic's show; those only the doctors' practice's and the laboratory's show; those only the dealership's, the real estate agency's and the lender's screens show (with the catalog configurations of those three, the online shop and the repair shop);
 * and those no written screen shows yet, kept for the verticals to come (a vertical's screens take theirs into a part
 * of its own). A key stands in one part; app/test/l10n/dictionary-parts.test.ts checks each against the sources.
 */
export const dictionaryParts = [
  'common',
  'transporte',
  'retail',
  'restaurante',
  'veterinaria',
  'clinicas',
  'bienestar',
  'vehiculos_inmuebles_cobros',
  'later',
] as const;
export type DictionaryPart = (typeof dictionaryParts)[number];

type Translations = Readonly<Record<string, string>>;
type PartLoaders = Readonly<Record<DictionaryPart, () => Promise<Translations>>>;

export const translationPartLoaders: Readonly<Record<TranslationLang, PartLoaders>> = {
  en: {
    common: () => import('./translations/en/common').then((m) => m.texts),
    transporte: () => import('./translations/en/transporte').then((m) => m.texts),
    retail: () => import('./translations/en/retail').then((m) => m.texts),
    restaurante: () => import('./translations/en/restaurante').then((m) => m.texts),
    veterinaria: () => import('./translations/en/veterinaria').then((m) => m.texts),
    clinicas: () => import('./translations/en/clinicas').then((m) => m.texts),
    bienestar: () => import('./translations/en/bienestar').then((m) => m.texts),
    vehiculos_inmuebles_cobros: () => import('./translations/en/vehiculos_inmuebles_cobros').then((m) => m.texts),
    later: () => import('./translations/en/later').then((m) => m.texts),
  },
  pt: {
    common: () => import('./translations/pt/common').then((m) => m.texts),
    transporte: () => import('./translations/pt/transporte').then((m) => m.texts),
    retail: () => import('./translations/pt/retail').then((m) => m.texts),
    restaurante: () => import('./translations/pt/restaurante').then((m) => m.texts),
    veterinaria: () => import('./translations/pt/veterinaria').then((m) => m.texts),
    clinicas: () => import('./translations/pt/clinicas').then((m) => m.texts),
    bienestar: () => import('./translations/pt/bienestar').then((m) => m.texts),
    vehiculos_inmuebles_cobros: () => import('./translations/pt/vehiculos_inmuebles_cobros').then((m) => m.texts),
    later: () => import('./translations/pt/later').then((m) => m.texts),
  },
  fr: {
    common: () => import('./translations/fr/common').then((m) => m.texts),
    transporte: () => import('./translations/fr/transporte').then((m) => m.texts),
    retail: () => import('./translations/fr/retail').then((m) => m.texts),
    restaurante: () => import('./translations/fr/restaurante').then((m) => m.texts),
    veterinaria: () => import('./translations/fr/veterinaria').then((m) => m.texts),
    clinicas: () => import('./translations/fr/clinicas').then((m) => m.texts),
    bienestar: () => import('./translations/fr/bienestar').then((m) => m.texts),
    vehiculos_inmuebles_cobros: () => import('./translations/fr/vehiculos_inmuebles_cobros').then((m) => m.texts),
    later: () => import('./translations/fr/later').then((m) => m.texts),
  },
  de: {
    common: () => import('./translations/de/common').then((m) => m.texts),
    transporte: () => import('./translations/de/transporte').then((m) => m.texts),
    retail: () => import('./translations/de/retail').then((m) => m.texts),
    restaurante: () => import('./translations/de/restaurante').then((m) => m.texts),
    veterinaria: () => import('./translations/de/veterinaria').then((m) => m.texts),
    clinicas: () => import('./translations/de/clinicas').then((m) => m.texts),
    bienestar: () => import('./translations/de/bienestar').then((m) => m.texts),
    vehiculos_inmuebles_cobros: () => import('./translations/de/vehiculos_inmuebles_cobros').then((m) => m.texts),
    later: () => import('./translations/de/later').then((m) => m.texts),
  },
  ca: {
    common: () => import('./translations/ca/common').then((m) => m.texts),
    transporte: () => import('./translations/ca/transporte').then((m) => m.texts),
    retail: () => import('./translations/ca/retail').then((m) => m.texts),
    restaurante: () => import('./translations/ca/restaurante').then((m) => m.texts),
    veterinaria: () => import('./translations/ca/veterinaria').then((m) => m.texts),
    clinicas: () => import('./translations/ca/clinicas').then((m) => m.texts),
    bienestar: () => import('./translations/ca/bienestar').then((m) => m.texts),
    vehiculos_inmuebles_cobros: () => import('./translations/ca/vehiculos_inmuebles_cobros').then((m) => m.texts),
    later: () => import('./translations/ca/later').then((m) => m.texts),
  },
  ru: {
    common: () => import('./translations/ru/common').then((m) => m.texts),
    transporte: () => import('./translations/ru/transporte').then((m) => m.texts),
    retail: () => import('./translations/ru/retail').then((m) => m.texts),
    restaurante: () => import('./translations/ru/restaurante').then((m) => m.texts),
    veterinaria: () => import('./translations/ru/veterinaria').then((m) => m.texts),
    clinicas: () => import('./translations/ru/clinicas').then((m) => m.texts),
    bienestar: () => import('./translations/ru/bienestar').then((m) => m.texts),
    vehiculos_inmuebles_cobros: () => import('./translations/ru/vehiculos_inmuebles_cobros').then((m) => m.texts),
    later: () => import('./translations/ru/later').then((m) => m.texts),
  },
  zh: {
    common: () => import('./translations/zh/common').then((m) => m.texts),
    transporte: () => import('./translations/zh/transporte').then((m) => m.texts),
    retail: () => import('./translations/zh/retail').then((m) => m.texts),
    restaurante: () => import('./translations/zh/restaurante').then((m) => m.texts),
    veterinaria: () => import('./translations/zh/veterinaria').then((m) => m.texts),
    clinicas: () => import('./translations/zh/clinicas').then((m) => m.texts),
    bienestar: () => import('./translations/zh/bienestar').then((m) => m.texts),
    vehiculos_inmuebles_cobros: () => import('./translations/zh/vehiculos_inmuebles_cobros').then((m) => m.texts),
    later: () => import('./translations/zh/later').then((m) => m.texts),
  },
};

/** What a flavor's screens show: the dictionary's parts and the screen groups of its areas. */
export interface FlavorTexts {
  readonly parts: readonly DictionaryPart[];
  readonly areas: readonly ScreenArea[];
}

/** Everything: a page that names no flavor (a component test) may show any text. */
export const allTexts: FlavorTexts = {
  parts: dictionaryParts,
  areas: [
    'kit',
    'docs',
    'catalog',
    'assistant',
    'families',
    'ride',
    'transport',
    'kardex',
    'homes',
    'farmaciaCatalog',
    'farmaciaCare',
    'farmaciaStock',
    'marketCatalog',
    'marketStock',
    'retail',
    'restoOrders',
    'restoFloor',
    'restoQr',
    'restoMenu',
    'restoPromo',
    'restoBack',
    'restoInvoices',
    'restoBilling',
    'restoSri',
    'restoCash',
    'barFloor',
    'barStock',
    'restoAnalytics',
    'restoSettings',
    'vetData',
    'vetChart',
    'vetAgenda',
    'vetMoney',
    'vetEstimates',
    'vetCare',
    'vetHome',
    'vetClinic',
    'clinicKit',
    'docClinic',
    'labOrders',
    'labCatalog',
    'banksBlood',
    'banksOther',
    'clinicHome',
    'dentalChart',
    'dentalPatients',
    'dentalClinical',
    'dentalMoney',
    'dentalDocs',
    'dentalPortal',
    'dentalHome',
    'wellnessMembers',
    'wellnessClasses',
    'wellnessDesk',
    'wellnessShop',
    'gymTraining',
    'wellnessPortal',
    'gymHome',
    'spaHome',
    'spaAgenda',
    'spaMembers',
    'spaShop',
    'spaPortal',
    'spaCare',
    'shopCatalog',
    'shopOrders',
    'shopCounter',
    'shopStock',
    'shopHome',
    'techOrders',
    'techWork',
    'techQuotes',
    'techHome',
    'vehStock',
    'vehSales',
    'vehRent',
    'brStaff',
    'brDeals',
    'brPublic',
    'cobLoans',
    'cobPay',
    'cobDesk',
    'cobHome',
  ],
};

/** The areas whose screens every flavor shows. */
const sharedAreas: readonly ScreenArea[] = ['kit', 'docs', 'catalog', 'assistant', 'families'];

/**
 * The texts each flavor loads with a language. The transport flavor shows its own screens and the ride network's; every
 * other flavor loads its own part, if it has one, and the dealership's, agency's and lender's part, which also holds
 * catalog configuration texts. A new vertical adds its part and its screen areas here.
 */
export function textsOfFlavor(flavor: string): FlavorTexts {
  if (flavor === 'transporte') return { parts: ['common', 'transporte'], areas: [...sharedAreas, 'ride', 'transport'] };
  if (flavor === 'farmacia') {
    const own: ScreenArea[] = ['kardex', 'homes', 'retail', 'farmaciaCatalog', 'farmaciaCare', 'farmaciaStock'];
    return { parts: ['common', 'retail', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  if (flavor === 'market') {
    return {
      parts: ['common', 'retail', 'vehiculos_inmuebles_cobros'],
      areas: [...sharedAreas, 'kardex', 'homes', 'retail', 'marketCatalog', 'marketStock'],
    };
  }
  // The restaurant and the bar reach the host's stock ledger.
  if (flavor === 'zentaro' || flavor === 'bar') {
    const own: ScreenArea[] = [
      'kardex',
      'restoOrders',
      'restoFloor',
      'restoQr',
      'restoMenu',
      'restoPromo',
      'restoBack',
      'restoInvoices',
      'restoBilling',
      'restoSri',
      'restoCash',
      'barFloor',
      'barStock',
      'restoAnalytics',
      'restoSettings',
    ];
    return { parts: ['common', 'restaurante', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  // The vet clinic keeps its stock in the stock ledger family.
  if (flavor === 'vet') {
    const own: ScreenArea[] = [
      'kardex',
      'homes',
      'vetData',
      'vetChart',
      'vetAgenda',
      'vetMoney',
      'vetEstimates',
      'vetCare',
      'vetHome',
      'vetClinic',
    ];
    return { parts: ['common', 'veterinaria', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  // The doctors' practice and the laboratory share the clinic kit's screens; the laboratory adds its orders and banks.
  if (flavor === 'zodorure' || flavor === 'lab') {
    const own: ScreenArea[] = ['kardex', 'homes', 'clinicKit', 'clinicHome', 'vetHome'];
    if (flavor === 'zodorure') own.push('docClinic');
    else own.push('labOrders', 'labCatalog', 'banksBlood', 'banksOther');
    return { parts: ['common', 'clinicas', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  // The dental clinic reuses the clinic kit's screens and adds its chart, records, counter, documents and portal.
  if (flavor === 'odonto') {
    const own: ScreenArea[] = ['kardex', 'homes', 'clinicKit', 'clinicHome', 'vetHome', 'docClinic'];
    own.push('dentalChart', 'dentalPatients', 'dentalClinical', 'dentalMoney', 'dentalDocs', 'dentalPortal', 'dentalHome');
    return { parts: ['common', 'clinicas', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  // The gym runs the wellness pages over its stock ledger and adds its training screens.
  if (flavor === 'gym') {
    const own: ScreenArea[] = ['kardex', 'homes', 'wellnessMembers', 'wellnessClasses', 'wellnessDesk', 'wellnessShop', 'wellnessPortal'];
    own.push('gymTraining', 'gymHome');
    return { parts: ['common', 'bienestar', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  // The spa runs the same wellness pages and adds its agenda, cabins, treatment cards and progress photos.
  if (flavor === 'spa') {
    const own: ScreenArea[] = ['kardex', 'homes', 'wellnessMembers', 'wellnessClasses', 'wellnessDesk', 'wellnessShop', 'wellnessPortal'];
    own.push('spaHome', 'spaAgenda', 'spaMembers', 'spaShop', 'spaPortal', 'spaCare');
    return { parts: ['common', 'bienestar', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  // The online shop keeps its own catalogue, orders and counter over the stock ledger.
  if (flavor === 'ecommerce') {
    const own: ScreenArea[] = ['kardex', 'homes', 'retail', 'shopCatalog', 'shopOrders', 'shopCounter', 'shopStock', 'shopHome'];
    return { parts: ['common', 'retail', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  // The repair shop: its orders and intake, the work on them, quotes and the client portal.
  if (flavor === 'tecnicos') {
    const own: ScreenArea[] = ['kardex', 'homes', 'retail', 'techOrders', 'techWork', 'techQuotes', 'techHome'];
    // The retail families it configures (purchases, suppliers) keep their texts in the retail part.
    return { parts: ['common', 'retail', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  // The dealership: its stock, sales and leads, rentals and the rest of its back office.
  if (flavor === 'vehiculos') {
    const own: ScreenArea[] = ['homes', 'vehStock', 'vehSales', 'vehRent'];
    return { parts: ['common', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  // The real estate agency: its staff pages, its deals and portal, and its public catalog.
  if (flavor === 'bienes_raices') {
    const own: ScreenArea[] = ['homes', 'brStaff', 'brDeals', 'brPublic'];
    return { parts: ['common', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  // The lender: its loans and statements, its collections and overdue follow-up, its clients and routes, and its home.
  if (flavor === 'cobros') {
    const own: ScreenArea[] = ['homes', 'cobLoans', 'cobPay', 'cobDesk', 'cobHome'];
    return { parts: ['common', 'vehiculos_inmuebles_cobros'], areas: [...sharedAreas, ...own] };
  }
  return { parts: ['common', 'vehiculos_inmuebles_cobros'], areas: sharedAreas };
}
