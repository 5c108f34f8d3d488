// The verticals' item mappers: one stored record of a vertical's items collection turned into a catalog item. The
// staff publish tab lists the records through them and the server writes the public copies with them. Missing keys
// take their defaults; a present key of another kind fails with a type error (`CatalogReadError`), except the flags
// that are read as "exactly true" or "exactly false" (and the fare rates and stock products, read leniently).
import { RATE_SERVICE_TYPES, SERVICE_LABEL_SEPARATOR } from '../transporte/vocabularies.js';
import { type CatalogDoc, CatalogFields, CatalogItem, type CatalogItemMapper, type CatalogVariant } from './item.js';

/** A list of one photo when the text is not empty, else none. */
const onePhoto = (url: string): string[] => (url !== '' ? [url] : []);

/**
 * The fields most items share, read in this order: title "name", the given subtitle and category, the photos (by
 * default the one "imageUrl"), "price", "description"; published only when "published" is true.
 */
const listedFields = (
  doc: CatalogDoc,
  f: CatalogFields,
  subtitle: string,
  category: string,
  photos = () => onePhoto(f.text('imageUrl')),
) => ({
  id: doc.id,
  title: f.text('name'),
  subtitle,
  category,
  photos: photos(),
  price: f.num('price'),
  description: f.text('description'),
  published: f.isTrue('published'),
});

/**
 * A service of the services verticals (svc_services): title "name", subtitle and category "category", the photo
 * "imageUrl", "price"; published only when "published" is true; sold out only when "isActive" is stored as false.
 */
export const serviceCatalogItem: CatalogItemMapper = (doc) => {
  const f = CatalogFields.of(doc);
  const category = f.text('category');
  return CatalogItem.create({
    ...listedFields(doc, f, category, category),
    soldOut: f.data.isActive === false,
  });
};

/**
 * A dish or drink of the restaurant and bar (menu_items): title "name", the photo "imageUrl" when it is a non-empty
 * text, "price", "description"; published unless "published" is stored as false; sold out when "isAvailable" is false.
 */
export const menuItem: CatalogItemMapper = (doc) => {
  const f = CatalogFields.of(doc);
  const image = f.data.imageUrl;
  return CatalogItem.create({
    id: doc.id,
    title: f.text('name'),
    photos: typeof image === 'string' ? onePhoto(image) : [],
    price: f.num('price'),
    description: f.text('description'),
    published: f.data.published !== false,
    soldOut: f.data.isAvailable === false,
  });
};

/**
 * A market product (mkt_products): title "name", subtitle and category "categoryName", the non-empty texts of
 * "imageUrls" or else the one "imageUrl", the retail "price", "description"; sold out when "stock" is below 1.
 */
export const marketProductItem: CatalogItemMapper = (doc) => {
  const f = CatalogFields.of(doc);
  const category = f.text('categoryName');
  const many = f.texts('imageUrls').filter((u) => u !== '');
  return CatalogItem.create({
    ...listedFields(doc, f, category, category, () => (many.length > 0 ? many : onePhoto(f.text('imageUrl')))),
    soldOut: f.int('stock') < 1,
  });
};

/**
 * The variants of a shop product as a visitor sees them: the maps of "variants" with a non-empty "name", in stored
 * order, each sold out below one unit of its "stock" (a stock that is not a finite number counts as none). The figures
 * themselves, codes and costs stay private.
 */
function shopVariants(f: CatalogFields): CatalogVariant[] {
  const out: CatalogVariant[] = [];
  for (const v of f.list('variants')) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) continue;
    const m = v as Record<string, unknown>;
    if (typeof m.name !== 'string' || m.name === '') continue;
    const stock = typeof m.stock === 'number' && Number.isFinite(m.stock) ? Math.trunc(m.stock) : 0;
    out.push({ name: m.name, soldOut: stock < 1 });
  }
  return out;
}

/**
 * A product of the online shop (eco_products): title "name", subtitle and category "category", the photo "imageUrl",
 * "price", "description"; sold out when "stock" is below 1. A product sold by variant also carries its variants' names,
 * each with its own sold-out flag, and is sold out when every variant is.
 */
export const shopProductItem: CatalogItemMapper = (doc) => {
  const f = CatalogFields.of(doc);
  const category = f.text('category');
  const variants = shopVariants(f);
  return CatalogItem.create({
    ...listedFields(doc, f, category, category),
    soldOut: variants.length > 0 ? variants.every((v) => v.soldOut) : f.int('stock') < 1,
    variants,
  });
};

/** The tag of a medication that needs a prescription. */
export const PRESCRIPTION_TAG = 'Requiere receta';

/**
 * A medication of the pharmacy (farm_medications): title "name"; subtitle "activeIngredient" when stored (even empty),
 * else "categoryName"; category "categoryName"; the photo "imageUrl"; "price"; the tag "Requiere receta" when
 * "requiresPrescription" is true; sold out when "stock" is below 1. No description: cost and stock data never show.
 */
export const medicationItem: CatalogItemMapper = (doc) => {
  const f = CatalogFields.of(doc);
  const category = f.text('categoryName');
  return CatalogItem.create({
    id: doc.id,
    title: f.text('name'),
    subtitle: f.has('activeIngredient') ? f.text('activeIngredient') : category,
    category,
    photos: onePhoto(f.text('imageUrl')),
    price: f.num('price'),
    tags: f.isTrue('requiresPrescription') ? [PRESCRIPTION_TAG] : [],
    published: f.isTrue('published'),
    soldOut: f.int('stock') < 1,
  });
};

/**
 * A spare part of the repair shop (tech_parts): title "name", subtitle "Repuesto", category "Repuestos", the photo
 * "imageUrl", "price", "description"; sold out when "stock" is below 1.
 */
export const partItem: CatalogItemMapper = (doc) => {
  const f = CatalogFields.of(doc);
  return CatalogItem.create({
    ...listedFields(doc, f, 'Repuesto', 'Repuestos'),
    soldOut: f.int('stock') < 1,
  });
};

const VEHICLE_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  auto: 'Auto',
  moto: 'Moto',
  cuadron: 'Cuadrón',
  bicicleta: 'Bicicleta',
  camioneta: 'Camioneta',
});

/** The public label of a vehicle type; any other key, the empty one included, is "Otro". */
export function catalogVehicleTypeLabel(type: string): string {
  return Object.hasOwn(VEHICLE_TYPE_LABELS, type) ? VEHICLE_TYPE_LABELS[type] : 'Otro';
}

/**
 * A vehicle of the dealership (veh_vehicles): title "brand" and "model"; subtitle the year (when above 0) and the type
 * label joined by " · "; category the type label ("type", default "auto"); photos "imageUrls", or the one "imageUrl";
 * "price" and the rental "rentalPricePerDay" as alternative price; visible while "status" (default "disponible") is
 * "disponible" or "reservado", reserved when it is "reservado".
 */
export const vehicleItem: CatalogItemMapper = (doc) => {
  const f = CatalogFields.of(doc);
  const label = catalogVehicleTypeLabel(f.text('type', 'auto'));
  const year = f.int('year');
  const status = f.text('status', 'disponible');
  const many = f.texts('imageUrls');
  return CatalogItem.create({
    id: doc.id,
    title: `${f.text('brand')} ${f.text('model')}`.trim(),
    subtitle: year > 0 ? `${year} · ${label}` : label,
    category: label,
    photos: many.length > 0 ? many : onePhoto(f.text('imageUrl')),
    price: f.num('price'),
    altPrice: f.num('rentalPricePerDay'),
    description: f.text('description'),
    published: f.isTrue('published'),
    visible: status === 'disponible' || status === 'reservado',
    reserved: status === 'reservado',
  });
};

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A fare rate of the transport cooperative (trans_rates), read from the raw document (none of the rate's reading
 * defaults apply): title the rate label of its service type ("Taxi – Cooperativa"; an unknown type as stored), category
 * the label's part before " – ", subtitle "Tarifa", price "minimumFare" when stored (even 0), else "baseFare", else 0;
 * published only when "published" is the boolean true. Never fails on a missing key or one of another kind.
 */
export const rateItem: CatalogItemMapper = (doc) => {
  const data = doc.data() ?? {};
  const type = typeof data.serviceType === 'string' ? data.serviceType : '';
  const title = RATE_SERVICE_TYPES.find((o) => o.value === type)?.label ?? type;
  const cut = title.indexOf(SERVICE_LABEL_SEPARATOR);
  return CatalogItem.create({
    id: doc.id,
    title,
    subtitle: 'Tarifa',
    category: cut >= 0 ? title.slice(0, cut) : title,
    price: finite(data.minimumFare) ? data.minimumFare : finite(data.baseFare) ? data.baseFare : 0,
    published: data.published === true,
  });
};

const lenientText = (v: unknown): string => (typeof v === 'string' ? v : '');
const lenientNumber = (v: unknown): number => (finite(v) ? v : 0);

/**
 * A stock product of a services vertical as a catalog item (its public copy is "inv_" + the stock document id): title
 * "name", subtitle and category "category", the photo "imageUrl", the sale "price", "description"; sold out below one
 * unit of "stock"; published only when "published" is true and it has a sale price (products without one never show).
 * Costs, suppliers and stock counts stay private. A key of another kind reads as missing.
 */
export const stockProductItem: CatalogItemMapper = (doc) => {
  const d = doc.data() ?? {};
  const price = lenientNumber(d.price);
  const category = lenientText(d.category);
  return CatalogItem.create({
    id: doc.id,
    title: lenientText(d.name),
    subtitle: category,
    category,
    photos: onePhoto(lenientText(d.imageUrl)),
    price,
    description: lenientText(d.description),
    published: d.published === true && price > 0,
    soldOut: Math.trunc(lenientNumber(d.stock)) < 1,
    isProduct: true,
  });
};

/** Every mapper by the items collection it reads (the server picks the mapper of a collection it projects). */
export const itemMappersByCollection: Readonly<Record<string, CatalogItemMapper>> = Object.freeze({
  svc_services: serviceCatalogItem,
  menu_items: menuItem,
  mkt_products: marketProductItem,
  eco_products: shopProductItem,
  farm_medications: medicationItem,
  tech_parts: partItem,
  veh_vehicles: vehicleItem,
  trans_rates: rateItem,
});
