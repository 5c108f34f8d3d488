// A driver of the cooperative takes an open delivery. Of two drivers taking the same delivery one wins;
// the other is told so. The driver must be verified, of a motorbike or delivery kind, hold the wallet
// minimum and have no other ride or delivery under way.
import { FieldValue } from '@halvora/client';
import { kindOfService, rideCallables } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { WALLET_MINIMUM, walletBalanceOf } from '../wallet.js';
import { activeDeliveryOfDriver, activeRideOfDriver, driverProfileOf, rideCaller, textOf } from './rideShared.js';

export const TAKEN = 'Otro conductor ya tomó este pedido.';
const DELIVERY_KINDS = new Set(['moto', 'delivery']);

export const rideDeliveryTake = defineFunction(rideCallables.rideDeliveryTake, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const me = await rideCaller(ctx, caller, ['conductor']);
    const deliveryId = text(payload(data), 'deliveryId', { max: 128, pattern: /^[^/]+$/ });
    const profile = await driverProfileOf(ctx, me.tenantId, me.uid, me.email);
    if (!profile || profile.data.docsVerified !== true) {
      throw new HttpsError('failed-precondition', 'Tu cuenta de conductor aún no está verificada por la cooperativa.');
    }
    const status = textOf(profile.data.status) || 'activo';
    if (status !== 'activo') throw new HttpsError('failed-precondition', 'Tu cuenta de conductor no está activa.');
    const category = textOf(profile.data.serviceCategory) || 'taxi_particular';
    if (!DELIVERY_KINDS.has(kindOfService(category))) {
      throw new HttpsError('failed-precondition', 'Los pedidos son para conductores de moto o delivery.');
    }
    const ref = ctx.admin.doc(`tenants/${me.tenantId}/trans_deliveries/${deliveryId}`);
    // One take at a time per driver: concurrent takes meet on this lock and run one after the other.
    const lock = ctx.admin.doc(`ride_driver_locks/${me.uid}`);
    await ctx.admin.runTransaction(async (tx) => {
      await tx.get(lock);
      const d = (await tx.get(ref)).data();
      if (!d) throw new HttpsError('not-found', 'Este pedido ya no existe.');
      if (d.status === 'cancelado') throw new HttpsError('failed-precondition', 'Este pedido fue cancelado.');
      if (d.status !== 'pendiente') throw new HttpsError('failed-precondition', d.driverUid === me.uid ? 'Ya tomaste este pedido.' : TAKEN);
      if ((await walletBalanceOf(ctx, me.uid)) < WALLET_MINIMUM) {
        throw new HttpsError('failed-precondition', 'Necesitas saldo de recargas para tomar pedidos (mínimo $0.50). Recarga tu saldo.');
      }
      if (await activeDeliveryOfDriver(ctx, me.tenantId, me.uid))
        throw new HttpsError('failed-precondition', 'Ya tienes un pedido en curso.');
      if (await activeRideOfDriver(ctx, me.uid)) throw new HttpsError('failed-precondition', 'Termina tu viaje antes de tomar un pedido.');
      tx.set(lock, { deliveryId, tenantId: me.tenantId, at: FieldValue.serverTimestamp() });
      tx.update(ref, {
        status: 'asignado',
        driverUid: me.uid,
        driverId: profile.id,
        driverName: textOf(profile.data.name) || me.displayName,
        driverPhone: textOf(profile.data.phone),
        takenAt: FieldValue.serverTimestamp(),
      });
    });
    return null;
  },
});
