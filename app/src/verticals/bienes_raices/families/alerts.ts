// The alerts of the real-estate agency, each line carrying the module a tap opens: uncontacted catalog inquiries and
// unanswered chats, pending visits (in the next 24 hours, already past, still ahead), unpaid invoices and contract
// charges unpaid for 5 days or more, active contracts ending within 30 days, and customers and owners whose data are
// incomplete. The title counts the lines.
import { toCents } from '@halvora/domain';
import type { Atom } from 'jotai';
import { Money } from '../../../core/money';
import type { DocLike } from '../../../core/tenant-list';
import {
  type AlertSources,
  type AlertsConfig,
  type AlertsState,
  alertBadgeAtom,
  alertsAtom,
  countRule,
  eachRule,
} from '../../../families/alerts/engine';
import { dayCount } from '../../../families/alerts/model';
import { createNotificationsPage } from '../../../families/alerts/NotificationsPage';
import {
  alertList,
  amount,
  fields,
  readStatus,
  rowsAlertsConfig,
  type StatusAlertRecord,
  text,
  time,
} from '../../../families/alerts/readers';
import { invoiceNet } from '../../../families/reports/finance-math';

export interface BrChatAlertRecord {
  readonly unreadStaff: boolean;
}

/**
 * A visit without a readable date keeps null here and is then passed over by all three visit
 * rules, whatever its status.
 */
export interface BrVisitAlertRecord {
  readonly propertyTitle: string;
  readonly customerName: string;
  readonly visitDate: Date | null;
  /** "pendiente" when missing. */
  readonly status: string;
}

export interface BrInvoiceAlertRecord {
  /** "emitida" (unpaid) when missing. */
  readonly status: string;
  /**
   * Null takes the invoice out of the 5-day rule only; it still counts in the unpaid total.
   */
  readonly date: Date | null;
  /**
   * Empty for an invoice that belongs to no contract, which the 5-day rule skips.
   */
  readonly contractId: string;
  readonly amount: number;
  readonly creditedTotal: number;
  readonly voided: boolean;
}

export interface BrContractAlertRecord {
  readonly propertyTitle: string;
  readonly customerName: string;
  readonly endDate: Date | null;
  /** "activo" when missing. */
  readonly status: string;
}

/**
 * The reader settles needsData, so the rules never see the source, phone or cédula it was derived
 * from.
 */
export interface BrPersonAlertRecord {
  readonly needsData: boolean;
}

/**
 * Text made only of spaces counts as missing: "  " trims to "" and gives false.
 */
const filled = (v: unknown): boolean => text(v).trim() !== '';

/**
 * Each reader cuts a document down to what its rules need and fills in a missing status. Those
 * defaults matter: a visit, invoice or contract without a status is treated as pending, unpaid or
 * active, and so can raise an alert.
 */
export const BrAlertReaders = {
  inquiry: readStatus('nueva'),
  // Only a stored true counts; a missing field or the string "true" reads as false.
  chat: (d: DocLike): BrChatAlertRecord => ({ unreadStaff: fields(d).unreadStaff === true }),
  visit: (d: DocLike): BrVisitAlertRecord => {
    const m = fields(d);
    return {
      propertyTitle: text(m.propertyTitle),
      customerName: text(m.customerName),
      visitDate: time(m.visitDate),
      status: text(m.status, 'pendiente'),
    };
  },
  invoice: (d: DocLike): BrInvoiceAlertRecord => {
    const m = fields(d);
    return {
      status: text(m.status, 'emitida'),
      date: time(m.date),
      contractId: text(m.contractId),
      amount: amount(m.amount),
      creditedTotal: amount(m.creditedTotal),
      voided: m.voided === true,
    };
  },
  contract: (d: DocLike): BrContractAlertRecord => {
    const m = fields(d);
    return {
      propertyTitle: text(m.propertyTitle),
      customerName: text(m.customerName),
      endDate: time(m.endDate),
      status: text(m.status, 'activo'),
    };
  },
  /** A customer who came through an outside channel and has no cédula yet. */
  customer: (d: DocLike): BrPersonAlertRecord => {
    // The source is what makes a record eligible: one without it is never flagged, however little
    // it holds. A missing phone does not matter here, unlike for owners.
    const m = fields(d);
    return { needsData: filled(m.source) && !filled(m.cedula) };
  },
  /** An owner who came through an outside channel and lacks a phone or a cédula. */
  owner: (d: DocLike): BrPersonAlertRecord => {
    // Either gap is enough: an owner with a source and a phone but no cédula is flagged.
    const m = fields(d);
    return { needsData: filled(m.source) && (!filled(m.phone) || !filled(m.cedula)) };
  },
};

/**
 * 24 × 60 × 60 × 1000 milliseconds: a fixed span of 24 hours, not a calendar day.
 */
const DAY_MS = 86_400_000;

/**
 * A type guard as well as a test: after it, the visit rules can call getTime on visitDate without
 * checking for null again.
 */
const pending = (v: BrVisitAlertRecord): v is BrVisitAlertRecord & { visitDate: Date } => v.status === 'pendiente' && v.visitDate !== null;
const unpaid = (i: BrInvoiceAlertRecord): boolean => i.status === 'emitida';
const two = (n: number): string => String(n).padStart(2, '0');

/** The sum of the nets of unpaid invoices, added in cents. */
export function unpaidNetTotal(list: readonly BrInvoiceAlertRecord[]): number {
  // Each net is turned into whole cents before adding, so binary fractions do not pile up: 0.10
  // and 0.20 add as 10 + 20 = 30 and return 0.3, where adding them directly gives
  // 0.30000000000000004.
  let cents = 0;
  for (const i of list) if (unpaid(i)) cents += toCents(invoiceNet(i));
  return cents / 100;
}

/** "vencido", "por vencer (hoy)" or "por vencer (en d días)" by the day count from now to the end date. */
export function contractState(endDate: Date, now: Date): string {
  // The end date goes first, so days ahead are positive: 3 gives "por vencer (en 3 días)", 0 gives
  // "hoy" and -1 gives "vencido". The contracts rule calls this only for active contracts ending
  // in less than 30 days. It sets no lower bound, so contracts already past their end reach it
  // too.
  const days = dayCount(endDate, now);
  if (days < 0) return 'vencido';
  return `por vencer (${days === 0 ? 'hoy' : `en ${days} días`})`;
}

/**
 * The keys tie three places together: each rule names the list it reads by one of them, and
 * brAlertSources must supply a source under the same name.
 */
export interface BrAlertValues {
  readonly inquiries: readonly StatusAlertRecord[];
  readonly chats: readonly BrChatAlertRecord[];
  readonly visits: readonly BrVisitAlertRecord[];
  readonly invoices: readonly BrInvoiceAlertRecord[];
  readonly contracts: readonly BrContractAlertRecord[];
  readonly customers: readonly BrPersonAlertRecord[];
  readonly owners: readonly BrPersonAlertRecord[];
}

type Visits = readonly BrVisitAlertRecord[];

/**
 * Two kinds of rule are used: countRule sums up a whole list in one line, while eachRule looks at
 * records one by one and may give each its own line. Several rules may read the same list, so one
 * record can appear in more than one alert.
 */
export const brAlertsConfig: AlertsConfig<BrAlertValues> = rowsAlertsConfig<BrAlertValues>(
  'bienesRaices',
  { fixed: 'Notificaciones' },
  [
    countRule<BrAlertValues, 'inquiries'>('inquiries', {
      // The source loads inquiries of every status, so the selection happens here.
      count: (list) => list.filter((i) => i.status === 'nueva').length,
      text: (n) => `${n} consulta(s) del catálogo sin contactar`,
      icon: 'mark_email_unread',
      color: 'red',
      module: 'catalogo',
    }),
    countRule<BrAlertValues, 'chats'>('chats', {
      count: (list) => list.filter((c) => c.unreadStaff).length,
      text: (n) => `${n} chat(s) con mensajes sin responder`,
      icon: 'forum_rounded',
      color: 'red',
      module: 'catalogo',
    }),
    eachRule<BrAlertValues, 'visits'>('visits', (v, now) => {
      // Returning null means this visit gets no line.
      if (!pending(v)) return null;
      const ahead = v.visitDate.getTime() - now.getTime();
      // The window is open at now and closed at 24 hours. For a visit tomorrow at 10:00, a check
      // today at 09:00 finds 25 hours and gives no line; at 10:00 it finds exactly 24 and does.
      if (!(ahead > 0 && ahead <= DAY_MS)) return null;
      // Local hours and minutes, padded to two digits: five past nine reads "09:05".
      const at = `${two(v.visitDate.getHours())}:${two(v.visitDate.getMinutes())}`;
      return {
        icon: 'event',
        color: 'blue',
        text: `Visita en las próximas 24 h: ${v.propertyTitle} – ${v.customerName} (${at})`,
        module: 'visitas',
      };
    }),
    countRule<BrAlertValues, 'visits'>('visits', {
      // Compares exact instants, so a pending visit from earlier today already counts as past.
      count: (list: Visits, now) => list.filter((v) => pending(v) && v.visitDate.getTime() < now.getTime()).length,
      text: (n) => `${n} visita(s) ya pasaron y siguen pendientes: márcalas como completadas o canceladas`,
      icon: 'event_busy',
      color: 'amber',
      module: 'visitas',
    }),
    countRule<BrAlertValues, 'visits'>('visits', {
      // Has no upper limit, so a visit three hours away is counted here and also has its own line
      // from the 24-hour rule.
      count: (list: Visits, now) => list.filter((v) => pending(v) && v.visitDate.getTime() > now.getTime()).length,
      text: (n) => `${n} visita(s) programada(s) por realizar`,
      icon: 'calendar_today',
      color: 'amber',
      module: 'visitas',
    }),
    countRule<BrAlertValues, 'invoices'>('invoices', {
      count: (list) => list.filter(unpaid).length,
      // Receives the full list, not the filtered one; unpaidNetTotal applies the same unpaid test,
      // so the amount covers exactly the n invoices counted.
      text: (n, list) => `${n} factura(s) por cobrar por ${Money.format(unpaidNetTotal(list))}`,
      icon: 'request_quote',
      color: 'amber',
      module: 'facturacion',
    }),
    countRule<BrAlertValues, 'invoices'>('invoices', {
      // Here now goes first, the reverse of contractState, so the result is the invoice's age. An
      // age of 5 qualifies and 4 does not. These invoices are also part of the previous rule's
      // count and total.
      count: (list, now) => list.filter((i) => unpaid(i) && i.contractId !== '' && i.date !== null && dayCount(now, i.date) >= 5).length,
      text: (n) => `${n} cobro(s) de contratos con más de 5 días sin pagar`,
      icon: 'warning_amber_rounded',
      color: 'red',
      module: 'facturacion',
    }),
    eachRule<BrAlertValues, 'contracts'>('contracts', (c, now) =>
      c.status === 'activo' && c.endDate !== null && c.endDate.getTime() < now.getTime() + 30 * DAY_MS
        ? {
            icon: 'description',
            color: 'red',
            text: `Contrato ${contractState(c.endDate, now)}: ${c.propertyTitle} – ${c.customerName}`,
            module: 'contratos',
          }
        : null,
    ),
    countRule<BrAlertValues, 'customers'>('customers', {
      count: (list) => list.filter((c) => c.needsData).length,
      text: (n) => `${n} cliente(s) con datos por completar`,
      icon: 'person_add_alt',
      color: 'violet',
      module: 'clientes',
    }),
    countRule<BrAlertValues, 'owners'>('owners', {
      count: (list) => list.filter((o) => o.needsData).length,
      text: (n) => `${n} propietario(s) con datos por completar`,
      icon: 'badge_outlined',
      color: 'violet',
      module: 'propietarios',
    }),
  ],
  { titleWithCount: true },
);

/**
 * The rules see only what these lists load, so each count is capped by its limit: at most 200
 * inquiries or 100 chats. The sort order decides which records fall inside it, such as the latest
 * visits by date or the first customers by name.
 */
export const brAlertSources: AlertSources<BrAlertValues> = {
  inquiries: alertList('br_inquiries', BrAlertReaders.inquiry, 200, 'createdAt', 'desc'),
  chats: alertList('br_chats', BrAlertReaders.chat, 100, 'lastAt', 'desc'),
  visits: alertList('br_visits', BrAlertReaders.visit, 200, 'visitDate', 'desc'),
  invoices: alertList('br_invoices', BrAlertReaders.invoice, 200, 'date', 'desc'),
  contracts: alertList('br_contracts', BrAlertReaders.contract, 200, 'signDate', 'desc'),
  customers: alertList('br_customers', BrAlertReaders.customer, 200, 'name', 'asc'),
  owners: alertList('br_owners', BrAlertReaders.owner, 200, 'name', 'asc'),
};

/**
 * The badge count below and the notifications page both read this one atom, so they work from the
 * same evaluated alerts.
 */
export const brAlertsProvider: Atom<AlertsState> = alertsAtom(brAlertsConfig, brAlertSources);
export const brAlertCountProvider: Atom<number> = alertBadgeAtom(brAlertsProvider);
/** The agency's page; its home passes `onOpenModule` so that a line opens its module. */
export const BrNotificationsPage = createNotificationsPage(brAlertsConfig, brAlertsProvider);
