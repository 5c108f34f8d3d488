// The driver who holds a delivery moves it on: picked up ("en_ruta"), handed over ("entregado"), or given
// back to the queue before pick-up ("liberar"). Each step comes only from the step before it.
import { FieldValue } from '@halvora/client';
import { rideCallables } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { oneOf, payload, text } from '../../../functions/validate.js';
import { rideCaller } from './rideShared.js';

/**
 * Moves a delivery along for the driver who holds it, one step per call. The requested step is
 * checked against STEPS, then FROM gives the single status it may start from, and a transaction
 * compares that with the stored delivery before writing. "liberar" is a request and not a status:
 * it puts the delivery back to "pendiente", the status rideDeliveryTake requires.
 */
const STEPS = ['en_ruta', 'entregado', 'liberar'] as const;
type Step = (typeof STEPS)[number];

/** The status each step starts from, and the refusal when the delivery is elsewhere. */
const FROM: Record<Step, { from: string; refusal: string }> = {
  en_ruta: { from: 'asignado', refusal: 'Este pedido ya no está por recoger.' },
  entregado: { from: 'en_ruta', refusal: 'Primero marca que recogiste el pedido.' },
  liberar: { from: 'asignado', refusal: 'Ya recogiste el pedido: no puedes devolverlo a la cola.' },
};

export const rideDeliveryAdvance = defineFunction(rideCallables.rideDeliveryAdvance, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const me = await rideCaller(ctx, caller, ['conductor']);
    const p = payload(data);
    // The id becomes part of a document path, so a slash is refused: it would lead to another
    // path.
    const deliveryId = text(p, 'deliveryId', { max: 128, pattern: /^[^/]+$/ });
    const to = oneOf(p, 'to', STEPS);
    const ref = ctx.admin.doc(`tenants/${me.tenantId}/trans_deliveries/${deliveryId}`);
    // Owner and status are read in the same transaction that writes them, so a step is not decided
    // on a stale status.
    await ctx.admin.runTransaction(async (tx) => {
      const d = (await tx.get(ref)).data();
      if (!d) throw new HttpsError('not-found', 'Este pedido ya no existe.');
      if (d.driverUid !== me.uid) throw new HttpsError('permission-denied', 'Este pedido no es tuyo.');
      if (d.status === 'entregado' || d.status === 'cancelado') throw new HttpsError('failed-precondition', 'Este pedido ya terminó.');
      // Example: "entregado" on a delivery in "asignado" needs "en_ruta" and is refused with the
      // text about picking up first. Finished deliveries were answered above, with their own
      // message.
      if (d.status !== FROM[to].from) throw new HttpsError('failed-precondition', FROM[to].refusal);
      const now = FieldValue.serverTimestamp();
      if (to === 'en_ruta') tx.update(ref, { status: 'en_ruta', pickedUpAt: now });
      else if (to === 'entregado') tx.update(ref, { status: 'entregado', deliveredAt: now });
      else {
        // Everything about the driver goes, position included, so the next holder does not inherit
        // it.
        const gone = FieldValue.delete();
        tx.update(ref, {
          status: 'pendiente',
          driverUid: gone,
          driverId: gone,
          driverName: '',
          driverPhone: gone,
          driverLat: gone,
          driverLng: gone,
          driverHeading: gone,
          driverLocAt: gone,
          takenAt: gone,
          releasedAt: now,
        });
      }
    });
    return null;
  },
});
