// The agenda's "Agendar": the server function books a confirmed appointment for a client, refusing one that overlaps
// an active appointment of the same therapist or the same cabin (serialised per day, so two desks cannot both take
// one time). Its refusals are Spanish sentences shown as they come, but for the hours of a conflict, which the device
// words on its own clock from the instants in the refusal's details (the server's text uses the spa's zone, and the
// agenda's cards show the device's hours); a failure of the transport passes on as it is.
import { FunctionsError } from '@halvora/client';
import { clockText, type SpaBookingRequest, wellnessCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';

export type { SpaBookingRequest } from '@halvora/domain';

/** The function's own refusal: its text goes under the form. */
export class AgendaRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AgendaRefusal';
  }
}

/** Codes of a call that never reached an answer. */
const TRANSPORT_CODES = new Set(['unavailable', 'deadline-exceeded']);

/** The refusal of a taken therapist or cabin with the hours on this device's clock; null for any other refusal. */
export function conflictText(details: unknown): string | null {
  if (details === null || typeof details !== 'object') return null;
  const { conflict, name, start, end } = details as Record<string, unknown>;
  if (typeof name !== 'string' || name === '' || !Number.isFinite(start) || !Number.isFinite(end)) return null;
  const from = clockText(new Date(start as number));
  const to = clockText(new Date(end as number));
  if (conflict === 'terapeuta') return `${name} ya tiene una cita de ${from} a ${to}.`;
  if (conflict === 'cabina') return `${name} está ocupada de ${from} a ${to}.`;
  return null;
}

/** Books the appointment; answers its id. */
export async function bookSpaAppointment(request: SpaBookingRequest): Promise<string> {
  const call = callable(client.functions, wellnessCallables.spaBookAppointment, { timeout: 30_000 });
  let answer: unknown;
  try {
    ({ data: answer } = await call(request));
  } catch (e) {
    if (e instanceof FunctionsError && !TRANSPORT_CODES.has(e.code) && e.message.trim() !== '')
      throw new AgendaRefusal(conflictText(e.details) ?? e.message);
    throw e;
  }
  const id = (answer as { appointmentId?: unknown } | null)?.appointmentId;
  if (typeof id !== 'string' || id === '') throw new Error('Respuesta no válida del servidor.');
  return id;
}
