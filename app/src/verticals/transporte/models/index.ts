// The transport records the ride network shares with the cooperative's back office.
export { publicWebBase, TransporteCollections } from './collections';
export { type DocLike, type LatLng, LenientReader, latLng, RecordReadError, StrictReader } from './fields';
export { readEach, transDeliveriesProvider, transRatesProvider } from './lists';
export { type Live, LiveSource, loadingLive, mapLive, readyLive, releaseAllLiveSources, SourceSlot, slot } from './tenant-list';
export { TransCommission } from './trans-commission';
export { TransCooperative } from './trans-cooperative';
export { type DeliveryStatus, deliveryTrackUrl, TransDelivery } from './trans-delivery';
export { TransDriver } from './trans-driver';
export { TransFinanceEntry } from './trans-finance';
export { invoiceNetTotal, TransInvoice } from './trans-invoice';
export { TransPassenger } from './trans-passenger';
export { TransRate } from './trans-rate';
export { TransStaffMember } from './trans-staff';
export { TransTrip } from './trans-trip';
export { TransVehicle } from './trans-vehicle';
export * from './vocabularies';
