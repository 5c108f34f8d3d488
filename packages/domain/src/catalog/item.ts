// The catalog item: the public view of anything a vertical offers, the strict reader of stored documents that makes
// one, and the body of its public copy. The staff publish tab, the public pages and the server (which keeps the public
// copies) all read items through these definitions.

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

/** One variant a visitor may choose (a size, a colour): its name and whether it is sold out, never its stock. */
export interface CatalogVariant {
  readonly name: string;
  readonly soldOut: boolean;
}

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
  /** The variants of a product sold by variant, in the product's order; a visitor picks one before ordering. */
  readonly variants: readonly CatalogVariant[];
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
  variants: Object.freeze([]) as readonly CatalogVariant[],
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
  readonly variants!: readonly CatalogVariant[];

  private constructor(fields: CatalogItemFields) {
    Object.assign(this, fields, {
      photos: Object.freeze([...fields.photos]),
      specs: Object.freeze(fields.specs.map((s) => Object.freeze({ icon: s.icon, text: s.text }))),
      facts: Object.freeze(fields.facts.map((f) => Object.freeze({ icon: f.icon, label: f.label, value: f.value }))),
      tags: Object.freeze([...fields.tags]),
      variants: Object.freeze(fields.variants.map((v) => Object.freeze({ name: v.name, soldOut: v.soldOut }))),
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
      variants: maps('variants')
        .map((m) => ({ name: asText(m.name), soldOut: m.soldOut === true }))
        .filter((v) => v.name !== ''),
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

  /**
   * The body of its public copy, exactly the keys `fromPublicDoc` reads (the server writes it); `variants` only for an
   * item that has some.
   */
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
      ...(this.variants.length > 0 ? { variants: this.variants.map((v) => ({ name: v.name, soldOut: v.soldOut })) } : {}),
    };
  }
}

/** A vertical's item mapper: one document of its items collection to a catalog item. */
export type CatalogItemMapper = (doc: CatalogDoc) => CatalogItem;
