// The agenda's "Agendar": the server function books a confirmed appointment for a client, refusing one that overlaps
// an active appointment of the same therapist or the same cabin (serialised per day, so two desks cannot both take
// one time). Its refusals are Spanish sentences shown as they come; a failure of the transport passes on as it is.
import { FunctionsError } from '@halvora/client';
import { type SpaBookingRequest, wellnessCallables } from '@halvora/domain';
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

/** Books the appointment; answers its id. */
export async function bookSpaAppointment(request: SpaBookingRequest): Promise<string> {
  const call = callable(client.functions, wellnessCallables.spaBookAppointment, { timeout: 30_000 });
  let answer: unknown;
  try {
    ({ data: answer } = await call(request));
  } catch (e) {
    if (e instanceof FunctionsError && !TRANSPORT_CODES.has(e.code) && e.message.trim() !== '') throw new AgendaRefusal(e.message);
    throw e;
  }
  const id = (answer as { appointmentId?: unknown } | null)?.appointmentId;
  if (typeof id !== 'string' || id === '') throw new Error('Respuesta no válida del servidor.');
  return id;
}
