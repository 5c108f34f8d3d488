// A product of the online shop (eco_products/{id}), optionally sold by variant (size, colour…), each variant with its
// own code and stock. A variant product's "stock" is the sum of its variants'. The product form writes only the
// catalogue's keys (`ProductEco.catalogMap`): "stock", "cost" and the variants' stock move through the kardex ledger
// and the server's sale, return and purchase functions, never by an overwrite from a form.
import {
  type CodeMatch,
  decodeStockKey,
  encodeStockKey,
  ecoIsLowStock as lowStock,
  matchProductCode,
  type StockKey,
  variantsStockSum,
} from '@halvora/domain';
import { isPlainMap, type RecordDoc, RecordReader } from '../../../families/record-reader';

export { decodeStockKey, encodeStockKey, type StockKey };

export interface ProductVariant {
  readonly name: string;
  readonly sku: string;
  readonly barcode: string;
  readonly stock: number;
}

export interface ProductEco {
  readonly id: string;
  readonly name: string;
  /** Free text; not a reference to a category document. */
  readonly category: string;
  readonly price: number;
  /** Moved only by the ledger and by purchases. */
  readonly cost: number;
  readonly stock: number;
  readonly minStock: number;
  readonly imageUrl: string;
  readonly description: string;
  readonly sku: string;
  readonly barcode: string;
  readonly variants: readonly ProductVariant[];
}

export const DEFAULT_MIN_STOCK = 5;

export const ProductVariant = {
  fromMap(map: Record<string, unknown>, docId = ''): ProductVariant {
    const r = new RecordReader(docId, map);
    return Object.freeze({ name: r.text('name'), sku: r.text('sku'), barcode: r.text('barcode'), stock: r.int('stock') });
  },
  toMap: (v: ProductVariant): Record<string, unknown> => ({ name: v.name, sku: v.sku, barcode: v.barcode, stock: v.stock }),
};

export const ProductEco = {
  /** Reads a stored product: missing keys take their defaults, a value of another kind fails the read. */
  fromMap(map: Record<string, unknown> | undefined, id: string): ProductEco {
    const r = new RecordReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      category: r.text('category'),
      price: r.num('price'),
      cost: r.num('cost'),
      stock: r.int('stock'),
      minStock: r.int('minStock', DEFAULT_MIN_STOCK),
      imageUrl: r.text('imageUrl'),
      description: r.text('description'),
      sku: r.text('sku'),
      barcode: r.text('barcode'),
      // Entries that are not maps are left out.
      variants: Object.freeze(
        r
          .list('variants')
          .filter(isPlainMap)
          .map((v) => ProductVariant.fromMap(v, id)),
      ),
    });
  },
  fromDoc: (doc: RecordDoc): ProductEco => ProductEco.fromMap(doc.data(), doc.id),
  create: (fields: Partial<ProductEco> = {}): ProductEco => Object.freeze({ ...ProductEco.fromMap(undefined, ''), ...fields }),
  /** Every stored key of the record (the id is not stored). */
  toMap: (p: ProductEco): Record<string, unknown> => ({
    ...ProductEco.catalogMap(p),
    cost: p.cost,
    stock: p.stock,
    variants: p.variants.map(ProductVariant.toMap),
  }),
  /** The keys the product form owns: everything but the stock, the cost and the variants. */
  catalogMap: (p: ProductEco): Record<string, unknown> => ({
    name: p.name,
    category: p.category,
    price: p.price,
    minStock: p.minStock,
    imageUrl: p.imageUrl,
    description: p.description,
    sku: p.sku,
    barcode: p.barcode,
  }),
  /** At or below the minimum, on the product's own stock. */
  isLowStock: (p: Pick<ProductEco, 'stock' | 'minStock'>): boolean => lowStock(p),
  /** The product, or one of its variants, that a scanned or typed code names; null for none. */
  matchCode: (p: ProductEco, code: string): CodeMatch<ProductVariant> | null => matchProductCode(p, code),
  /** The stock of a variant product as its variants hold it. */
  variantsTotal: (p: Pick<ProductEco, 'variants'>): number => variantsStockSum(p.variants),
  /** The units of one stock level: the variant's when the key names one, else the product's. */
  stockOf(p: ProductEco, variant: string | null): number | null {
    if (variant === null || variant === '') return p.variants.length > 0 ? null : p.stock;
    return p.variants.find((v) => v.name === variant)?.stock ?? null;
  },
  /** The stock key of the product itself or of one of its variants. */
  keyOf: (p: Pick<ProductEco, 'id'>, variant: string | null = null): string => encodeStockKey({ productId: p.id, variant }),
};
