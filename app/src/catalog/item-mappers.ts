// The verticals' item mappers: one stored record of a vertical's items collection turned into a catalog item. They
// live in the domain package, so the staff publish tab and the server, which writes the public copies with them, run
// the same code.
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
