// The verticals' item mappers, shared with the application: the same code turns a staff record into the catalog item
// the staff see in their publish tab and into the public copy the server keeps. The application module is plain code
// (no browser imports) and is loaded when first needed; the server's type check does not reach into the application,
// so its shape is checked here when it loads.
/** A document as the mappers read it: its id and its data as plain values. */
export interface MapperDoc {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

/** What the server uses of a mapped item: whether it is published, and the body of its public copy. */
export interface MappedItem {
  readonly published: boolean;
  toPublicMap(): Record<string, unknown>;
}

export type ItemMapper = (doc: MapperDoc) => MappedItem;

/** The application's mapper module (app/src/catalog/item-mappers.ts), relative to this file. */
const MAPPERS_MODULE = new URL('../../../../app/src/catalog/item-mappers.ts', import.meta.url);

let loaded: Promise<Readonly<Record<string, ItemMapper>>> | null = null;

async function load(): Promise<Readonly<Record<string, ItemMapper>>> {
  const mod = (await import(/* @vite-ignore */ MAPPERS_MODULE.href)) as { itemMappersByCollection?: unknown };
  const table = mod.itemMappersByCollection;
  if (!table || typeof table !== 'object') throw new Error(`${MAPPERS_MODULE.pathname} exports no itemMappersByCollection`);
  for (const [collection, fn] of Object.entries(table)) {
    if (typeof fn !== 'function') throw new Error(`The item mapper of ${collection} is not a function`);
  }
  return table as Record<string, ItemMapper>;
}

/** Every mapper by the items collection it reads; loaded once. */
export function itemMappers(): Promise<Readonly<Record<string, ItemMapper>>> {
  if (!loaded) {
    loaded = load();
    loaded.catch(() => {
      loaded = null;
    });
  }
  return loaded;
}

/** The mapper of an items collection; fails when the application has none for it. */
export async function mapperOf(itemsCollection: string): Promise<ItemMapper> {
  const fn = (await itemMappers())[itemsCollection];
  if (!fn) throw new Error(`No item mapper for ${itemsCollection}`);
  return fn;
}

// ---------------------------------------------------------------- stock products

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const number = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * A stock product of a services vertical as a catalog item: title "name", subtitle and category "category", the photo
 * "imageUrl", the sale "price", "description"; sold out below one unit of "stock"; published only when "published" is
 * true and it has a sale price (products without one never show). Costs, suppliers and stock counts stay private.
 */
export function stockProductItem(doc: MapperDoc): MappedItem {
  const d = doc.data() ?? {};
  const price = number(d.price);
  const category = text(d.category);
  const photo = text(d.imageUrl);
  const body = {
    title: text(d.name),
    subtitle: category,
    category,
    photos: photo !== '' ? [photo] : [],
    price,
    altPrice: 0,
    specs: [],
    facts: [],
    tags: [],
    description: text(d.description),
    published: true,
    visible: true,
    reserved: false,
    soldOut: Math.trunc(number(d.stock)) < 1,
    videoUrl: '',
    isProduct: true,
  };
  return { published: d.published === true && price > 0, toPublicMap: () => ({ ...body }) };
}
