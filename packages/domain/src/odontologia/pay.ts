// Dentist pay: each staff member's production (the completed treatments whose dentist is that member's account) and
// the commission on it. A treatment names its dentist by the account id (`dentistId` = the user's uid), so a staff
// record is matched through its `uid`; a member without an account has no production.
import { toCents } from '../cents.js';
import { parseDecimal } from '../numbers.js';

export interface PayStaffMember {
  readonly id: string;
  readonly name: string;
  /** "odontologo", "auxiliar" or "recepcion". */
  readonly role: string;
  /** 12.5 means 12.5 %. */
  readonly commissionPct: number;
  /** The member's user account, empty or missing when it has none. */
  readonly uid?: string | null;
}

export interface PayTreatment {
  readonly cost?: number;
  readonly status?: string;
  readonly dentistId?: string;
}

export interface DentistPayRow {
  readonly member: PayStaffMember;
  /** Sum of the member's completed treatments. */
  readonly production: number;
  /** production × commission ÷ 100, rounded to cents. */
  readonly toPay: number;
}

const cents = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? toCents(v) : 0);
const completed = (t: PayTreatment) => t.status === 'completado';

/** The commission as typed: "12,5" and "12.5" both give 12.5; text that is no number gives null. */
export function parseCommissionPct(text: string): number | null {
  return parseDecimal(text);
}

/** The commission written with no decimals (12.5 → "13"). */
export function formatCommissionPct(pct: number): string {
  return (Math.round(Math.abs(pct)) * Math.sign(pct) || 0).toFixed(0);
}

/** Total production: the completed treatments' costs, added in cents. */
export function totalProduction(treatments: readonly PayTreatment[]): number {
  return treatments.filter(completed).reduce((c, t) => c + cents(t.cost), 0) / 100;
}

/** One row per staff member in list order, whatever the role, with its production and what to pay. */
export function dentistPayRows(staff: readonly PayStaffMember[], treatments: readonly PayTreatment[]): DentistPayRow[] {
  const byDentist = new Map<string, number>();
  for (const t of treatments) {
    if (!completed(t) || !t.dentistId) continue;
    byDentist.set(t.dentistId, (byDentist.get(t.dentistId) ?? 0) + cents(t.cost));
  }
  return staff.map((member) => {
    const c = member.uid ? (byDentist.get(member.uid) ?? 0) : 0;
    const pct = Number.isFinite(member.commissionPct) ? member.commissionPct : 0;
    return { member, production: c / 100, toPay: toCents(((c / 100) * pct) / 100) / 100 };
  });
}
