// The verticals' item mappers: one stored record of a vertical's items collection turned into a catalog item. They
// live in the domain package, so the staff publish tab and the server, which writes the public copies with them, run
// the same code.
import { type CatalogItemMapper, itemMappersByCollection } from '@halvora/domain';
import type { CatalogConfig } from './config';

export {
  catalogVehicleTypeLabel as vehicleTypeLabel,
  itemMappersByCollection,
  marketProductItem,
  medicationItem,
  menuItem,
  PRESCRIPTION_TAG,
  partItem,
  rateItem,
  serviceCatalogItem,
  shopProductItem,
  stockProductItem,
  vehicleItem,
} from '@halvora/domain';

/** The mapper of a configuration's items: its own, else its items collection's (the one the server projects with). */
export function itemMapperOf(config: CatalogConfig): CatalogItemMapper {
  const mapper = config.itemFromDoc ?? itemMappersByCollection[config.itemsCollection];
  if (!mapper) throw new Error(`No mapper for the items of ${config.itemsCollection}`);
  return mapper;
}
