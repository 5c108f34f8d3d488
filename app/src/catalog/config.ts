// The public catalog's binding to a vertical: its collections, item mapping, names, buttons, staff actions on an
// inquiry, and the public links. The notes are in this folder's README.md.

import {
  type AssistantCallableName,
  CATALOG_COLLECTIONS,
  type Callable,
  type CatalogCollections,
  type CatalogDoc,
  CatalogItem,
  type CatalogItemMapper,
  type CatalogVertical,
  type DeliveryMode,
} from '@halvora/domain';
import type { AgendaSpec, ApproveOrderFn, RequestDeliveryFn } from './config-actions';

// ---------------------------------------------------------------- the catalog item (the domain package's)

export {
  asText,
  CATALOG_ICON_NAMES,
  type CatalogDoc,
  type CatalogFact,
  CatalogFields,
  type CatalogIconKey,
  CatalogItem,
  type CatalogItemFields,
  type CatalogItemMapper,
  CatalogReadError,
  type CatalogSpec,
  catalogIconKey,
} from '@halvora/domain';

// ---------------------------------------------------------------- staff actions named by a configuration

// What the staff actions need and are, the named actions' implementations, the makers of a configuration's actions
// and its agenda of confirmed visits live in config-actions.ts, so that a page that only reads a configuration (the
// public list) carries none of them.
export {
  type AgendaKind,
  type AgendaSpec,
  type ApproveOrderFn,
  type ApproveOrderImpl,
  agendaSpec,
  approveAction,
  type CatalogActionImpls,
  type CatalogActionKey,
  CatalogActionMissingError,
  type CatalogStore,
  catalogActionProvided,
  deliveryAction,
  provideCatalogActions,
  type RequestDeliveryFn,
  type RequestDeliveryImpl,
} from './config-actions';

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

export type { CatalogVertical, DeliveryMode } from '@halvora/domain';

/**
 * The vertical of a configuration: one of the catalog table's, or the real-estate agency, whose property catalog is a
 * configuration of its own outside that table (its collections, rules and public copies are the agency's).
 */
export type CatalogConfigVertical = CatalogVertical | 'bienes_raices';

/** The keys of settings/public that hold the public catalog's switch and contact data. */
export interface CatalogSettingsKeys {
  readonly enabled: string;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly logo: string;
  readonly headerColor: string;
  readonly headerHeight: string;
}

/** The keys most catalogs keep their public settings under. */
export const CATALOG_SETTINGS_KEYS: CatalogSettingsKeys = Object.freeze({
  enabled: 'catalogEnabled',
  name: 'publicName',
  address: 'publicAddress',
  phone: 'publicPhone',
  logo: 'publicLogo',
  headerColor: 'publicHeaderColor',
  headerHeight: 'publicHeaderHeight',
});

/** The keys of an inquiry or a chat thread that name the item it is about. */
export interface CatalogRecordKeys {
  readonly id: string;
  readonly title: string;
}

export const CATALOG_RECORD_KEYS: CatalogRecordKeys = Object.freeze({ id: 'itemId', title: 'itemTitle' });

/** The credit calculator's start values and the terms it offers. */
export interface CatalogCreditSettings {
  readonly downPct: number;
  readonly years: number;
  readonly yearOptions: readonly number[];
  readonly rate: string;
}

export const CATALOG_CREDIT_SETTINGS: CatalogCreditSettings = Object.freeze({
  downPct: 30,
  years: 5,
  yearOptions: Object.freeze([1, 2, 3, 4, 5, 6, 7]),
  rate: '12',
});

/** The texts of a visit request that differ between verticals. */
export interface CatalogVisitTexts {
  /** The message a visit request starts with; "{}" stands for the item's title. */
  readonly greeting: string;
  readonly sendLabel: string;
  readonly sentTitle: string;
}

export const CATALOG_VISIT_TEXTS: CatalogVisitTexts = Object.freeze({
  greeting: 'Quisiera coordinar: "{}".',
  sendLabel: 'Solicitar',
  sentTitle: '¡Solicitud enviada!',
});

/**
 * The share tab of a catalog that words it its own way (the property catalog): the switch's explanation, the share
 * dialog's message and title, the contact card's name label and phone hint, and a card of its own for publishing.
 */
export interface CatalogShareTexts {
  readonly switchHint: string;
  readonly shareMessage: string;
  readonly shareTitle: string;
  readonly nameLabel: string;
  readonly phoneHint: string;
  /**
   * The publishing card, in place of the link card's count and the administrator's warning: its heading, the line of
   * how many items are published ("{} de {}"), the button that publishes the available ones ("{}": how many), shown to
   * every staff member while some are, and the snack bar after it ("{}"). The first publication switches the catalog
   * on while settings/public has never held the switch (one switched off stays off).
   */
  readonly publishCard: {
    readonly heading: string;
    readonly line: string;
    readonly button: string;
    readonly done: string;
  };
}

/** The values a configuration may leave out; the constructor gives each its default. */
export interface CatalogConfigOptions {
  /** The share tab's own texts and publishing card; absent: the shared wording over the catalog's nouns. */
  readonly shareTexts?: CatalogShareTexts;
  /** Where settings/public keeps the switch and contact data (default `CATALOG_SETTINGS_KEYS`). */
  readonly settingsKeys?: CatalogSettingsKeys;
  /** The keys inquiries and chat threads name their item by (default `CATALOG_RECORD_KEYS`). */
  readonly recordKeys?: CatalogRecordKeys;
  /** The credit calculator's start values (default `CATALOG_CREDIT_SETTINGS`). */
  readonly credit?: CatalogCreditSettings;
  readonly visitTexts?: CatalogVisitTexts;
  /**
   * Which messages of a thread the chat pages show: its oldest ones, or its newest ones in time order, so that the
   * last message of a long conversation is always on screen (default "oldest").
   */
  readonly chatWindow?: 'oldest' | 'newest';
  /** The staff's chat tab text while there is no conversation. */
  readonly chatEmptyText?: string;
  /**
   * How a document of the public copies reads as an item, for copies that keep the vertical's own keys rather than
   * the catalog item's (default: the catalog item's public reader).
   */
  readonly publicReader?: CatalogItemMapper;
  /**
   * The server function that deletes a chat thread with all its messages, called with `{ chatId }`; none: the staff's
   * device deletes them itself.
   */
  readonly chatDeleteCallable?: Callable<{ chatId: string }, unknown> | null;
}

/** The values of a configuration (the public web base is a setting of the vertical, not one of them). */
export interface CatalogConfigFields extends CatalogConfigOptions {
  readonly vertical: CatalogConfigVertical;
  /** Tenant collection of the vertical's own records that are offered. */
  readonly itemsCollection: string;
  /** Visitor inquiries, visit requests and cart orders. */
  readonly inquiriesCollection: string;
  /** Visitor-to-staff chat threads. */
  readonly chatsCollection: string;
  /**
   * The vertical's own mapper of its items; without one, its items collection's (`itemMapperOf` of item-mappers.ts), so
   * that the public pages, which read the public copies, carry no mapper. A configuration without public copies names
   * its own: the public pages read its items with it.
   */
  readonly itemFromDoc?: CatalogItemMapper;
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
  readonly assistantCallable: AssistantCallableName;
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

/** The collections and switches a configuration takes from the catalog table (the server reads the same table). */
export type CatalogTableFields = Omit<CatalogCollections, 'approval'>;

/**
 * A vertical's collections and switches from the catalog table; where an approved order goes is said by the
 * configuration's approve action, which a test holds to the table's.
 */
export function catalogTableFields(vertical: CatalogVertical): CatalogTableFields {
  const { approval: _, ...fields } = CATALOG_COLLECTIONS[vertical];
  return fields;
}

/** How many published items the public list reads at most. */
export const PUBLIC_ITEMS_LIMIT = 300;

/** One vertical's catalog binding; immutable. Its fields are declared only: the constructor sets them from its fields. */
export class CatalogConfig implements CatalogConfigFields {
  declare readonly vertical: CatalogConfigVertical;
  declare readonly itemsCollection: string;
  declare readonly inquiriesCollection: string;
  declare readonly chatsCollection: string;
  declare readonly itemFromDoc?: CatalogItemMapper;
  declare readonly publicCollection: string;
  declare readonly nounPlural: string;
  declare readonly tagline: string;
  declare readonly bookingEnabled: boolean;
  declare readonly bookingLabel: string;
  declare readonly rentalLabel: string;
  declare readonly rentalUnit: string;
  declare readonly creditCalculator: boolean;
  declare readonly allLabel: string;
  declare readonly customersCollection: string;
  declare readonly companySettingsDoc: string;
  declare readonly noun: string;
  declare readonly chatEnabled: boolean;
  declare readonly assistantEnabled: boolean;
  declare readonly assistantCallable: AssistantCallableName;
  declare readonly quickReplies: readonly string[];
  declare readonly assistantTopics: string;
  declare readonly assistantBookingLabel: string;
  declare readonly assistantBookingIntro: string;
  declare readonly reviewsCollection: string;
  declare readonly adminTitle: string;
  declare readonly catalogNoun: string;
  declare readonly deliveryModes: readonly DeliveryMode[];
  declare readonly assigneeLabel: string;
  declare readonly assigneeCollection: string;
  declare readonly assigneeRole: string;
  declare readonly approveOrder?: ApproveOrderFn;
  declare readonly approveKitchenOnly?: ApproveOrderFn;
  declare readonly kitchenOnlyLabel: string;
  declare readonly requestDelivery?: RequestDeliveryFn;
  declare readonly approveLabel: string;
  declare readonly agenda?: AgendaSpec;
  declare readonly inventoryCollection: string;
  declare readonly ordersCollection: string;
  declare readonly settingsKeys: CatalogSettingsKeys;
  declare readonly shareTexts?: CatalogShareTexts;
  declare readonly recordKeys: CatalogRecordKeys;
  declare readonly credit: CatalogCreditSettings;
  declare readonly visitTexts: CatalogVisitTexts;
  declare readonly chatWindow: 'oldest' | 'newest';
  declare readonly chatEmptyText: string;
  declare readonly publicReader?: CatalogItemMapper;
  declare readonly chatDeleteCallable: Callable<{ chatId: string }, unknown> | null;

  constructor(fields: CatalogConfigFields) {
    Object.assign(this, fields, {
      quickReplies: Object.freeze([...fields.quickReplies]),
      deliveryModes: Object.freeze([...fields.deliveryModes]),
      settingsKeys: Object.freeze({ ...(fields.settingsKeys ?? CATALOG_SETTINGS_KEYS) }),
      recordKeys: Object.freeze({ ...(fields.recordKeys ?? CATALOG_RECORD_KEYS) }),
      credit: Object.freeze({
        ...(fields.credit ?? CATALOG_CREDIT_SETTINGS),
        yearOptions: Object.freeze([...(fields.credit ?? CATALOG_CREDIT_SETTINGS).yearOptions]),
      }),
      visitTexts: Object.freeze({ ...(fields.visitTexts ?? CATALOG_VISIT_TEXTS) }),
      chatWindow: fields.chatWindow ?? 'oldest',
      chatDeleteCallable: fields.chatDeleteCallable ?? null,
      chatEmptyText: fields.chatEmptyText ?? 'Aún no hay conversaciones. Cuando un visitante use "Chatear con un asesor", aparecerá aquí.',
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
    if (this.publicCollection === '') {
      if (!this.itemFromDoc) throw new Error(`The ${this.vertical} catalog has neither public copies nor a mapper of its own`);
      return this.itemFromDoc(doc);
    }
    return this.publicReader ? this.publicReader(doc) : CatalogItem.fromPublicDoc(doc);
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
