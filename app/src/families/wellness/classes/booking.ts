// Booking a class through the vertical's booking function: the request names the class, the action and, for a pack,
// the running membership (the server resolves the member from the account and decides); the answer's "result" is all
// that is read. A refusal of the function fails with "Exception: " and its message; any other failure (no network, a
// timeout) passes on as it is. The book and cancel flows of the portal, with their question and snack bar texts, are
// the hook `useClassBooking`; the class's new lists arrive through the live lists, nothing is changed locally.

import { FunctionsError } from '@halvora/client';
import {
  type BookingResult,
  bookingAnswerText,
  bookingResultOf,
  type ClassBookingRequest,
  hourMinute,
  wellnessCallables,
} from '@halvora/domain';
import { useCallback, useRef, useState } from 'react';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { useStillShown } from '../../../core/still-shown';
import { tr, trSlots } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';
import { errorText } from '../../record-list-frame';
import type { WellnessConfig } from '../config';
import type { GymClass } from '../models/classes';
import { askBookingQuestion } from './BookingQuestion';
import { classDayLabel } from './labels';

export type { BookingResult };

export type BookingFunction = WellnessConfig['bookingFn'];
export type BookingAction = 'book' | 'cancel';

/** The function's own refusal; its text is what the member reads after "No se pudo reservar: ". */
export class BookingRefusal extends Error {
  constructor(readonly reason: string) {
    super(`Exception: ${reason}`);
    this.name = 'BookingRefusal';
  }
}

export const NO_BOOKING_MESSAGE = 'No se pudo completar la reserva.';

/** Codes the transport gives when the function never answered: these pass on unchanged. */
const TRANSPORT_CODES = new Set(['unavailable', 'deadline-exceeded']);

/** The one call of the booking function; answers its "result" text ("" when it has none). */
export async function callBooking(
  fn: BookingFunction,
  classId: string,
  action: BookingAction,
  membershipId?: string | null,
): Promise<string> {
  const call = callable(client.functions, wellnessCallables[fn], { timeout: 30_000 });
  const request: ClassBookingRequest = { classId, action, ...(membershipId ? { membershipId } : {}) };
  let answer: unknown;
  try {
    ({ data: answer } = await call(request));
  } catch (e) {
    if (e instanceof FunctionsError && !TRANSPORT_CODES.has(e.code))
      throw new BookingRefusal(e.message.trim() === '' ? NO_BOOKING_MESSAGE : e.message);
    throw e;
  }
  const text = bookingAnswerText(answer);
  if (text === null) throw new Error('Respuesta no válida del servidor.');
  return text;
}

/** Books the class (or queues for it): enrolled, waitlisted, or unavailable for any other answer. */
export async function bookClass(fn: BookingFunction, classId: string, membershipId?: string | null): Promise<BookingResult> {
  return bookingResultOf(await callBooking(fn, classId, 'book', membershipId));
}

/** Gives the place back, or leaves the waiting list. */
export async function cancelBooking(fn: BookingFunction, classId: string, membershipId?: string | null): Promise<void> {
  await callBooking(fn, classId, 'cancel', membershipId);
}

/** "Hoy 18:30", "Mañana 07:00", "Lun 3 mar 09:15". */
export const classWhen = (c: Pick<GymClass, 'dateTime'>, now: Date = new Date()): string =>
  `${classDayLabel(c.dateTime, now)} ${hourMinute(c.dateTime)}`;

/** The snack bar text of a booking's result; the spa speaks of a session where the gym speaks of a class. */
export function bookingResultText(
  result: BookingResult,
  c: Pick<GymClass, 'name' | 'dateTime'>,
  fn: BookingFunction = 'gymClassBooking',
  now: Date = new Date(),
): string {
  const spa = fn === 'spaClassBooking';
  if (result === 'enrolled') return trSlots('¡Listo! Reservaste {} · {}', c.name, classWhen(c, now));
  if (result === 'waitlisted')
    return tr(
      spa
        ? 'La sesión está llena: quedaste en lista de espera. Te subimos automáticamente si se libera un cupo.'
        : 'La clase está llena: quedaste en lista de espera. Te subimos automáticamente si se libera un cupo.',
    );
  return tr(spa ? 'Esta sesión ya no está disponible.' : 'Esta clase ya no está disponible.');
}

export interface ClassBooking {
  /** The classes with a request in flight. */
  readonly busy: ReadonlySet<string>;
  readonly isBusy: (classId: string) => boolean;
  /** Books the class with the membership given (an unlimited one sends none). */
  readonly book: (c: GymClass, membershipId: string | null) => Promise<void>;
  /** Asks first; then cancels the place, or leaves the waiting list when the member is not enrolled. */
  readonly cancel: (c: GymClass, memberId: string, membershipId: string | null) => Promise<void>;
}

/**
 * The portal's booking flows over the vertical's function. A class with a request in flight is busy (its card offers
 * no button); the message shows even after the portal closed, only the busy mark is then left alone.
 */
export function useClassBooking(fn: BookingFunction): ClassBooking {
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const inFlight = useRef(new Set<string>());
  const mounted = useStillShown();

  const mark = useCallback((classId: string, on: boolean) => {
    if (on) inFlight.current.add(classId);
    else inFlight.current.delete(classId);
    if (mounted.current) setBusy(new Set(inFlight.current));
  }, []);

  const book = useCallback(
    async (c: GymClass, membershipId: string | null) => {
      if (inFlight.current.has(c.id)) return;
      mark(c.id, true);
      try {
        const result = await bookClass(fn, c.id, membershipId);
        showSnackBar(bookingResultText(result, c, fn), { severity: result === 'unavailable' ? 'warning' : 'success' });
      } catch (e) {
        showSnackBar(trSlots('No se pudo reservar: {}', errorText(e)), { severity: 'error' });
      } finally {
        mark(c.id, false);
      }
    },
    [fn, mark],
  );

  const cancel = useCallback(
    async (c: GymClass, memberId: string, membershipId: string | null) => {
      if (inFlight.current.has(c.id)) return;
      const leaving = !c.enrolledMemberIds.includes(memberId);
      const yes = await askBookingQuestion(
        leaving
          ? { title: tr('Salir de la lista de espera'), text: trSlots('¿Salir de la lista de espera de {}?', c.name) }
          : {
              title: tr('Cancelar reserva'),
              text: trSlots('¿Cancelar tu cupo en {} ({})? Si hay lista de espera, el cupo pasa al siguiente socio.', c.name, classWhen(c)),
            },
      );
      if (!yes || !mounted.current || inFlight.current.has(c.id)) return;
      mark(c.id, true);
      try {
        await cancelBooking(fn, c.id, membershipId);
        showSnackBar(tr(leaving ? 'Saliste de la lista de espera.' : 'Reserva cancelada.'), { severity: 'success' });
      } catch (e) {
        showSnackBar(trSlots('No se pudo cancelar: {}', errorText(e)), { severity: 'error' });
      } finally {
        mark(c.id, false);
      }
    },
    [fn, mark],
  );

  return { busy, isBusy: (id) => busy.has(id), book, cancel };
}
