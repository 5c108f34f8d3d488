// A member of a business's staff, as every vertical stores it in its staff collection ("name", "role", "phone",
// "commissionPct"; no link to a sign-in account), and the texts the staff pages make of it.

import type { DocLike } from '../../core/tenant-list';
import { tr, trStored } from '../../l10n/tr';
import { parseMoney } from '../../ui/numbers';

export interface StaffMember {
  /** The document id; empty in a member being added. */
  readonly id: string;
  readonly name: string;
  /** A role key as stored (a key outside the vertical's table is kept as it is). */
  readonly role: string;
  readonly phone: string;
  /** A percentage; any stored number reads as one. */
  readonly commissionPct: number;
}

/** What a vertical's reader gives a document that lacks a key. */
export interface StaffDefaults {
  readonly role: string;
  readonly commissionPct: number;
}

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

export const StaffMember = {
  /** Reads a member; a missing key, or one holding another kind of value, takes its default. */
  fromDoc(doc: DocLike, defaults: StaffDefaults): StaffMember {
    const d = doc.data() ?? {};
    const pct = d.commissionPct;
    return Object.freeze({
      id: doc.id,
      name: textOr(d.name, ''),
      role: textOr(d.role, defaults.role),
      phone: textOr(d.phone, ''),
      commissionPct: typeof pct === 'number' && Number.isFinite(pct) ? pct : defaults.commissionPct,
    });
  },
  create(fields: Partial<StaffMember> & StaffDefaults): StaffMember {
    const { role, commissionPct, ...rest } = fields;
    return Object.freeze({ id: '', name: '', phone: '', ...rest, role, commissionPct });
  },
  /** The stored keys of a member. */
  toMap(m: StaffMember): Record<string, unknown> {
    return { name: m.name, role: m.role, phone: m.phone, commissionPct: m.commissionPct };
  },
};

/** A percentage without decimals, halves rounded up: 12.5 → 13, 0.4 → 0, −2.5 → −2. */
export function wholePercent(pct: number): number {
  const n = Math.floor(pct + 0.5);
  return Object.is(n, -0) ? 0 : n;
}

/** "13%". */
export const percentText = (pct: number): string => `${wholePercent(pct)}%`;

/** The first character of the name in upper case, "?" for an empty name. */
export function staffInitial(name: string): string {
  const first = [...name][0];
  return first ? first.toUpperCase() : '?';
}

/**
 * A row's subtitle: the role key (in the interface language), the phone when there is one, and "comisión N%" when the commission is above 0 and the
 * vertical shows it there, joined by " · ".
 */
export function staffSubtitle(m: StaffMember, withCommission: boolean): string {
  const parts = [trStored(m.role)];
  if (m.phone !== '') parts.push(m.phone);
  if (withCommission && m.commissionPct > 0) parts.push(tr(`comisión ${percentText(m.commissionPct)}`));
  return parts.join(' · ');
}

/** A number as the commission field starts with it: always with a decimal part (10 → "10.0", 12.5 → "12.5"). */
export function floatText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The largest commission a member may have. */
export const COMMISSION_MAX = 100;

export const COMMISSION_NOT_A_NUMBER = 'Escribe la comisión como un número, por ejemplo 12,5.';
export const COMMISSION_OUT_OF_RANGE = 'La comisión va de 0 a 100.';

export type CommissionReading = { readonly ok: true; readonly value: number } | { readonly ok: false; readonly error: string };

/**
 * The commission field's text as a percentage. A decimal comma or point both read ("12,5" and "12.5" are 12.5), a "%"
 * at the end is allowed, an empty field gives `whenEmpty`; any other text, and a value outside 0–100, is refused with
 * a message instead of being stored as something else.
 */
export function readCommission(text: string, whenEmpty: number): CommissionReading {
  const t = text.trim().replace(/\s*%$/, '');
  if (t === '') return { ok: true, value: whenEmpty };
  const v = parseMoney(t);
  if (v === null) return { ok: false, error: COMMISSION_NOT_A_NUMBER };
  if (v < 0 || v > COMMISSION_MAX) return { ok: false, error: COMMISSION_OUT_OF_RANGE };
  return { ok: true, value: v };
}
