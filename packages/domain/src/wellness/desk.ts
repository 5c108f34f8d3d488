// The front desk of the gym and the spa: reading a member's QR code or short code, when a visit still counts as
// inside, the membership situation shown before an entry, the texts of a stay and its times, the road of a one-to-one
// appointment and its entry and exit step with the credit it takes, and the request form's rules. Pure: every "now"
// comes from the caller.
import {
  freezeActiveAt,
  type MembershipLike,
  memberCode,
  membershipDayText,
  membershipExpired,
  membershipFrozenByHand,
  membershipRunning,
} from './members.js';
import { MEMBER_QR_PREFIX } from './portal.js';

// ---------------------------------------------------------------- the member's QR code and short code

/** The prefixes read from a scanned or typed text, in the order they are tried (the second one of older cards). */
export const MEMBER_QR_PREFIXES: readonly string[] = [MEMBER_QR_PREFIX, 'HALVOFIT:'];
/** The fewest characters of a member code that are looked up. */
export const MIN_CODE_CHARS = 4;
/** Codes are the first six characters of the id. */
export const MAX_CODE_CHARS = 6;

/** What a scanned or typed text asks for: a member by exact id, a member by the start of the code, or nothing. */
export type DeskScan = { readonly kind: 'id'; readonly id: string } | { readonly kind: 'code'; readonly code: string } | null;

/**
 * The text trimmed; with a prefix (in any letter case) the rest, as typed, is an exact id; without one it is a code in
 * upper case of 4 to 6 characters. A text that carries a prefix is never read as a code; one of 7 characters or more
 * cannot be a code.
 */
export function parseDeskScan(text: string): DeskScan {
  const s = text.trim();
  const upper = s.toUpperCase();
  for (const prefix of MEMBER_QR_PREFIXES) {
    if (upper.startsWith(prefix)) return { kind: 'id', id: s.slice(prefix.length) };
  }
  if (upper.length < MIN_CODE_CHARS || upper.length > MAX_CODE_CHARS) return null;
  return { kind: 'code', code: upper };
}

/** The one member whose code begins with the code; none when no member or several do. */
export function uniqueByCode<M extends { readonly id: string }>(members: readonly M[], code: string): M | null {
  let found: M | null = null;
  for (const m of members) {
    if (!memberCode(m.id).startsWith(code)) continue;
    if (found !== null && found.id !== m.id) return null;
    found = m;
  }
  return found;
}

/** The member a scanned or typed text names among `members`: by exact id after a prefix, else by a unique code start. */
export function findMemberInList<M extends { readonly id: string }>(members: readonly M[], text: string): M | null {
  const scan = parseDeskScan(text);
  if (scan === null) return null;
  if (scan.kind === 'id') return members.find((m) => m.id === scan.id) ?? null;
  return uniqueByCode(members, scan.code);
}

/**
 * Every id start whose upper case is the code: each letter in either case, other characters as they are (for "A1B2"
 * the starts "A1B2", "A1b2", "a1B2", "a1b2"). A database looks them up as ranges of ids, with no copy of the code
 * stored on the member.
 */
export function codeIdPrefixes(code: string): string[] {
  let out = [''];
  for (const ch of code.toUpperCase()) {
    const lower = ch.toLowerCase();
    const forms = lower !== ch && lower.toUpperCase() === ch ? [ch, lower] : [ch];
    out = out.flatMap((p) => forms.map((f) => p + f));
  }
  return out;
}

// ---------------------------------------------------------------- visits

export const HOUR_MS = 3_600_000;
/** A visit without exit counts as inside for this many whole hours after its entry. */
export const OPEN_VISIT_HOURS = 14;

/** Inside: no exit and fewer than 14 whole hours since the entry (an entry ahead of the clock counts as inside). */
export function visitOpenNow(checkInAt: Date, checkOutAt: Date | null, now: Date): boolean {
  if (checkOutAt !== null) return false;
  return Math.trunc((now.getTime() - checkInAt.getTime()) / HOUR_MS) < OPEN_VISIT_HOURS;
}

/** The earliest entry that can still be open at `now`: entries at or after it. */
export const openVisitSince = (now: Date): Date => new Date(now.getTime() - OPEN_VISIT_HOURS * HOUR_MS);

const two = (n: number): string => String(n).padStart(2, '0');

/** A stay in whole minutes: "45 min", "2 h 5 min", "1 h 0 min". */
export function stayText(ms: number): string {
  const minutes = Math.max(0, Math.trunc(ms / 60_000));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.trunc(minutes / 60)} h ${minutes % 60} min`;
}

/** "18:05" of a local time. */
export const clockText = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;
/** "07/03 18:05" of a local time. */
export const deskDateTime = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)} ${clockText(d)}`;
/** "07/03/2026 18:05" of a local time. */
export const fullDateTime = (d: Date): string => `${membershipDayText(d)} ${clockText(d)}`;

// ---------------------------------------------------------------- the situation shown before an entry

export interface DeskMembership extends MembershipLike {
  readonly memberId: string;
  readonly planName: string;
}

export interface DeskFreeze {
  readonly memberId: string;
  readonly startDate: Date;
  readonly endDate: Date;
}

/** What the entry dialog says: a warning (it never blocks the entry), else the running membership. */
export type DeskEntryVerdict =
  | { readonly kind: 'frozenUntil'; readonly until: Date }
  | { readonly kind: 'frozen' }
  | { readonly kind: 'noMembership' }
  | { readonly kind: 'ok'; readonly membership: DeskMembership };

/**
 * The member's situation at `now` from the member's memberships and freezes (others are left out): a running freeze
 * first, even beside a running membership; then, without a running membership, one frozen by hand and not ended, or
 * none at all; else the running membership that ends last.
 */
export function deskEntryVerdict(
  memberId: string,
  memberships: readonly DeskMembership[],
  freezes: readonly DeskFreeze[],
  now: Date,
): DeskEntryVerdict {
  const own = memberships.filter((m) => m.memberId === memberId);
  let current: DeskMembership | null = null;
  for (const m of own) {
    if (membershipRunning(m, now) && (current === null || m.endDate.getTime() > current.endDate.getTime())) current = m;
  }
  const freeze = freezes
    .filter((f) => f.memberId === memberId && freezeActiveAt(f.startDate, f.endDate, now))
    .sort((a, b) => b.startDate.getTime() - a.startDate.getTime())[0];
  if (freeze) return { kind: 'frozenUntil', until: freeze.endDate };
  if (current === null) return own.some((m) => membershipFrozenByHand(m, now)) ? { kind: 'frozen' } : { kind: 'noMembership' };
  return { kind: 'ok', membership: current };
}

/** The Spanish text of a verdict. */
export function deskEntryText(v: DeskEntryVerdict): string {
  switch (v.kind) {
    case 'frozenUntil':
      return `Su membresía está CONGELADA hasta el ${membershipDayText(v.until)}.`;
    case 'frozen':
      return 'Su membresía está CONGELADA.';
    case 'noMembership':
      return 'No tiene una membresía activa (vencida o sin plan).';
    case 'ok':
      return `Membresía activa: ${v.membership.planName} · vence el ${membershipDayText(v.membership.endDate)}`;
  }
}

// ---------------------------------------------------------------- appointments

export type AppointmentStatus = 'solicitada' | 'confirmada' | 'completada' | 'cancelada';
export const APPOINTMENT_STATUSES: readonly AppointmentStatus[] = ['solicitada', 'confirmada', 'completada', 'cancelada'];

/** The list pages' colours of a status (ARGB); none for a status outside the four. */
export const APPOINTMENT_STATUS_COLORS: Readonly<Record<AppointmentStatus, number>> = {
  solicitada: 0xffea580c,
  confirmada: 0xff16a34a,
  completada: 0xff64748b,
  cancelada: 0xffdc2626,
};

export const appointmentStatusColor = (status: string): number | null =>
  (APPOINTMENT_STATUS_COLORS as Record<string, number>)[status] ?? null;

export interface AppointmentLike {
  readonly status: string;
  readonly enteredAt: Date | null;
  readonly exitedAt: Date | null;
}

/** Open: requested or confirmed. */
export const appointmentActive = (a: Pick<AppointmentLike, 'status'>): boolean => a.status === 'solicitada' || a.status === 'confirmada';

/** Entered, not left, and neither cancelled nor completed. */
export const appointmentInProgress = (a: AppointmentLike): boolean =>
  a.enteredAt !== null && a.exitedAt === null && a.status !== 'cancelada' && a.status !== 'completada';

/** The desk's buttons of an appointment, in their order. */
export type DeskAppointmentAction = 'accept' | 'enter' | 'exit' | 'cancel';

export function deskAppointmentActions(a: AppointmentLike): DeskAppointmentAction[] {
  if (!appointmentActive(a)) return [];
  const out: DeskAppointmentAction[] = [];
  if (a.status === 'solicitada') out.push('accept');
  if (a.status === 'confirmada' && a.enteredAt === null) out.push('enter');
  if (a.status === 'confirmada') out.push('exit');
  if (a.enteredAt === null) out.push('cancel');
  return out;
}

/** The member may cancel an open appointment only before the desk registered the entry (the credit is taken then). */
export const memberMayCancelAppointment = (a: AppointmentLike): boolean => appointmentActive(a) && a.enteredAt === null;

export interface PackMembership {
  readonly id: string;
  readonly memberId: string;
  readonly status: string;
  readonly endDate: Date;
  /** Credits left; none for a membership without a pack. */
  readonly classCredits: number | null;
}

/** A membership that can pay an appointment at `now`: the member's, "activa", not ended, and with a pack (0 included). */
export const packUsable = (m: PackMembership, memberId: string, now: Date): boolean =>
  m.memberId === memberId && m.status === 'activa' && !membershipExpired(m.endDate, now) && m.classCredits !== null;

/** The member's pack membership that ends last at `now`, even one at 0 credits; none without one. */
export function packMembershipFor<M extends PackMembership>(memberships: readonly M[], memberId: string, now: Date): M | null {
  let best: M | null = null;
  for (const m of memberships) {
    if (!packUsable(m, memberId, now)) continue;
    if (best === null || m.endDate.getTime() > best.endDate.getTime()) best = m;
  }
  return best;
}

/** The words of a credit of a vertical in the step's messages. */
export type DeskVertical = 'gym' | 'spa';

const ENTRY_TEXTS: Readonly<Record<DeskVertical, { none: string; charged: string; empty: string }>> = {
  gym: {
    none: 'Entrada registrada (el socio no tiene bono de clases vigente, no se descontó nada).',
    charged: 'Entrada registrada: se descontó 1 clase del bono (quedan {}).',
    empty: 'Entrada registrada. Al socio ya no le quedaban clases en el bono.',
  },
  spa: {
    none: 'Entrada registrada (el socio no tiene paquete de sesiones vigente, no se descontó nada).',
    charged: 'Entrada registrada: se descontó 1 sesión del paquete (quedan {}).',
    empty: 'Entrada registrada. Al socio ya no le quedaban sesiones en el paquete.',
  },
};

export const ENTRY_ALREADY_CHARGED = 'Entrada registrada.';
export const EXIT_DONE = 'Salida registrada: cita realizada.';
export const ENTRY_ALREADY_DONE = 'La entrada ya estaba registrada.';
export const EXIT_ALREADY_DONE = 'La salida ya estaba registrada.';

/** What the step found stored, read inside its transaction. */
export interface StoredAppointmentStep {
  readonly enteredAt: Date | null;
  readonly exitedAt: Date | null;
  readonly acceptedAt: Date | null;
  readonly creditCharged: boolean;
}

/** The pack the step charges, as read inside the transaction: none when the member has none running. */
export interface StepPack {
  readonly id: string;
  /** Whether it still pays (the member's, "activa", not ended, with a pack) as read inside the transaction. */
  readonly usable: boolean;
  /** The stored credits as a whole number; a missing document or key counts 0. */
  readonly credits: number;
}

export interface AppointmentStepPlan {
  /** The appointment's keys to write; none means nothing is written. */
  readonly changes: Readonly<Record<string, unknown>> | null;
  /** The pack's new credits when one is taken. */
  readonly packCredits: { readonly id: string; readonly credits: number } | null;
  /** The message shown, in Spanish. */
  readonly message: string;
}

/**
 * The entry (and, for `exit`, the exit) of an appointment. Without a stored entry: entered now, accepted now when it
 * was not, "confirmada", and one credit taken from the pack when it has one left (never twice: an appointment already
 * charged is not charged again). A pack that stopped paying between its choice and the transaction (frozen, ended,
 * moved to another member) takes nothing. An exit without a stored one completes it. When neither applies nothing is
 * written.
 */
export function planAppointmentStep(
  stored: StoredAppointmentStep,
  pack: StepPack | null,
  exit: boolean,
  now: Date,
  vertical: DeskVertical,
): AppointmentStepPlan {
  const texts = ENTRY_TEXTS[vertical];
  const changes: Record<string, unknown> = {};
  let packCredits: AppointmentStepPlan['packCredits'] = null;
  let message = '';
  if (stored.enteredAt === null) {
    changes.enteredAt = now;
    if (stored.acceptedAt === null) changes.acceptedAt = now;
    changes.status = 'confirmada';
    if (stored.creditCharged) message = ENTRY_ALREADY_CHARGED;
    else if (pack === null) {
      changes.creditCharged = false;
      message = texts.none;
    } else if (!pack.usable) {
      changes.creditCharged = false;
      message = texts.none;
    } else if (pack.credits > 0) {
      packCredits = { id: pack.id, credits: pack.credits - 1 };
      changes.creditCharged = true;
      changes.chargedMembershipId = pack.id;
      message = texts.charged.replace('{}', String(pack.credits - 1));
    } else {
      changes.creditCharged = false;
      message = texts.empty;
    }
  }
  if (exit && stored.exitedAt === null) {
    changes.exitedAt = now;
    changes.status = 'completada';
    message = message === '' ? EXIT_DONE : `${message} ${EXIT_DONE}`;
  }
  if (message === '') return { changes: null, packCredits: null, message: exit ? EXIT_ALREADY_DONE : ENTRY_ALREADY_DONE };
  return { changes, packCredits, message };
}

// ---------------------------------------------------------------- the member's request

export const APPOINTMENT_TYPES: Readonly<Record<DeskVertical, readonly string[]>> = {
  gym: ['Entrenamiento personal', 'Evaluación física', 'Asesoría nutricional', 'Valoración inicial'],
  spa: ['Masaje relajante', 'Masaje descontracturante', 'Limpieza facial', 'Manicure y pedicure', 'Valoración inicial'],
};

/** How far ahead a member may ask for an appointment, in days. */
export const APPOINTMENT_MAX_DAYS_AHEAD = 60;

/** The request's first proposal: 24 hours from now at 09:00 (seconds as they were). */
export function defaultAppointmentDate(now: Date): Date {
  const d = new Date(now.getTime() + 24 * HOUR_MS);
  d.setHours(9, 0);
  return d;
}

/**
 * A request may be stored for a time not before now and not after `last`, the end of the day 60 days after the dialog
 * opened: a typed date outside the picker's days is refused too.
 */
export const appointmentDateAllowed = (at: Date, now: Date, last: Date): boolean =>
  at.getTime() >= now.getTime() && at.getTime() <= last.getTime();

/** A public trainer's entry in the request's list: the name, and " · " and the specialty when there is one. */
export const publicTrainerLabel = (t: { readonly name: string; readonly specialty: string }): string =>
  t.specialty === '' ? t.name : `${t.name} · ${t.specialty}`;
