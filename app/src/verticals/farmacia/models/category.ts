// A category of medications: farm_categories/{id}. Medications keep a copy of its name; renaming or deleting a
// category leaves those copies as they are.
import { type CatalogDoc, CatalogReader } from './catalog-reader';

export interface Category {
  readonly id: string;
  readonly name: string;
}

export const Category = {
  fromMap(data: Record<string, unknown> | undefined, id = ''): Category {
    return Object.freeze({ id, name: new CatalogReader(id, data).text('name') });
  },
  fromDoc(doc: CatalogDoc): Category {
    return Category.fromMap(doc.data(), doc.id);
  },
  toMap(c: Category): Record<string, unknown> {
    return { name: c.name };
  },
};
