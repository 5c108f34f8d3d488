// A delivery order of a cooperative: trans_deliveries/{deliveryId} of the session's tenant.
import { type QuerySnapshot, Timestamp } from '@halvora/client';
import { publicWebBase } from './collections';
import { type DocLike, type LatLng, LenientReader, latLng } from './fields';
import { isCooperativaService, isParticularService } from './vocabularies';

export type { DeliveryStatus } from './vocabularies';

export interface TransDelivery {
  readonly id: string;
  readonly customerName: string;
  readonly customerPhone: string;
  /** Pick-up address as text. */
  readonly origin: string;
  /** Drop-off address as text. */
  readonly destination: string;
  readonly driverName: string;
  /** The taking driver's user id (set by the server when a driver takes it); empty when missing. */
  readonly driverUid: string;
  readonly merchantName: string;
  readonly cooperativeName: string;
  readonly customerId: string;
  readonly customerUid: string;
  readonly shareToken: string;
  readonly total: number;
  readonly fare: number;
  /** "pendiente" when missing; one of `DeliveryStatus` as stored (any other text is kept). */
  readonly status: string;
  /** "comida" when missing. */
  readonly deliveryType: string;
  /** "moto_delivery_particular" when missing. */
  readonly serviceType: string;
  /** The time of the order; the time of reading when missing. */
  readonly orderTime: Date;
  readonly originLat: number | null;
  readonly originLng: number | null;
  readonly destLat: number | null;
  readonly destLng: number | null;
  /** The pick-up point, only when both numbers are stored. */
  readonly originPos: LatLng | null;
  /** The drop-off point, only when both numbers are stored. */
  readonly destPos: LatLng | null;
}

const pos = (lat: number | null, lng: number | null): LatLng | null => (lat !== null && lng !== null ? latLng(lat, lng) : null);

export const TransDelivery = {
  fromDoc(doc: DocLike): TransDelivery {
    const r = LenientReader.of(doc);
    const originLat = r.numOrNull('originLat');
    const originLng = r.numOrNull('originLng');
    const destLat = r.numOrNull('destLat');
    const destLng = r.numOrNull('destLng');
    return Object.freeze({
      id: doc.id,
      customerName: r.text('customerName'),
      customerPhone: r.text('customerPhone'),
      origin: r.text('origin'),
      destination: r.text('destination'),
      driverName: r.text('driverName'),
      driverUid: r.text('driverUid'),
      merchantName: r.text('merchantName'),
      cooperativeName: r.text('cooperativeName'),
      customerId: r.text('customerId'),
      customerUid: r.text('customerUid'),
      shareToken: r.text('shareToken'),
      total: r.num('total', 0),
      fare: r.num('fare', 0),
      status: r.text('status', 'pendiente'),
      deliveryType: r.text('deliveryType', 'comida'),
      serviceType: r.text('serviceType', 'moto_delivery_particular'),
      orderTime: r.time('orderTime') ?? new Date(),
      originLat,
      originLng,
      destLat,
      destLng,
      originPos: pos(originLat, originLng),
      destPos: pos(destLat, destLng),
    });
  },

  /** The reader of delivery lists: every document of the query result, in the query's order. */
  listFromSnapshot(snap: Pick<QuerySnapshot, 'docs'>): TransDelivery[] {
    return snap.docs.map((d) => TransDelivery.fromDoc(d));
  },

  /** An order with every field at its default (ordered now), then `fields`. Points follow the four coordinates. */
  create(fields: Partial<TransDelivery> = {}): TransDelivery {
    const d = { ...TransDelivery.fromDoc({ id: '', data: () => undefined }), ...fields };
    return Object.freeze({ ...d, originPos: pos(d.originLat, d.originLng), destPos: pos(d.destLat, d.destLng) });
  },

  /**
   * The body written by the back office. The share token, the coordinates and what drivers write ("driverUid",
   * "driverPhone", "driverEmail", "takenAt") are never part of it, so edits keep them.
   */
  toMap(d: TransDelivery): Record<string, unknown> {
    return {
      customerName: d.customerName,
      customerPhone: d.customerPhone,
      origin: d.origin,
      destination: d.destination,
      driverName: d.driverName,
      merchantName: d.merchantName,
      total: d.total,
      status: d.status,
      deliveryType: d.deliveryType,
      orderTime: Timestamp.fromDate(d.orderTime),
      fare: d.fare,
      serviceType: d.serviceType,
      cooperativeName: d.cooperativeName,
      customerId: d.customerId,
      customerUid: d.customerUid,
    };
  },

  /** An order for an independent driver ("_particular"). */
  isParticular: (d: Pick<TransDelivery, 'serviceType'>): boolean => isParticularService(d.serviceType),
  /** An order for a cooperative's driver ("_cooperativa"). */
  isCooperativa: (d: Pick<TransDelivery, 'serviceType'>): boolean => isCooperativaService(d.serviceType),
  /** Carried by motorbike: the service type starts with "moto_" (not the mototaxi types). */
  isMoto: (d: Pick<TransDelivery, 'serviceType'>): boolean => d.serviceType.startsWith('moto_'),
  /** Carried by pick-up truck: the service type starts with "camioneta_". */
  isCamioneta: (d: Pick<TransDelivery, 'serviceType'>): boolean => d.serviceType.startsWith('camioneta_'),
};

/** The public tracking link of a delivery: {public web}/entrega?t=…&d=…&x=…, each value URL-encoded. */
export function deliveryTrackUrl(tenantId: string, delivery: Pick<TransDelivery, 'id' | 'shareToken'>, base = publicWebBase()): string {
  const q = `t=${encodeURIComponent(tenantId)}&d=${encodeURIComponent(delivery.id)}&x=${encodeURIComponent(delivery.shareToken)}`;
  return `${base}/entrega?${q}`;
}
