// The shop's coupons: the live list (at most 300, by code) and the writes of the coupons page. A coupon is created in
// a transaction that refuses an existing code, with "uses" 0; "uses" then moves only with the server's counter sales.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import type { TenantFirestore } from '../../../core/tenant';
import { ECO } from '../collections';
import { ecoLiveList } from '../data/lists';
import { EcoCoupon } from '../models/coupon';

export const COUPONS_LIMIT = 300;
export const COUPON_EXISTS = 'Ya existe un cupón con ese código.';

export const ecoCouponsProvider: Atom<Live<readonly EcoCoupon[]>> = ecoLiveList(
  'eco_coupons',
  (store) => store.collection(ECO.coupons).limit(COUPONS_LIMIT),
  EcoCoupon.fromDoc,
);

type Store = Pick<TenantFirestore, 'collection' | 'runTransaction'>;

/** Creates the coupon under its code; refuses with "Ya existe un cupón con ese código." when the code is taken. */
export async function createCoupon(store: Store, c: EcoCoupon): Promise<void> {
  const ref = store.collection(ECO.coupons).doc(c.code);
  await store.runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists) throw new Error(COUPON_EXISTS);
    tx.set(ref, { ...EcoCoupon.toMap(c), uses: 0 });
  });
}

export const setCouponActive = (store: Pick<TenantFirestore, 'collection'>, code: string, active: boolean): Promise<void> =>
  store.collection(ECO.coupons).doc(code).update({ active });

export const deleteCoupon = (store: Pick<TenantFirestore, 'collection'>, code: string): Promise<void> =>
  store.collection(ECO.coupons).doc(code).delete();

/** The coupon stored under a code; null when there is none. */
export async function couponByCode(store: Pick<TenantFirestore, 'collection'>, code: string): Promise<EcoCoupon | null> {
  const snap = await store.collection(ECO.coupons).doc(code).get();
  return snap.exists ? EcoCoupon.fromMap(code, snap.data()) : null;
}
