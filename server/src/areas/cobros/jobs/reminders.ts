// The lender's morning e-mail reminders of due and overdue installments, behind the switch settings/cobros_reminders;
// each notice is claimed before it is mailed. The notes are in this area's README.md.
import { FieldPath, FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { dayNumberIn, type LendingFeeTerms, lendingDueNow, wallAt } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { HttpsError } from '../../../functions/registry.js';
import { type ScheduledJob, tenantsOfVertical, timeZoneOf } from '../../../jobs/index.js';
import { textOf } from '../../../rules/values.js';
import { companySender, MAIL_NOT_CONFIGURED, sendCompanyMail } from '../../docs/public.js';
import { COB_CLIENTS } from '../collections.js';

/** The reminders sent per installment, kept by the server. */
export const COB_REMINDERS = 'cob_reminders';
/** The first notice goes out this many days before the due date (or later, up to the due date itself). */
export const REMINDER_DAYS_BEFORE = 2;
/** Days between two notices of an overdue installment. */
export const REMINDER_EVERY_DAYS = 7;
/** Notices per installment at most. */
export const REMINDER_MAX = 4;

const DAY = 86_400_000;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** How many records one "in" query names. */
const IN_CHUNK = 30;

type Data = Record<string, unknown>;
const numberOf = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
function millisOf(v: unknown): number | null {
  if (v && typeof (v as { toMillis?: unknown }).toMillis === 'function') return (v as { toMillis(): number }).toMillis();
  if (v instanceof Date) return v.getTime();
  return null;
}

/** A date as the borrower reads it: day/month/year in the tenant's zone (05/03/2025). */
function dateText(at: number, timeZone: string): string {
  const w = new Date(wallAt(timeZone, at));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(w.getUTCDate())}/${two(w.getUTCMonth() + 1)}/${w.getUTCFullYear()}`;
}

/** The reminder's subject and text. `daysLate` below 1: the installment is not due yet (or due today). */
export function reminderMailText(o: {
  business: string;
  client: string;
  number: number;
  amount: number;
  dueDate: string;
  daysLate: number;
}): { subject: string; text: string } {
  const amount = `$${o.amount.toFixed(2)}`;
  const hello = o.client.trim() === '' ? 'Hola' : `Hola ${o.client.trim()}`;
  if (o.daysLate < 1) {
    return {
      subject: `${o.business}: su cuota ${o.number} vence el ${o.dueDate}`,
      text:
        `${hello},\n\nLe recordamos que su cuota ${o.number} por ${amount} vence el ${o.dueDate}.\n\n` +
        `Si ya realizó el pago, no tome en cuenta este mensaje.\n\n${o.business}`,
    };
  }
  return {
    subject: `${o.business}: su cuota ${o.number} está vencida`,
    text:
      `${hello},\n\nSu cuota ${o.number} venció el ${o.dueDate} y lleva ${o.daysLate} días de atraso. ` +
      `Hoy debe ${amount}, recargo por mora incluido. Le pedimos ponerse al día lo antes posible.\n\n` +
      `Si ya realizó el pago, no tome en cuenta este mensaje.\n\n${o.business}`,
  };
}

/** Whether a notice is owed today: the first from 2 days before the due date, then every 7 days while overdue. */
export function reminderDue(state: { sent: number; lastDay: number | null }, today: number, dueDay: number): boolean {
  if (state.sent >= REMINDER_MAX) return false;
  if (state.lastDay !== null && state.lastDay >= today) return false;
  if (state.sent === 0 || state.lastDay === null) return today >= dueDay - REMINDER_DAYS_BEFORE;
  return today > dueDay && today - state.lastDay >= REMINDER_EVERY_DAYS;
}

/** What was sent for an installment due at `dueAt`: nothing when the record was kept for another due date. */
export function reminderState(s: Data | undefined, dueAt: number, timeZone: string): { sent: number; lastDay: number | null } {
  const keptFor = millisOf(s?.dueAt);
  if (!s || (keptFor !== null && keptFor !== dueAt)) return { sent: 0, lastDay: null };
  const last = millisOf(s.lastAt);
  return { sent: Math.trunc(numberOf(s.sent)), lastDay: last === null ? null : dayNumberIn(timeZone, last) };
}

/** Reads documents of one collection by id, 30 to a query. */
async function byIds(db: Firestore, collection: string, ids: Iterable<string>): Promise<Map<string, Data>> {
  const all = [...new Set(ids)].filter((id) => id !== '' && !id.includes('/'));
  const out = new Map<string, Data>();
  for (let i = 0; i < all.length; i += IN_CHUNK) {
    const snap = await db
      .collection(collection)
      .where(FieldPath.documentId(), 'in', all.slice(i, i + IN_CHUNK))
      .get();
    for (const d of snap.docs) out.set(d.id, d.data() as Data);
  }
  return out;
}

/** The mornings' work for one tenant at the run's due time `at`; answers how many notices were mailed. */
export async function sendDueReminders(ctx: ServerContext, tenantId: string, at: Date): Promise<number> {
  const db = ctx.admin;
  const T = `tenants/${tenantId}`;
  const [switchDoc, theme, company] = await Promise.all([
    db.doc(`${T}/settings/cobros_reminders`).get(),
    db.doc(`${T}/settings/theme`).get(),
    db.doc(`${T}/settings/cobros`).get(),
  ]);
  if (switchDoc.get('enabled') !== true) return 0;
  const timeZone = timeZoneOf(theme.get('timeZone'));
  const now = at.getTime();
  const today = dayNumberIn(timeZone, now);
  // Open installments due within the first notice's days from now (the overdue ones included), a day to spare for
  // the zone; each one's calendar day decides below.
  const horizon = new Date(now + (REMINDER_DAYS_BEFORE + 2) * DAY);
  const open = await db.collection(`${T}/cob_installments`).where('status', '==', 'pendiente').where('dueDate', '<', horizon).get();
  const candidates = open.docs
    .map((d) => ({ id: d.id, data: d.data() as Data, dueAt: millisOf(d.get('dueDate')) }))
    .filter((c): c is { id: string; data: Data; dueAt: number } => c.dueAt !== null)
    .map((c) => ({ ...c, dueDay: dayNumberIn(timeZone, c.dueAt) }))
    .filter((c) => today >= c.dueDay - REMINDER_DAYS_BEFORE);
  if (candidates.length === 0) return 0;

  const states = await byIds(
    db,
    `${T}/${COB_REMINDERS}`,
    candidates.map((c) => c.id),
  );
  const owed = candidates.filter((c) => reminderDue(reminderState(states.get(c.id), c.dueAt, timeZone), today, c.dueDay));
  if (owed.length === 0) return 0;

  const loans = await byIds(
    db,
    `${T}/cob_loans`,
    owed.map((c) => textOf(c.data.loanId)),
  );
  const clients = await byIds(
    db,
    `${T}/${COB_CLIENTS}`,
    [...loans.values()].map((l) => textOf(l.clientId)),
  );
  const addressOf = (loanId: string): string => {
    const loan = loans.get(loanId);
    const client = loan ? clients.get(textOf(loan.clientId)) : undefined;
    const to = textOf(client?.email).trim().toLowerCase();
    return EMAIL.test(to) ? to : '';
  };
  const mailable = owed.filter((c) => addressOf(textOf(c.data.loanId)) !== '');
  if (mailable.length === 0) return 0;

  let sender: Awaited<ReturnType<typeof companySender>>;
  try {
    sender = await companySender(ctx, tenantId, company.data() ?? {});
  } catch (e) {
    // Not set up: nothing can go out, and the switch says what the page promised; the next morning looks again.
    if (e instanceof HttpsError && e.message === MAIL_NOT_CONFIGURED) return 0;
    throw e;
  }
  const business = sender.name || textOf(company.get('name')).trim() || 'Su financiera';

  let mailed = 0;
  for (const c of mailable) {
    const loanId = textOf(c.data.loanId);
    const loan = loans.get(loanId) ?? {};
    const ref = db.doc(`${T}/${COB_REMINDERS}/${c.id}`);
    const instRef = db.doc(`${T}/cob_installments/${c.id}`);
    // Claim the notice: the installment still open and the notice still owed for its due date, as read in this
    // transaction.
    const claim = await db.runTransaction(async (tx) => {
      const [inst, state] = await Promise.all([tx.get(instRef), tx.get(ref)]);
      const dueAt = millisOf(inst.get('dueDate'));
      if (!inst.exists || inst.get('status') !== 'pendiente' || dueAt === null) return null;
      const dueDay = dayNumberIn(timeZone, dueAt);
      const { sent, lastDay } = reminderState(state.data(), dueAt, timeZone);
      if (!reminderDue({ sent, lastDay }, today, dueDay)) return null;
      tx.set(ref, { sent: sent + 1, lastAt: at, loanId, dueAt: Timestamp.fromMillis(dueAt), updatedAt: FieldValue.serverTimestamp() });
      return { sent, lastAt: sent === 0 ? null : (state.get('lastAt') ?? null), dueAt, dueDay, inst: inst.data() as Data };
    });
    if (!claim) continue;
    const x = claim.inst;
    const fee: LendingFeeTerms = {
      lateFeeType: textOf(loan.lateFeeType) || 'none',
      lateFeeValue: numberOf(loan.lateFeeValue),
      graceDays: Math.trunc(numberOf(loan.graceDays)),
    };
    const amount = lendingDueNow(
      {
        loanId,
        status: 'pendiente',
        amount: numberOf(x.amount),
        paidAmount: numberOf(x.paidAmount),
        lateFeePaid: numberOf(x.lateFeePaid),
        dueDate: new Date(claim.dueAt),
      },
      fee,
      at,
      timeZone,
    );
    const mail = reminderMailText({
      business,
      client: textOf(x.clientName) || textOf(loan.clientName),
      number: Math.trunc(numberOf(x.number, 1)),
      amount,
      dueDate: dateText(claim.dueAt, timeZone),
      daysLate: today - claim.dueDay,
    });
    try {
      await sendCompanyMail(ctx, sender, { to: addressOf(loanId), ...mail });
      mailed++;
    } catch {
      // Not sent: the claim goes back (only if it is still ours), so a later morning sends it.
      await db.runTransaction(async (tx) => {
        const state = await tx.get(ref);
        if (!state.exists || Math.trunc(numberOf(state.get('sent'))) !== claim.sent + 1) return;
        if (millisOf(state.get('dueAt')) !== claim.dueAt) return;
        if (claim.sent === 0) tx.delete(ref);
        else {
          tx.set(ref, {
            sent: claim.sent,
            lastAt: claim.lastAt,
            loanId,
            dueAt: Timestamp.fromMillis(claim.dueAt),
            updatedAt: FieldValue.serverTimestamp(),
          });
        }
      });
    }
  }
  return mailed;
}

export const cobRemindersJob: ScheduledJob = {
  name: 'cob-reminders',
  schedule: { daily: '08:00' },
  tenants: tenantsOfVertical('cobros'),
  async run(tenantId, dueAt, ctx) {
    await sendDueReminders(ctx, tenantId, dueAt);
  },
};
