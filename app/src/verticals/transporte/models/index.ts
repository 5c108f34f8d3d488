// The transport records the ride network shares with the cooperative's back office.
export { publicWebBase, TransporteCollections } from './collections';
export { type DocLike, type LatLng, LenientReader, latLng, RecordReadError, StrictReader } from './fields';
export { type Live, LiveSource, loadingLive, mapLive, readyLive, releaseAllLiveSources, SourceSlot, slot } from './live';
export { readEach, transDeliveriesProvider, transRatesProvider } from './providers';
export { type DeliveryStatus, deliveryTrackUrl, TransDelivery } from './trans-delivery';
export { TransDriver } from './trans-driver';
export { TransRate } from './trans-rate';
