// vehReceivePurchase and vehCancelPurchase: the dealership's purchases of vehicles, received or cancelled only while
// pending. The notes are in this area's README.md.
import { Timestamp } from '@halvora/client';
import { VEH_PURCHASE_BAD_AMOUNT, VEH_PURCHASE_GONE, VEH_PURCHASE_NOT_PENDING, vehiculosCallables } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { numOr, textOf } from '../../../rules/values.js';
import { VEH_ID, vehStaffCaller } from '../staff.js';

/** The highest amount a purchase may carry, as the rules take it. */
const MAX_AMOUNT = 1e9;

/** A stored amount of the purchase: missing counts 0; a number from 0 up to the highest, else null. */
const amountOf = (v: unknown): number | null => {
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_AMOUNT ? v : null;
};

/** The stock vehicle a received purchase becomes. */
function vehicleOf(p: Record<string, unknown>, at: Timestamp): Record<string, unknown> {
  const cost = amountOf(p.cost);
  const salePrice = amountOf(p.salePrice);
  if (cost === null || salePrice === null) throw new HttpsError('failed-precondition', VEH_PURCHASE_BAD_AMOUNT);
  return {
    brand: textOf(p.brand) || textOf(p.vehicleName),
    model: textOf(p.model),
    year: Math.trunc(numOr(p.year)),
    type: 'auto',
    color: '',
    price: salePrice > 0 ? salePrice : cost,
    rentalPricePerDay: 0,
    status: 'disponible',
    km: 0,
    plateNumber: textOf(p.plateNumber),
    description: '',
    vin: '',
    engine: '',
    fuel: '',
    transmission: '',
    purchaseCost: cost,
    acquiredAt: at,
    createdAt: at,
  };
}

function purchaseStep(fn: (typeof vehiculosCallables)['vehReceivePurchase' | 'vehCancelPurchase'], to: 'recibido' | 'cancelado') {
  return defineFunction(fn, {
    access: 'account',
    async handler(data, { ctx, caller }) {
      const purchaseId = text(payload(data), 'purchaseId', { max: 128, pattern: VEH_ID, label: 'compra' });
      const staff = await vehStaffCaller(ctx, caller);
      const db = staff.db;
      const T = `tenants/${staff.tenantId}`;
      const ref = db.doc(`${T}/veh_purchases/${purchaseId}`);
      const vehicleRef = db.collection(`${T}/veh_vehicles`).doc();
      return db.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        if (!snap.exists) throw new HttpsError('failed-precondition', VEH_PURCHASE_GONE);
        const purchase = snap.data() ?? {};
        // A purchase stored without a status is not pending here.
        if (purchase.status === to) return { changed: false };
        if (purchase.status !== 'pendiente') throw new HttpsError('failed-precondition', VEH_PURCHASE_NOT_PENDING);
        const vehicle = to === 'recibido' ? vehicleOf(purchase, Timestamp.now()) : null;
        tx.update(ref, { status: to });
        if (vehicle) tx.set(vehicleRef, vehicle);
        return { changed: true, ...(to === 'recibido' ? { vehicleId: vehicleRef.id } : {}) };
      });
    },
  });
}

export const vehReceivePurchase = purchaseStep(vehiculosCallables.vehReceivePurchase, 'recibido');
export const vehCancelPurchase = purchaseStep(vehiculosCallables.vehCancelPurchase, 'cancelado');
