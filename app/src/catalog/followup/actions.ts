// What the follow-up of one inquiry writes: the stage, notes and person in charge; the approval of a cart order; the
// confirmed visit with its appointment. Each step takes the tenant store, so the dialog stays a view over them.
import { DbError, FunctionsError } from '@halvora/client';
import { catalogCallables } from '@halvora/domain';
import { client } from '../../core/backend';
import { callable } from '../../core/callable';
import { waInternational } from '../../core/phone';
import { whatsappChatUrl } from '../../ui/support/contacts';
import {
  type ApproveOrderFn,
  type CatalogActionKey,
  CatalogActionMissingError,
  type CatalogConfig,
  type CatalogStore,
  catalogActionProvided,
} from '../config';
import { type CatalogInquiry, inquiryDateText } from '../inquiry';
import { buildAppointment, clashingAppointments } from '../leads/agenda';
import { ensureCatalogCustomer } from '../leads/customers';

// ---------------------------------------------------------------- small texts

/** The stored phone with everything but the digits and "+" removed. */
export const contactNumber = (phone: string): string => phone.replace(/[^0-9+]/g, '');

/** Whether the contact number is long enough for the WhatsApp and call buttons. */
export const canContact = (phone: string): boolean => contactNumber(phone).length >= 7;

/** The click-to-chat address of the visitor's phone. */
export const whatsappLink = (phone: string): string => whatsappChatUrl(waInternational(contactNumber(phone)));

const DB_TEXTS: Partial<Record<string, string>> = {
  'permission-denied': 'no tienes permiso para hacer este cambio',
  unavailable: 'no hay conexión con el servidor',
  'deadline-exceeded': 'el servidor no respondió a tiempo',
  'not-found': 'la consulta ya no existe',
  unauthenticated: 'tu sesión terminó; vuelve a iniciar sesión',
};

/** An error as a person reads it, in Spanish: the server's own sentence, or the meaning of a database code. */
export function errorMessage(e: unknown): string {
  if (e instanceof FunctionsError) return e.message || DB_TEXTS[e.code] || e.code;
  if (e instanceof DbError) return DB_TEXTS[e.code] ?? e.detail;
  if (e instanceof Error) return e.message.replace(/^Exception: /, '');
  return String(e);
}

const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd" of a local time. */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** "HH:mm" of a local time. */
export const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

const inquiryRef = (store: CatalogStore, config: CatalogConfig, inquiry: CatalogInquiry) =>
  store.collection(config.inquiriesCollection).doc(inquiry.id);

// ---------------------------------------------------------------- save, delete, WhatsApp

export interface FollowUpEdits {
  readonly status: string;
  readonly notes: string;
  readonly assignedTo: string;
}

export const CUSTOMER_FILED = 'Agregado al módulo de Clientes. Entra ahí para completar sus datos (cédula, dirección…).';

/**
 * Writes the stage, the notes and the person in charge; with the stage "cliente" it also files the visitor as a
 * customer. Gives the message to show afterwards (none when there is nothing to say). A failed write of the inquiry
 * is thrown; a failed filing only changes the message.
 */
export async function saveFollowUp(
  store: CatalogStore,
  config: CatalogConfig,
  inquiry: CatalogInquiry,
  edits: FollowUpEdits,
): Promise<string | undefined> {
  await inquiryRef(store, config, inquiry).update({
    status: edits.status,
    notes: edits.notes.trim(),
    assignedTo: edits.assignedTo.trim(),
  });
  if (edits.status !== 'cliente') return undefined;
  try {
    const id = await ensureCatalogCustomer(store, config, inquiry);
    return id ? CUSTOMER_FILED : undefined;
  } catch (e) {
    return `La consulta se guardó, pero no se pudo agregar a Clientes: ${errorMessage(e)}`;
  }
}

/** Links the inquiry to a customer, filing the visitor when needed; gives the customer id. */
export async function registerLead(store: CatalogStore, config: CatalogConfig, inquiry: CatalogInquiry): Promise<string | undefined> {
  const id = await ensureCatalogCustomer(store, config, inquiry);
  if (id) await inquiryRef(store, config, inquiry).update({ customerId: id });
  return id;
}

export async function deleteInquiry(store: CatalogStore, config: CatalogConfig, inquiry: CatalogInquiry): Promise<void> {
  await inquiryRef(store, config, inquiry).delete();
}

/** Contacting a new inquiry by WhatsApp counts as contacting it; the write is not waited for and may fail unseen. */
export function markContacted(store: CatalogStore, config: CatalogConfig, inquiry: CatalogInquiry): void {
  if (inquiry.status !== 'nueva') return;
  inquiryRef(store, config, inquiry)
    .update({ status: 'contactada' })
    .catch(() => undefined);
}

// ---------------------------------------------------------------- approving a cart order

/** The approvals the server makes itself (online orders and the online shop's orders), by action name. */
const SERVER_APPROVALS: ReadonlySet<CatalogActionKey> = new Set([
  'svcApproveOrder',
  'marketApproveOrder',
  'farmaciaApproveOrder',
  'tecnicosApproveOrder',
  'shopApproveOrder',
]);

/** The server's approval of a cart order of the caller's tenant; gives its message (with any price difference). */
export async function approveOnServer(inquiryId: string): Promise<string> {
  const call = callable(client.functions, catalogCallables.catalogApproveOrder);
  const { data } = await call({ inquiryId });
  return typeof data?.message === 'string' ? data.message : '';
}

/**
 * Runs an approve action of the configuration: its implementation when this application provides one, else the
 * server's approval for the actions the server makes; any other missing action fails in words.
 */
export async function runApproveAction(fn: ApproveOrderFn, store: CatalogStore, inquiryId: string, approvedBy: string): Promise<string> {
  if (catalogActionProvided(fn.key)) return fn(store, inquiryId, approvedBy);
  if (SERVER_APPROVALS.has(fn.key)) return approveOnServer(inquiryId);
  throw new CatalogActionMissingError(fn.key);
}

/** The notes after an approval: the typed notes and a line naming the approver, trimmed as a whole. */
export function approvalNotes(notes: string, approver: string, kitchenOnly: boolean): string {
  return `${notes.trim()}\nPedido aprobado por ${approver}${kitchenOnly ? ' (solo cocina: delivery propio)' : ''}.`.trim();
}

/** Approves a cart order through the configuration's action and closes the inquiry; gives the action's message. */
export async function approveInquiry(
  store: CatalogStore,
  config: CatalogConfig,
  inquiry: CatalogInquiry,
  approver: string,
  notes: string,
  kitchenOnly = false,
): Promise<string> {
  const fn = kitchenOnly ? config.approveKitchenOnly : config.approveOrder;
  if (!fn) throw new Error('Este catálogo no aprueba pedidos.');
  const message = await runApproveAction(fn, store, inquiry.id, approver);
  await inquiryRef(store, config, inquiry).update({ status: 'cerrada', notes: approvalNotes(notes, approver, kitchenOnly) });
  return message;
}

// ---------------------------------------------------------------- confirming a visit

/** Whether to go on when the agenda already has appointments near the visit time (`count`, at most 3). */
export type ClashQuestion = (count: number, when: Date) => Promise<boolean>;

export interface VisitConfirmation {
  /** The message to show. */
  readonly message: string;
  readonly agendaId: string;
  readonly customerId: string;
}

/**
 * Confirms a visit at `when`: asks `ask` when the agenda has other live appointments near that time (stopping with
 * undefined on anything but yes), files the visitor as a customer when the inquiry has none, writes the appointment
 * (moving the inquiry's own one when it still exists) and marks the inquiry confirmed. `known` carries what an
 * earlier attempt of the same dialog already wrote, so trying again never adds a second appointment or customer.
 */
export async function confirmVisit(
  store: CatalogStore,
  config: CatalogConfig,
  inquiry: CatalogInquiry,
  when: Date,
  ask: ClashQuestion,
  known: { agendaId?: string; customerId?: string } = {},
): Promise<VisitConfirmation | undefined> {
  const agenda = config.agenda;
  const ownAgendaId = known.agendaId || inquiry.agendaId;
  if (agenda) {
    const clashes = await clashingAppointments(store.collection(agenda.collection), when, ownAgendaId);
    if (clashes.length > 0 && !(await ask(clashes.length, when))) return undefined;
  }
  const customerId = inquiry.customerId || known.customerId || ((await ensureCatalogCustomer(store, config, inquiry)) ?? '');
  if (customerId !== '') known.customerId = customerId;
  let agendaId = inquiry.agendaId;
  if (agenda) {
    const reason = inquiry.itemTitle || inquiry.message || 'Cita desde el enlace web';
    const notes = `Pedida desde el enlace web por ${inquiry.name}.`;
    const doc = buildAppointment(agenda, { customerId, name: inquiry.name, notes, reason, when });
    const appointments = store.collection(agenda.collection);
    const existing = ownAgendaId !== '' ? await appointments.doc(ownAgendaId).get() : undefined;
    if (existing?.exists) {
      await existing.ref.update({ dateTime: doc.dateTime });
      agendaId = ownAgendaId;
    } else {
      agendaId = (await appointments.add(doc)).id;
    }
    known.agendaId = agendaId;
  }
  const patch: Record<string, unknown> = {
    visitDate: dayText(when),
    visitTime: timeText(when),
    visitConfirmed: true,
    agendaId,
    status: inquiry.status === 'nueva' ? 'contactada' : inquiry.status,
  };
  if (customerId !== '') patch.customerId = customerId;
  await inquiryRef(store, config, inquiry).update(patch);
  const day = inquiryDateText(when);
  const message = agenda
    ? `Cita confirmada para ${day} y agregada a la agenda. Avísale al cliente por WhatsApp.`
    : `Cita confirmada para ${day}. Avísale al cliente por WhatsApp.`;
  return { message, agendaId, customerId };
}

// ---------------------------------------------------------------- home delivery of a restaurant order

/** Asks for the delivery of an approved order; gives the message and the ride's link and fare read back. */
export async function requestDelivery(
  store: CatalogStore,
  config: CatalogConfig,
  inquiry: CatalogInquiry,
): Promise<{ message: string; trackUrl: string; fare: number }> {
  const fn = config.requestDelivery;
  if (!fn) throw new Error('Este catálogo no pide entregas.');
  const message = await fn(store, inquiry.id);
  const ride = (await inquiryRef(store, config, inquiry).get()).data()?.ride;
  const r = ride && typeof ride === 'object' && !Array.isArray(ride) ? (ride as Record<string, unknown>) : {};
  return {
    message,
    trackUrl: typeof r.trackUrl === 'string' ? r.trackUrl : '',
    fare: typeof r.fare === 'number' ? r.fare : 0,
  };
}
