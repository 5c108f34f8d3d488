// A category of products: mkt_categories/{id}. Products keep a copy of its id and name; renaming or deleting a category
// leaves those copies as they are.
import { type Data, textOf } from './stock-fields';

export interface Category {
  readonly id: string;
  readonly name: string;
}

export const Category = {
  fromMap(map: Data | undefined, id: string): Category {
    return Object.freeze({ id, name: textOf(map ?? {}, 'name') });
  },
  fromDoc(doc: { readonly id: string; data(): Data | undefined }): Category {
    return Category.fromMap(doc.data(), doc.id);
  },
  toMap(c: Category): Record<string, unknown> {
    return { name: c.name };
  },
};
