// The public catalog's collections and switches per vertical: which collections hold a vertical's offer, its visitors'
// inquiries and chats and its customers, where the public copies of the published items live, whether visitors may book
// or chat, how they receive a cart order and where an approved one goes. One table: the application's catalog
// configurations take these values from it, and the server's rules, triggers and approvals read it.
import { appKeyOfVertical } from '../flavors.js';

/** The catalog's vertical keys, one per configuration. */
export type CatalogVertical =
  | 'vet'
  | 'odonto'
  | 'zodorure'
  | 'gym'
  | 'lab'
  | 'spa'
  | 'cobros'
  | 'bar'
  | 'market'
  | 'farmacia'
  | 'tecnicos'
  | 'ecommerce'
  | 'vehiculos'
  | 'restaurante'
  | 'transporte';

export type DeliveryMode = 'domicilio' | 'recoger' | 'mesa';

/**
 * What an approved cart order becomes: an online order of the shape the online-orders board reads, an order of the
 * online shop's own orders page, or a kitchen order of the restaurant (approved in the application, not here).
 */
export type OrderShape = 'online' | 'shop' | 'kitchen';

export interface CatalogCollections {
  readonly vertical: CatalogVertical;
  readonly itemsCollection: string;
  readonly publicCollection: string;
  readonly inquiriesCollection: string;
  readonly chatsCollection: string;
  readonly customersCollection: string;
  /** Empty: no reviews. */
  readonly reviewsCollection: string;
  /** Stock products published beside the services (services verticals only; empty elsewhere). */
  readonly inventoryCollection: string;
  /** The services verticals' web orders (empty elsewhere). */
  readonly ordersCollection: string;
  readonly bookingEnabled: boolean;
  readonly chatEnabled: boolean;
  /** Empty: the vertical has no cart. */
  readonly deliveryModes: readonly DeliveryMode[];
  /** Where an approved cart order goes, or null when the vertical approves none. */
  readonly approval: { readonly shape: OrderShape; readonly collection: string } | null;
}

const SVC = {
  itemsCollection: 'svc_services',
  publicCollection: 'svc_catalog',
  inquiriesCollection: 'svc_inquiries',
  chatsCollection: 'svc_chats',
  reviewsCollection: '',
  bookingEnabled: true,
  chatEnabled: true,
} as const;

const RESTO = {
  itemsCollection: 'menu_items',
  publicCollection: 'resto_catalog',
  inquiriesCollection: 'resto_inquiries',
  chatsCollection: 'resto_chats',
  customersCollection: 'resto_customers',
  reviewsCollection: '',
  inventoryCollection: '',
  ordersCollection: '',
  bookingEnabled: true,
  chatEnabled: false,
  deliveryModes: ['domicilio', 'recoger', 'mesa'],
  approval: { shape: 'kitchen', collection: 'orders' },
} as const;

const CART: readonly DeliveryMode[] = ['domicilio', 'recoger'];
const svcOrders = { shape: 'online', collection: 'svc_orders' } as const;

function service(vertical: CatalogVertical, customersCollection: string, inventoryCollection: string): CatalogCollections {
  return {
    vertical,
    ...SVC,
    customersCollection,
    inventoryCollection,
    ordersCollection: 'svc_orders',
    deliveryModes: CART,
    approval: svcOrders,
  };
}

function own(
  vertical: CatalogVertical,
  prefix: string,
  itemsCollection: string,
  rest: Pick<CatalogCollections, 'bookingEnabled' | 'deliveryModes' | 'approval'> & { reviewsCollection?: string },
): CatalogCollections {
  return {
    vertical,
    itemsCollection,
    publicCollection: `${prefix}_catalog`,
    inquiriesCollection: `${prefix}_inquiries`,
    chatsCollection: `${prefix}_chats`,
    customersCollection: `${prefix}_customers`,
    reviewsCollection: rest.reviewsCollection ?? '',
    inventoryCollection: '',
    ordersCollection: '',
    bookingEnabled: rest.bookingEnabled,
    chatEnabled: true,
    deliveryModes: rest.deliveryModes,
    approval: rest.approval,
  };
}

/** Every vertical with a catalog (the real-estate agency has a property catalog of its own and none here). */
export const CATALOG_COLLECTIONS: Readonly<Record<CatalogVertical, CatalogCollections>> = Object.freeze({
  vet: service('vet', 'owners', 'inventory'),
  odonto: service('odonto', 'dental_patients', 'dental_inventory'),
  zodorure: service('zodorure', 'doc_patients', 'doc_inventory'),
  gym: service('gym', 'members', 'gym_inventory'),
  lab: service('lab', 'lab_patients', 'lab_inventory'),
  spa: service('spa', 'members', 'spa_inventory'),
  cobros: {
    vertical: 'cobros',
    ...SVC,
    customersCollection: 'cob_clients',
    inventoryCollection: '',
    ordersCollection: '',
    deliveryModes: [],
    approval: null,
  },
  bar: { vertical: 'bar', ...RESTO },
  market: own('market', 'mkt', 'mkt_products', {
    bookingEnabled: false,
    deliveryModes: CART,
    approval: { shape: 'online', collection: 'mkt_orders' },
  }),
  farmacia: own('farmacia', 'farm', 'farm_medications', {
    bookingEnabled: false,
    deliveryModes: CART,
    approval: { shape: 'online', collection: 'farm_orders' },
  }),
  tecnicos: own('tecnicos', 'tech', 'tech_parts', {
    bookingEnabled: true,
    deliveryModes: CART,
    approval: { shape: 'online', collection: 'tech_web_orders' },
  }),
  ecommerce: own('ecommerce', 'eco', 'eco_products', {
    bookingEnabled: false,
    deliveryModes: CART,
    approval: { shape: 'shop', collection: 'eco_orders' },
    reviewsCollection: 'eco_reviews',
  }),
  vehiculos: own('vehiculos', 'veh', 'veh_vehicles', { bookingEnabled: true, deliveryModes: [], approval: null }),
  restaurante: { vertical: 'restaurante', ...RESTO },
  transporte: {
    vertical: 'transporte',
    itemsCollection: 'trans_rates',
    publicCollection: 'trans_catalog',
    inquiriesCollection: 'trans_inquiries',
    chatsCollection: 'trans_chats',
    customersCollection: 'trans_passengers',
    reviewsCollection: '',
    inventoryCollection: '',
    ordersCollection: '',
    bookingEnabled: true,
    chatEnabled: true,
    deliveryModes: [],
    approval: null,
  },
});

export const CATALOG_VERTICALS = Object.keys(CATALOG_COLLECTIONS) as CatalogVertical[];

/** The catalog vertical of a flavor's wire key (as stored in a tenant record, older names included). */
export function catalogVerticalOfWireKey(stored: unknown): CatalogVertical | null {
  const key = appKeyOfVertical(stored);
  if (key === 'zentaro') return 'restaurante';
  return Object.hasOwn(CATALOG_COLLECTIONS, key) ? (key as CatalogVertical) : null;
}
