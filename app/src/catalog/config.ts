// The public catalog's binding to a vertical: which collections hold its offer, inquiries, chats and customers, how its
// records become catalog items, what things are called, which buttons the public pages show and what staff may do with
// an inquiry. Also the catalog item, the public reader of its copies and the public links.
//
// Plain code without browser or React imports: the server reads the same configurations and items when it keeps the
// public copies.
import type { CollectionReference, DocumentReference, Transaction, WriteBatch } from '@halvora/client';

// ---------------------------------------------------------------- documents and read errors

/**
 * What a reader needs of a stored document: its id and its data as plain values (numbers as numbers, times as
 * `Timestamp`), undefined when the document has none. A client `DocumentSnapshot` is one; the server adapts its own.
 */
export interface CatalogDoc {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

/** A stored key holds another kind of value than its reader allows. */
export class CatalogReadError extends TypeError {
  constructor(
    readonly docId: string,
    readonly key: string,
    readonly expected: string,
  ) {
    super(`El documento ${docId} no se puede leer: "${key}" no es ${expected}.`);
    this.name = 'CatalogReadError';
  }
}

const absent = (v: unknown): boolean => v === undefined || v === null;

/**
 * Strict reading of one document's keys: a missing key (absent or null) takes the fallback, a key of another kind fails
 * with `CatalogReadError`. Shared by the public reader and the vertical mappers.
 */
export class CatalogFields {
  readonly data: Record<string, unknown>;
  constructor(
    readonly id: string,
    data: Record<string, unknown> | undefined,
  ) {
    this.data = data ?? {};
  }

  static of(doc: CatalogDoc): CatalogFields {
    return new CatalogFields(doc.id, doc.data());
  }

  has(key: string): boolean {
    return !absent(this.data[key]);
  }

  text(key: string, fallback = ''): string {
    const v = this.data[key];
    if (absent(v)) return fallback;
    if (typeof v !== 'string') throw new CatalogReadError(this.id, key, 'un texto');
    return v;
  }

  /** Any number, integer or real. */
  num(key: string, fallback = 0): number {
    const v = this.data[key];
    if (absent(v)) return fallback;
    if (typeof v !== 'number' || Number.isNaN(v)) throw new CatalogReadError(this.id, key, 'un número');
    return v;
  }

  /** A number truncated towards zero. */
  int(key: string, fallback = 0): number {
    return Math.trunc(this.num(key, fallback));
  }

  bool(key: string, fallback = false): boolean {
    const v = this.data[key];
    if (absent(v)) return fallback;
    if (typeof v !== 'boolean') throw new CatalogReadError(this.id, key, 'un valor de verdad');
    return v;
  }

  /** True only when the stored value is the boolean true; never fails. */
  isTrue(key: string): boolean {
    return this.data[key] === true;
  }

  /** A list (missing: empty); anything else fails. */
  list(key: string): readonly unknown[] {
    const v = this.data[key];
    if (absent(v)) return [];
    if (!Array.isArray(v)) throw new CatalogReadError(this.id, key, 'una lista');
    return v;
  }

  /** A list whose every element is turned into its text form, in stored order. */
  texts(key: string): string[] {
    return this.list(key).map(asText);
  }
}

/** The text form of a stored value ("" for none). */
export function asText(v: unknown): string {
  if (absent(v)) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype) return JSON.stringify(v);
  return String(v);
}

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

// ---------------------------------------------------------------- icons of specs and facts

/** The icon keys a spec or a fact may name; any other key, or none, is "label". */
export type CatalogIconKey =
  | 'calendar'
  | 'speed'
  | 'palette'
  | 'inventory'
  | 'category'
  | 'tag'
  | 'gear'
  | 'fuel'
  | 'seat'
  | 'check'
  | 'label';

/** The Material icon of each key (MUI component names: CalendarMonth, Speed, … LabelOutlined). */
export const CATALOG_ICON_NAMES: Readonly<Record<CatalogIconKey, string>> = Object.freeze({
  calendar: 'calendar_month',
  speed: 'speed',
  palette: 'palette',
  inventory: 'inventory_2',
  category: 'category',
  tag: 'sell',
  gear: 'settings',
  fuel: 'local_gas_station',
  seat: 'event_seat',
  check: 'check_circle_outline',
  label: 'label_outline',
});

/** The icon key of a stored "icon" value: one of the table, else "label". */
export function catalogIconKey(stored: unknown): CatalogIconKey {
  return typeof stored === 'string' && Object.hasOwn(CATALOG_ICON_NAMES, stored) ? (stored as CatalogIconKey) : 'label';
}

/** One icon and text of an item's spec row. */
export interface CatalogSpec {
  readonly icon: CatalogIconKey;
  readonly text: string;
}

/** One icon, label and value of an item's facts. */
export interface CatalogFact {
  readonly icon: CatalogIconKey;
  readonly label: string;
  readonly value: string;
}

// ---------------------------------------------------------------- the catalog item

/** The fields of a catalog item; all but the id are optional where an item is made (`CatalogItem.create`). */
export interface CatalogItemFields {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly category: string;
  /** Image addresses; the first is the cover. */
  readonly photos: readonly string[];
  /** The main (sale) price; 0 means none. */
  readonly price: number;
  /** The alternative price named by `CatalogConfig.rentalLabel` (the vehicles' rental per day); 0 means none. */
  readonly altPrice: number;
  readonly specs: readonly CatalogSpec[];
  readonly facts: readonly CatalogFact[];
  readonly tags: readonly string[];
  readonly description: string;
  readonly published: boolean;
  /** False hides a published item from the public lists (its page still opens by address). */
  readonly visible: boolean;
  readonly reserved: boolean;
  /** A sold-out item cannot go into a cart. */
  readonly soldOut: boolean;
  readonly videoUrl: string;
  /** A stock product published beside the services of a services vertical. */
  readonly isProduct: boolean;
}

const ITEM_DEFAULTS: Omit<CatalogItemFields, 'id'> = Object.freeze({
  title: '',
  subtitle: '',
  category: '',
  photos: Object.freeze([]) as readonly string[],
  price: 0,
  altPrice: 0,
  specs: Object.freeze([]) as readonly CatalogSpec[],
  facts: Object.freeze([]) as readonly CatalogFact[],
  tags: Object.freeze([]) as readonly string[],
  description: '',
  published: false,
  visible: true,
  reserved: false,
  soldOut: false,
  videoUrl: '',
  isProduct: false,
});

/** The public view of anything a vertical offers (a service, a dish, a product, a spare part, a vehicle, a fare). */
export class CatalogItem implements CatalogItemFields {
  readonly id!: string;
  readonly title!: string;
  readonly subtitle!: string;
  readonly category!: string;
  readonly photos!: readonly string[];
  readonly price!: number;
  readonly altPrice!: number;
  readonly specs!: readonly CatalogSpec[];
  readonly facts!: readonly CatalogFact[];
  readonly tags!: readonly string[];
  readonly description!: string;
  readonly published!: boolean;
  readonly visible!: boolean;
  readonly reserved!: boolean;
  readonly soldOut!: boolean;
  readonly videoUrl!: string;
  readonly isProduct!: boolean;

  private constructor(fields: CatalogItemFields) {
    Object.assign(this, fields, {
      photos: Object.freeze([...fields.photos]),
      specs: Object.freeze(fields.specs.map((s) => Object.freeze({ icon: s.icon, text: s.text }))),
      facts: Object.freeze(fields.facts.map((f) => Object.freeze({ icon: f.icon, label: f.label, value: f.value }))),
      tags: Object.freeze([...fields.tags]),
    });
    Object.freeze(this);
  }

  /** An item with the given fields, every other one at its default. */
  static create(fields: Partial<CatalogItemFields> & { readonly id: string }): CatalogItem {
    return new CatalogItem({ ...ITEM_DEFAULTS, ...fields });
  }

  /** A public copy (the documents of `CatalogConfig.publicCollection`); a key of another kind fails with a type error. */
  static fromPublicDoc(doc: CatalogDoc): CatalogItem {
    const f = CatalogFields.of(doc);
    const maps = (key: string) => f.list(key).filter(isPlainMap);
    return new CatalogItem({
      id: doc.id,
      title: f.text('title'),
      subtitle: f.text('subtitle'),
      category: f.text('category'),
      photos: f.texts('photos'),
      price: f.num('price'),
      altPrice: f.num('altPrice'),
      specs: maps('specs').map((m) => ({ icon: catalogIconKey(m.icon), text: asText(m.text) })),
      facts: maps('facts').map((m) => ({ icon: catalogIconKey(m.icon), label: asText(m.label), value: asText(m.value) })),
      tags: f.texts('tags'),
      description: f.text('description'),
      published: f.bool('published', false),
      visible: f.bool('visible', true),
      reserved: f.bool('reserved', false),
      soldOut: f.bool('soldOut', false),
      videoUrl: f.text('videoUrl'),
      isProduct: f.isTrue('isProduct'),
    });
  }

  /** The cover photo, or "". */
  get photo(): string {
    return this.photos[0] ?? '';
  }

  /** The item with some fields changed. */
  with(fields: Partial<Omit<CatalogItemFields, 'id'>>): CatalogItem {
    return new CatalogItem({ ...this, ...fields });
  }

  /** The body of its public copy, exactly the keys `fromPublicDoc` reads (the server writes it). */
  toPublicMap(): Record<string, unknown> {
    return {
      title: this.title,
      subtitle: this.subtitle,
      category: this.category,
      photos: [...this.photos],
      price: this.price,
      altPrice: this.altPrice,
      specs: this.specs.map((s) => ({ icon: s.icon, text: s.text })),
      facts: this.facts.map((x) => ({ icon: x.icon, label: x.label, value: x.value })),
      tags: [...this.tags],
      description: this.description,
      published: this.published,
      visible: this.visible,
      reserved: this.reserved,
      soldOut: this.soldOut,
      videoUrl: this.videoUrl,
      isProduct: this.isProduct,
    };
  }
}

/** A vertical's item mapper: one document of its items collection to a catalog item. */
export type CatalogItemMapper = (doc: CatalogDoc) => CatalogItem;

// ---------------------------------------------------------------- staff actions named by a configuration

/**
 * What the catalog's staff actions need of the tenant store; the application's `TenantFirestore` is one. Kept
 * structural so that this file imports nothing of the application core.
 */
export interface CatalogStore {
  readonly tenantId: string;
  readonly tenantDoc: DocumentReference;
  collection(name: string): CollectionReference;
  batch(): WriteBatch;
  runTransaction<T>(handler: (tx: Transaction) => Promise<T>): Promise<T>;
}

/** The names of the approve and delivery actions the configurations name. */
export type CatalogActionKey =
  | 'svcApproveOrder'
  | 'restoApproveOrder'
  | 'restoApproveOrderWithRide'
  | 'restoRequestDelivery'
  | 'marketApproveOrder'
  | 'farmaciaApproveOrder'
  | 'tecnicosApproveOrder'
  | 'shopApproveOrder';

/** Turns an approved cart-order inquiry into an order of the vertical; gives the message to show. */
export type ApproveOrderImpl = (store: CatalogStore, inquiryId: string, approvedBy: string) => Promise<string>;
/** Asks the ride network for the delivery of an approved order; gives the message to show. */
export type RequestDeliveryImpl = (store: CatalogStore, inquiryId: string) => Promise<string>;

/** An approve action of a configuration: called as the function it names, and carrying that name. */
export interface ApproveOrderFn extends ApproveOrderImpl {
  readonly key: CatalogActionKey;
}
/** A delivery-request action of a configuration. */
export interface RequestDeliveryFn extends RequestDeliveryImpl {
  readonly key: CatalogActionKey;
}

/** The implementations of the named actions, provided by the modules that own them (the orders and restaurant code). */
export interface CatalogActionImpls {
  svcApproveOrder?: ApproveOrderImpl;
  restoApproveOrder?: ApproveOrderImpl;
  restoApproveOrderWithRide?: ApproveOrderImpl;
  restoRequestDelivery?: RequestDeliveryImpl;
  marketApproveOrder?: ApproveOrderImpl;
  farmaciaApproveOrder?: ApproveOrderImpl;
  tecnicosApproveOrder?: ApproveOrderImpl;
  shopApproveOrder?: ApproveOrderImpl;
}

const actionImpls: CatalogActionImpls = {};

/**
 * Provides (or replaces) the implementations of named actions. The configurations stay plain data the server can
 * import; the application provides the implementations once at start-up.
 */
export function provideCatalogActions(impls: CatalogActionImpls): void {
  Object.assign(actionImpls, impls);
}

/** Whether an action has an implementation in this process. */
export function catalogActionProvided(key: CatalogActionKey): boolean {
  return typeof actionImpls[key] === 'function';
}

/** The failure of an action whose implementation was not provided. */
export class CatalogActionMissingError extends Error {
  constructor(readonly key: CatalogActionKey) {
    super(`La acción ${key} no está disponible en esta aplicación.`);
    this.name = 'CatalogActionMissingError';
  }
}

function lookup<F extends (...args: never[]) => Promise<string>>(key: CatalogActionKey): F {
  const impl = actionImpls[key] as F | undefined;
  if (!impl) throw new CatalogActionMissingError(key);
  return impl;
}

/** The approve action named `key`. */
export function approveAction(key: CatalogActionKey): ApproveOrderFn {
  const fn = async (store: CatalogStore, inquiryId: string, approvedBy: string) =>
    lookup<ApproveOrderImpl>(key)(store, inquiryId, approvedBy);
  return Object.freeze(Object.assign(fn, { key }));
}

/** The delivery-request action named `key`. */
export function deliveryAction(key: CatalogActionKey): RequestDeliveryFn {
  const fn = async (store: CatalogStore, inquiryId: string) => lookup<RequestDeliveryImpl>(key)(store, inquiryId);
  return Object.freeze(Object.assign(fn, { key }));
}

// ---------------------------------------------------------------- agenda of confirmed visits

/** The shape of appointment document a confirmed visit becomes. */
export type AgendaKind = 'vet' | 'dental' | 'doc' | 'gym' | 'spa' | 'resto';

/** Where a confirmed visit request becomes an appointment (the writer of each kind belongs to the visit follow-up). */
export interface AgendaSpec {
  /** The appointments collection. */
  readonly collection: string;
  readonly kind: AgendaKind;
  /** The service or type written into the appointment; empty when none. */
  readonly service: string;
}

export function agendaSpec(collection: string, kind: AgendaKind, service = ''): AgendaSpec {
  return Object.freeze({ collection, kind, service });
}

// ---------------------------------------------------------------- the public web base of each vertical

const configuredBases = new Map<string, string>();

const viteEnv = (): Record<string, string | undefined> =>
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

const stripSlash = (s: string) => s.trim().replace(/\/+$/, '');

/** Sets the public web base of a vertical (scheme and host); the server and tests use it, the build uses settings. */
export function setCatalogPublicBase(vertical: string, base: string): void {
  if (base.trim() === '') configuredBases.delete(vertical);
  else configuredBases.set(vertical, stripSlash(base));
}

/**
 * The public web base of a vertical, without a trailing "/": one set with `setCatalogPublicBase`, else the build
 * setting VITE_CATALOG_WEB_URL_<VERTICAL> (upper case), else VITE_PUBLIC_WEB_URL, else the address this page was
 * served from (the same server answers the links), else "".
 */
export function catalogPublicBase(vertical: string): string {
  const set = configuredBases.get(vertical);
  if (set !== undefined) return set;
  const env = viteEnv();
  const own = (env[`VITE_CATALOG_WEB_URL_${vertical.toUpperCase()}`] ?? '').trim();
  if (own !== '') return stripSlash(own);
  const shared = (env.VITE_PUBLIC_WEB_URL ?? '').trim();
  if (shared !== '') return stripSlash(shared);
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

// ---------------------------------------------------------------- the configuration

/** A delivery mode of cart orders. */
export type DeliveryMode = 'domicilio' | 'recoger' | 'mesa';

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

/** The values of a configuration (the public web base is a setting of the vertical, not one of them). */
export interface CatalogConfigFields {
  readonly vertical: CatalogVertical;
  /** Tenant collection of the vertical's own records that are offered. */
  readonly itemsCollection: string;
  /** Visitor inquiries, visit requests and cart orders. */
  readonly inquiriesCollection: string;
  /** Visitor-to-staff chat threads. */
  readonly chatsCollection: string;
  readonly itemFromDoc: CatalogItemMapper;
  /** The public copies of published items; empty means the public pages read the items through `itemFromDoc`. */
  readonly publicCollection: string;
  /** Plural noun of the items, used in counts. */
  readonly nounPlural: string;
  /** Line under the shop name on the public catalog page. */
  readonly tagline: string;
  readonly bookingEnabled: boolean;
  readonly bookingLabel: string;
  /** Name of the alternative price; empty when the vertical has none. */
  readonly rentalLabel: string;
  readonly rentalUnit: string;
  readonly creditCalculator: boolean;
  /** The chip that selects all categories. */
  readonly allLabel: string;
  /** Customers, patients or passengers to which inquiries are matched. */
  readonly customersCollection: string;
  /** The document under settings/ whose company data can fill the public shop contact. */
  readonly companySettingsDoc: string;
  /** Singular noun, used in counts of one. */
  readonly noun: string;
  readonly chatEnabled: boolean;
  readonly assistantEnabled: boolean;
  readonly assistantCallable: string;
  readonly quickReplies: readonly string[];
  readonly assistantTopics: string;
  readonly assistantBookingLabel: string;
  /** Empty for the verticals that have none. */
  readonly assistantBookingIntro: string;
  /** Item reviews; empty: no reviews. */
  readonly reviewsCollection: string;
  readonly adminTitle: string;
  /** The catalog as a whole in messages. */
  readonly catalogNoun: string;
  /** Empty means the vertical has no cart. */
  readonly deliveryModes: readonly DeliveryMode[];
  readonly assigneeLabel: string;
  /** Where an assignee is picked from; empty: typed as free text. */
  readonly assigneeCollection: string;
  readonly assigneeRole: string;
  readonly approveOrder?: ApproveOrderFn;
  /** A second approval offered beside `approveOrder`. */
  readonly approveKitchenOnly?: ApproveOrderFn;
  readonly kitchenOnlyLabel: string;
  readonly requestDelivery?: RequestDeliveryFn;
  readonly approveLabel: string;
  readonly agenda?: AgendaSpec;
  /** Stock from which a services vertical also sells products (empty elsewhere). */
  readonly inventoryCollection: string;
  /** The approved web orders of the services verticals (empty elsewhere). */
  readonly ordersCollection: string;
}

/** How many published items the public list reads at most. */
export const PUBLIC_ITEMS_LIMIT = 300;

/** One vertical's catalog binding; immutable. */
export class CatalogConfig implements CatalogConfigFields {
  readonly vertical!: CatalogVertical;
  readonly itemsCollection!: string;
  readonly inquiriesCollection!: string;
  readonly chatsCollection!: string;
  readonly itemFromDoc!: CatalogItemMapper;
  readonly publicCollection!: string;
  readonly nounPlural!: string;
  readonly tagline!: string;
  readonly bookingEnabled!: boolean;
  readonly bookingLabel!: string;
  readonly rentalLabel!: string;
  readonly rentalUnit!: string;
  readonly creditCalculator!: boolean;
  readonly allLabel!: string;
  readonly customersCollection!: string;
  readonly companySettingsDoc!: string;
  readonly noun!: string;
  readonly chatEnabled!: boolean;
  readonly assistantEnabled!: boolean;
  readonly assistantCallable!: string;
  readonly quickReplies!: readonly string[];
  readonly assistantTopics!: string;
  readonly assistantBookingLabel!: string;
  readonly assistantBookingIntro!: string;
  readonly reviewsCollection!: string;
  readonly adminTitle!: string;
  readonly catalogNoun!: string;
  readonly deliveryModes!: readonly DeliveryMode[];
  readonly assigneeLabel!: string;
  readonly assigneeCollection!: string;
  readonly assigneeRole!: string;
  readonly approveOrder?: ApproveOrderFn;
  readonly approveKitchenOnly?: ApproveOrderFn;
  readonly kitchenOnlyLabel!: string;
  readonly requestDelivery?: RequestDeliveryFn;
  readonly approveLabel!: string;
  readonly agenda?: AgendaSpec;
  readonly inventoryCollection!: string;
  readonly ordersCollection!: string;

  constructor(fields: CatalogConfigFields) {
    Object.assign(this, fields, {
      quickReplies: Object.freeze([...fields.quickReplies]),
      deliveryModes: Object.freeze([...fields.deliveryModes]),
    });
    Object.freeze(this);
  }

  /** The vertical's public web base (scheme and host, no trailing "/"); a setting per vertical. */
  get publicBaseUrl(): string {
    return catalogPublicBase(this.vertical);
  }

  /** The public address of one item. */
  itemLink(tenantId: string, itemId: string): string {
    return `${this.publicBaseUrl}/p/${tenantId}/${itemId}`;
  }

  /** The public address of a tenant's catalog. */
  catalogLink(tenantId: string): string {
    return `${this.publicBaseUrl}/c/${tenantId}`;
  }

  /** "1 servicio", "12 servicios", "0 platos". */
  countLabel(n: number): string {
    return `${n} ${n === 1 ? this.noun || this.nounPlural : this.nounPlural}`;
  }

  /** The catalog noun with its first character upper-cased ("Catálogo de servicios", "Menú"); stands in for a nameless shop. */
  get nounCap(): string {
    const noun = this.catalogNoun;
    if (noun === '') return '';
    const first = String.fromCodePoint(noun.codePointAt(0)!);
    return first.toUpperCase() + noun.slice(first.length);
  }

  /** The collection the public pages read: the public copies, or the items when there are none. */
  get publicSource(): string {
    return this.publicCollection !== '' ? this.publicCollection : this.itemsCollection;
  }

  /** A document of `publicSource` as a catalog item: the public reader, or the vertical's mapper without public copies. */
  readPublic(doc: CatalogDoc): CatalogItem {
    return this.publicCollection !== '' ? CatalogItem.fromPublicDoc(doc) : this.itemFromDoc(doc);
  }

  /** Whether visitors can collect a cart and order. */
  get hasCart(): boolean {
    return this.deliveryModes.length > 0;
  }

  /** The inquiry kinds a visitor may send: "info" always, "visita" with booking, "pedido" with a cart. */
  get inquiryKinds(): readonly ('info' | 'visita' | 'pedido')[] {
    const kinds: ('info' | 'visita' | 'pedido')[] = ['info'];
    if (this.bookingEnabled) kinds.push('visita');
    if (this.hasCart) kinds.push('pedido');
    return kinds;
  }
}

/**
 * The public list of a catalog: the visible items, those with a photo first, then by lower-cased title (plain
 * code-unit comparison).
 */
export function publicItemsInOrder(items: readonly CatalogItem[]): CatalogItem[] {
  const key = (i: CatalogItem) => i.title.toLowerCase();
  return items
    .filter((i) => i.visible)
    .sort((a, b) => {
      const pa = a.photo !== '' ? 0 : 1;
      const pb = b.photo !== '' ? 0 : 1;
      if (pa !== pb) return pa - pb;
      const ka = key(a);
      const kb = key(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
}
