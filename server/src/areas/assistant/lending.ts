// What the owner's assistant of a lender answers from its own records: how the portfolio stands, which installments
// are late, which fall due this week and what was collected today. Days are those of the tenant's time zone, and an
// installment is late once its due day is over, as on the lender's pages.
import { type Firestore, Timestamp } from '@halvora/client';
import {
  type LendingFeeTerms,
  type LendingInstallment,
  lendingBalance,
  lendingDaysLate,
  lendingIsOverdue,
  lendingLateFeeDue,
  lendingOutstanding,
  startOfDayIn,
  toCents,
} from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { numOr, trimmedOf } from '../../rules/values.js';
import { COB_INSTALLMENTS, COB_LOANS, COB_PAYMENTS, portfolioOf } from '../cobros/public.js';

export type LendingTopic = 'portfolio' | 'overdue' | 'dueWeek' | 'collected';

/** The lender's question, when it is one the lender's records answer. */
export function lendingTopic(folded: string): LendingTopic | null {
  // The first match wins, so the order decides mixed questions: "cuotas vencidas de esta semana"
  // is `overdue`, not `dueWeek`, and anything naming the "cartera" is `portfolio`. The patterns
  // are case-sensitive and expect text already in lower case.
  if (/cartera|portafolio|riesgo/.test(folded)) return 'portfolio';
  if (/atrasad|vencidas|en mora|morosos?/.test(folded)) return 'overdue';
  if (/vencen|por vencer|esta semana|proxim[ao]s? cuotas/.test(folded)) return 'dueWeek';
  if (/cobr[eé]|cobrado|recaud/.test(folded)) return 'collected';
  return null;
}

const DAY = 86_400_000;
// The open installments a reply is taken from: enough for any lender the assistant serves, bounded all the same.
const OPEN_MAX = 5000;

/**
 * Accepts a timestamp-like object or a plain number of milliseconds; anything else becomes 0,
 * which as a due date is the start of 1970.
 */
const millis = (v: unknown): number => {
  if (v && typeof v === 'object' && 'toMillis' in v && typeof (v as { toMillis: unknown }).toMillis === 'function') {
    return (v as { toMillis: () => number }).toMillis();
  }
  return typeof v === 'number' ? v : 0;
};

/**
 * Adds to the domain's installment the two fields the reply lines print.
 */
interface OpenInstallment extends LendingInstallment {
  clientName: string;
  number: number;
}

/**
 * Sorted by due date, so when the bound cuts the list the earliest installments stay, and the
 * callers can take the first eight as the oldest without sorting again.
 */
async function openInstallments(db: Firestore, tenantId: string): Promise<OpenInstallment[]> {
  const snap = await db
    .collection(`tenants/${tenantId}/${COB_INSTALLMENTS}`)
    .where('status', '==', 'pendiente')
    .orderBy('dueDate', 'asc')
    .limit(OPEN_MAX)
    .get();
  return snap.docs.map((d) => {
    const x = d.data() ?? {};
    return {
      loanId: trimmedOf(x.loanId),
      status: 'pendiente',
      amount: numOr(x.amount),
      paidAmount: numOr(x.paidAmount),
      lateFeePaid: numOr(x.lateFeePaid),
      dueDate: new Date(millis(x.dueDate)),
      clientName: trimmedOf(x.clientName),
      number: Math.trunc(numOr(x.number)) || 1,
    };
  });
}

/** The late-fee settings of the loans named, read by id. */
async function feesOf(db: Firestore, tenantId: string, loanIds: Iterable<string>): Promise<Map<string, LendingFeeTerms>> {
  // Several installments of one loan cost a single read, and a blank id is dropped because it
  // would not form a document path.
  const ids = [...new Set(loanIds)].filter((id) => id !== '');
  const out = new Map<string, LendingFeeTerms>();
  const snaps = await Promise.all(ids.map((id) => db.doc(`tenants/${tenantId}/${COB_LOANS}/${id}`).get()));
  for (const s of snaps) {
    const x = s.data();
    // A loan without a record gets no entry, and `lendingReply` then adds no late fee to its
    // installments.
    if (!x) continue;
    out.set(s.id, { lateFeeType: trimmedOf(x.lateFeeType) || 'none', lateFeeValue: numOr(x.lateFeeValue), graceDays: numOr(x.graceDays) });
  }
  return out;
}

/**
 * Zero takes the plural form, as in "0 cuotas están vencidas"; the phrases carry their own verb or
 * adjective so that it agrees as well.
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * The portfolio and collected topics return before the open installments are loaded; the two
 * others share that one list. `at` fixes the clock for the whole reply, so day limits and days
 * late are worked out from the same instant.
 */
export async function lendingReply(
  ctx: ServerContext,
  tenantId: string,
  topic: LendingTopic,
  timeZone: string,
  money: (n: number) => string,
  at = Date.now(),
): Promise<string> {
  const db = ctx.admin;
  const now = new Date(at);
  if (topic === 'portfolio') {
    // The figures the dashboard shows.
    const p = await portfolioOf(ctx, tenantId, at);
    if (p.receivable <= 0) return 'No tienes cuotas pendientes: tu cartera está al día y sin saldo por cobrar.';
    return (
      `Tienes ${plural(p.activeLoans, 'préstamo activo', 'préstamos activos')} y ${money(p.receivable)} por cobrar. ` +
      `${plural(p.overdueCount, 'cuota está vencida', 'cuotas están vencidas')} (${money(p.overdueAmount)} con recargos); ` +
      `la cartera en riesgo (más de 30 días) es del ${p.parPercent.toFixed(1)} %.`
    );
  }
  if (topic === 'collected') {
    const start = startOfDayIn(timeZone, at);
    const snap = await db
      .collection(`tenants/${tenantId}/${COB_PAYMENTS}`)
      .where('date', '>', Timestamp.fromMillis(start))
      .limit(OPEN_MAX)
      .get();
    let cents = 0;
    let count = 0;
    for (const d of snap.docs) {
      const p = d.data() ?? {};
      // Voided payments are dropped after the query, so they still take up room within its bound.
      if (p.voided === true) continue;
      // Summed in cents so that binary fractions do not add up to an error: 0.10 and 0.20 give 30
      // cents, shown as 0.30.
      cents += toCents(numOr(p.amount));
      count++;
    }
    if (count === 0) return 'Hoy todavía no registras cobros.';
    return `Hoy llevas ${money(cents / 100)} cobrados en ${plural(count, 'cobro', 'cobros')}.`;
  }
  const open = await openInstallments(db, tenantId);
  if (topic === 'overdue') {
    // Overdue from the due day itself, as the overdue page lists them.
    const late = open.filter((i) => lendingIsOverdue(i, now, timeZone));
    if (late.length === 0) return 'No tienes cuotas atrasadas.';
    const shown = late.slice(0, 8);
    // Only the loans of the lines shown are read, eight at most, however many installments are
    // late.
    const fees = await feesOf(
      db,
      tenantId,
      shown.map((i) => i.loanId),
    );
    const lines = shown.map((i) => {
      const fee = fees.get(i.loanId);
      // The amount owed is the unpaid balance plus the late fee as of now; when the loan's terms
      // are not found it is the balance alone.
      const due = lendingBalance(i) + (fee ? lendingLateFeeDue(i, fee, now, timeZone) : 0);
      return `• ${i.clientName || '¿?'}, cuota ${i.number}: ${lendingDaysLate(i, now, timeZone)} días de atraso, debe ${money(due)}`;
    });
    // With 11 late installments, eight are listed and this line says "y 3 más"; the heading still
    // gives all 11.
    const more = late.length > shown.length ? `\n… y ${late.length - shown.length} más. Las ves todas en Mora.` : '';
    return `Tienes ${plural(late.length, 'cuota atrasada', 'cuotas atrasadas')}:\n${lines.join('\n')}${more}`;
  }
  const today = startOfDayIn(timeZone, at);
  // The window is seven calendar days, today included: from Monday's midnight up to, but not
  // including, the next Monday's. The extra half day lands around noon of the eighth day before
  // `startOfDayIn` goes back to its midnight. With exactly seven days, a week holding a 25-hour
  // day would land at 23:00 on Sunday and lose that Sunday.
  const week = open.filter((i) => i.dueDate.getTime() >= today && i.dueDate.getTime() < startOfDayIn(timeZone, today + 7.5 * DAY));
  if (week.length === 0) return 'Ninguna cuota vence en los próximos 7 días.';
  const shown = week.slice(0, 8);
  // The tenant's zone is given explicitly; otherwise the server's zone could print the
  // neighbouring date for a due time near midnight.
  const dayFormat = new Intl.DateTimeFormat('es-EC', { timeZone, day: '2-digit', month: '2-digit', year: 'numeric' });
  const day = (d: Date) => dayFormat.format(d);
  const lines = shown.map((i) => `• ${i.clientName || '¿?'}, cuota ${i.number}: ${money(lendingBalance(i))} el ${day(i.dueDate)}`);
  const more = week.length > shown.length ? `\n… y ${week.length - shown.length} más.` : '';
  // Count and total cover the whole week's list, not just the eight lines shown.
  return `En los próximos 7 días vencen ${plural(week.length, 'cuota', 'cuotas')} por ${money(lendingOutstanding(week))}:\n${lines.join('\n')}${more}`;
}
