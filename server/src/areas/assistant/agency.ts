// What the visitors' assistant of an agency reads: its public copies (br_catalog) and its public settings under their
// "br" keys, as the assistant reads any shop's catalog. Nothing else of the agency (owners, customers, contracts,
// finance, chats) reaches it. Visit requests stay with the public page's own sheet (the assistant takes none).
import { appKeyOfVertical, BR_CATALOG_COLLECTION, type CatalogCollections } from '@halvora/domain';
import { BR_CHATS, BR_CUSTOMERS, BR_INQUIRIES, BR_PROPERTIES } from '../bienes_raices/public.js';

type Data = Record<string, unknown> | undefined;

/** The agency's catalog as the assistant reads a shop's: its public copies, no booking, no cart. */
const AGENCY_CATALOG = {
  vertical: 'bienes_raices',
  itemsCollection: BR_PROPERTIES,
  publicCollection: BR_CATALOG_COLLECTION,
  inquiriesCollection: BR_INQUIRIES,
  chatsCollection: BR_CHATS,
  customersCollection: BR_CUSTOMERS,
  reviewsCollection: '',
  inventoryCollection: '',
  ordersCollection: '',
  bookingEnabled: false,
  chatEnabled: true,
  deliveryModes: [],
  approval: null,
} as unknown as CatalogCollections;

/** For an agency, the facts a visitor's question is answered from; other tenants' facts unchanged. */
export function agencyVisitorFacts<F extends { vertical: string; catalog: CatalogCollections | null; publicSettings: Data }>(f: F): F {
  if (appKeyOfVertical(f.vertical) !== 'bienes_raices') return f;
  const pub = f.publicSettings ?? {};
  return {
    ...f,
    catalog: AGENCY_CATALOG,
    publicSettings: {
      ...pub,
      catalogEnabled: pub.brCatalogEnabled === true,
      publicName: pub.brPublicName,
      publicPhone: pub.brPublicPhone,
      publicAddress: pub.brPublicAddress,
      publicLogo: pub.brPublicLogo,
    },
  };
}

/** A property's price for the assistant: the sale price, else the monthly rent. */
export function agencyPrice(d: Record<string, unknown>): number | null {
  const sale = d.salePrice;
  const rent = d.rentalPrice;
  if (typeof sale === 'number' && sale > 0) return sale;
  if (typeof rent === 'number' && rent > 0) return rent;
  return null;
}
