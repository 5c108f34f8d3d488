// vetBookingToAppointment: a public booking request scheduled as an appointment in one transaction. The notes are in
// this area's README.md.
import { FieldValue, Timestamp } from '@halvora/client';
import { VET_SERVICE_LABELS, veterinariaCallables } from '@halvora/domain';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { bool, num, payload, text } from '../../../functions/validate.js';
import { textOf } from '../../../rules/values.js';
import { OWNERS } from '../../kit/public.js';
import { DOC_ID, findBookingOwner, petsOfOwner, vetStaffOf } from './booking-match.js';

/**
 * Thrown both by the early check and by the one inside the transaction, so a request handled
 * before or during the call gets the same answer.
 */
export const BOOKING_ALREADY_HANDLED = 'Esta solicitud ya fue atendida.';

const DAY = 86_400_000;
/** The scheduling dialog offers today to a year ahead; a day of slack either side for clocks and zones. */
const EARLIEST_MS = -2 * DAY;
const LATEST_MS = 367 * DAY;
const EMAIL = /^[^\s@?&#/]+@[^\s@?&#/]+\.[^\s@?&#/]+$/;

/**
 * Answers the ids of the appointment, owner and pet. Owner and pet are each settled in the same
 * order: the one the staff picked, else the one matched from the request, else a new record. The
 * appointment, any new records and the request's new status are committed together or not at all.
 */
export const vetBookingToAppointment = defineFunction(veterinariaCallables.vetBookingToAppointment, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const requestId = text(p, 'requestId', { max: 128, pattern: DOC_ID, label: 'solicitud' });
    const pickedOwner = text(p, 'ownerId', { optional: true, max: 128, pattern: DOC_ID, label: 'cliente' });
    const pickedPet = text(p, 'patientId', { optional: true, max: 128, pattern: DOC_ID, label: 'mascota' });
    // The staff chose "Nueva mascota" for an owner who already has a pet of the requested name.
    const newPet = bool(p, 'newPet');
    const now = Date.now();
    const at = num(p, 'dateTime', { min: now + EARLIEST_MS, max: now + LATEST_MS, integer: true });
    const me = await vetStaffOf(ctx, caller);
    const t = `tenants/${me.tenantId}`;
    const db = ctx.admin;
    const requestRef = db.doc(`${t}/vet_booking_requests/${requestId}`);

    // This read supplies the text for matching and for new records. It also refuses a handled
    // request before the owner queries run, but the status check that counts is the one inside the
    // transaction.
    const first = await requestRef.get();
    if (!first.exists) throw new HttpsError('not-found', 'La solicitud ya no existe.');
    if (first.get('status') !== 'pendiente') throw new HttpsError('failed-precondition', BOOKING_ALREADY_HANDLED);
    const request = {
      ownerName: textOf(first.get('ownerName')).trim(),
      phone: textOf(first.get('phone')).trim(),
      email: textOf(first.get('email')).trim(),
      petName: textOf(first.get('petName')).trim(),
      species: textOf(first.get('species')).trim() || 'perro',
      service: textOf(first.get('service')),
      reason: textOf(first.get('reason')).trim(),
    };

    // The queries run before the transaction (it reads documents only); the transaction re-reads what they found.
    const ownerId = pickedOwner || (await findBookingOwner(ctx, me.tenantId, request))?.id || '';
    // A picked pet wins even when newPet is set. Otherwise newPet skips the name match, and
    // without an owner there is nothing to search, so petId stays "" and a pet is created.
    const petId = pickedPet || (ownerId && !newPet ? (await petsOfOwner(ctx, me.tenantId, ownerId, request.petName)).petId : null) || '';

    // The ids are drawn before the transaction, so a repeated attempt writes to the same three
    // documents. The owner and pet refs go unused when existing records are found.
    const newOwnerRef = db.collection(`${t}/${OWNERS}`).doc();
    const newPetRef = db.collection(`${t}/patients`).doc();
    const apptRef = db.collection(`${t}/appointments`).doc();
    return db.runTransaction(async (tx) => {
      const req = await tx.get(requestRef);
      if (!req.exists) throw new HttpsError('not-found', 'La solicitud ya no existe.');
      // Of two desks scheduling the same request, the later one finds the status already changed
      // and stops here, before any write.
      if (req.get('status') !== 'pendiente') throw new HttpsError('failed-precondition', BOOKING_ALREADY_HANDLED);
      const owner = ownerId ? await tx.get(db.doc(`${t}/${OWNERS}/${ownerId}`)) : null;
      if (owner && !owner.exists) throw new HttpsError('failed-precondition', 'El cliente elegido ya no existe.');
      const pet = petId ? await tx.get(db.doc(`${t}/patients/${petId}`)) : null;
      if (pet && !pet.exists) throw new HttpsError('failed-precondition', 'La mascota elegida ya no existe.');
      // A pet picked while no owner was picked or matched is refused too, since its owner would be
      // a newly created record.
      if (pet && (!owner || textOf(pet.get('ownerId')) !== owner.id))
        throw new HttpsError('failed-precondition', 'La mascota elegida es de otro cliente.');

      let finalOwner = owner?.id ?? '';
      if (!owner) {
        finalOwner = newOwnerRef.id;
        // An address that fails the pattern is stored as "" and does not block the booking.
        tx.set(newOwnerRef, {
          name: request.ownerName,
          phone: request.phone,
          email: EMAIL.test(request.email) ? request.email.toLowerCase() : '',
          address: '',
          photoUrl: '',
          ownerUid: '',
          source: '',
          loyaltyPoints: 0,
          createdAt: FieldValue.serverTimestamp(),
        });
      }
      let finalPet = pet?.id ?? '';
      if (!pet) {
        finalPet = newPetRef.id;
        // The pet takes over the existing owner's linked account; a new owner has none yet, hence
        // "".
        tx.set(newPetRef, {
          name: request.petName,
          species: request.species,
          breed: '',
          sex: 'desconocido',
          birthDate: null,
          weightKg: null,
          heightCm: null,
          ownerId: finalOwner,
          ownerUid: owner ? textOf(owner.get('ownerUid')) : '',
          photoUrl: null,
          microchip: '',
          reproductiveStatus: 'desconocido',
          allergies: '',
          bloodGroup: '',
          notes: '',
          createdAt: FieldValue.serverTimestamp(),
        });
      }
      // A service that is not a key of the label table is booked as "consulta"; hasOwn keeps
      // inherited names such as "toString" from passing as one.
      tx.set(apptRef, {
        patientId: finalPet,
        ownerId: finalOwner,
        vetId: '',
        dateTime: Timestamp.fromMillis(at),
        reason: request.reason,
        status: 'scheduled',
        notes: '',
        service: Object.hasOwn(VET_SERVICE_LABELS, request.service) ? request.service : 'consulta',
        bookedByClient: true,
      });
      // Leaving "pendiente" is what makes a second call for this request fail.
      tx.update(requestRef, { status: 'agendada', appointmentId: apptRef.id });
      return { appointmentId: apptRef.id, ownerId: finalOwner, patientId: finalPet };
    });
  },
});
