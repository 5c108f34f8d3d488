// A product category of the shop (eco_categories/{id}). It stands by itself: a product names its category in its own
// free text, so adding, renaming or deleting a category changes no product.
import type { RecordDoc } from '../../../families/record-reader';
import { RecordReader } from '../../../families/record-reader';

export interface CategoryEco {
  readonly id: string;
  readonly name: string;
  /** A parent category's id; empty for a top-level one. */
  readonly parentId: string;
}

export const CategoryEco = {
  fromMap(map: Record<string, unknown> | undefined, id: string): CategoryEco {
    const r = new RecordReader(id, map);
    return Object.freeze({ id, name: r.text('name'), parentId: r.text('parentId') });
  },
  fromDoc: (doc: RecordDoc): CategoryEco => CategoryEco.fromMap(doc.data(), doc.id),
  toMap: (c: CategoryEco): Record<string, unknown> => ({ name: c.name, parentId: c.parentId }),
};
