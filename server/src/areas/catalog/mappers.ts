// The verticals' item mappers, the domain package's: the same code turns a staff record into the catalog item the staff
// see in their publish tab and into the public copy the server keeps. Imported like any other module, so the server's
// type check covers them and there is nothing to load at run time.
import { type CatalogItemMapper, itemMappersByCollection } from '@halvora/domain';

export {
  type CatalogDoc as MapperDoc,
  type CatalogItemMapper as ItemMapper,
  itemMappersByCollection,
  stockProductItem,
} from '@halvora/domain';

/** The mappers by the items collection they read. */
export type ItemMapperTable = Readonly<Record<string, CatalogItemMapper>>;

/** The mapper of an items collection in `table`, or null when it has none. */
export function mapperOf(itemsCollection: string, table: ItemMapperTable = itemMappersByCollection): CatalogItemMapper | null {
  return Object.hasOwn(table, itemsCollection) ? table[itemsCollection] : null;
}
