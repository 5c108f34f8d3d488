// Record readers the verticals' point-of-sale configs share: a stock item and a customer from the fields most verticals
// store, each missing field at its default.
import type { DocLike } from '../../core/tenant-list';
import { type PosCustomer, type PosProduct, readInt, readNumber, readText } from './model';

/** A stock item: name, code ("sku"), price, wholesale price, cost, stock (whole units), picture. */
export function readStockItem(doc: DocLike, opts: { codeField?: string; outOfStockField?: string } = {}): PosProduct {
  const d = (doc.data() ?? {}) as Record<string, unknown>;
  const flag = opts.outOfStockField ? d[opts.outOfStockField] : undefined;
  return Object.freeze({
    id: doc.id,
    name: readText(d.name),
    code: readText(d[opts.codeField ?? 'sku']),
    price: readNumber(d.price),
    wholesalePrice: readNumber(d.wholesalePrice),
    cost: readNumber(d.cost),
    stock: readInt(d.stock),
    imageUrl: readText(d.imageUrl),
    outOfStock: opts.outOfStockField ? flag === true : null,
    badge: null,
    extra: Object.freeze({}),
    ...(typeof d.ivaRate === 'number' && Number.isFinite(d.ivaRate) && d.ivaRate >= 0 && d.ivaRate <= 100 ? { ivaRate: d.ivaRate } : {}),
  });
}

/** A customer: name, linked account, price list, points balance (in `pointsField`). */
export function readPosCustomer(doc: DocLike, opts: { uidField?: string; pointsField?: string } = {}): PosCustomer {
  const d = (doc.data() ?? {}) as Record<string, unknown>;
  return Object.freeze({
    id: doc.id,
    name: readText(d.name),
    uid: readText(d[opts.uidField ?? 'customerUid']),
    priceList: d.priceList === 'wholesale' ? 'wholesale' : 'retail',
    points: readInt(d[opts.pointsField ?? 'points']),
    extra: Object.freeze({
      cedula: readText(d.cedula),
      allergies: readText(d.allergies),
      phone: readText(d.phone),
      email: readText(d.email),
    }),
  });
}
