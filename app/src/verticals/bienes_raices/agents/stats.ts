// What the agents page computes of the contracts: each agent's deals and estimated commission (contracts tie to an
// agent by name, trimmed and in any case; cancelled ones do not count), and the texts of its percentage.

export interface AgentLike {
  readonly name: string;
  readonly commissionPct: number;
  readonly closedDeals: number;
}

export interface ContractLike {
  readonly agentName: string;
  readonly status: string;
  readonly value: number;
}

export interface AgentStats {
  /** Σ value × the agent's current percentage ÷ 100 over the counted contracts. */
  readonly commission: number;
  /** The deals before the system plus the counted contracts. */
  readonly deals: number;
  readonly closedDeals: number;
}

export function agentStats(agent: AgentLike, contracts: readonly ContractLike[]): AgentStats {
  const name = agent.name.trim().toLowerCase();
  let commission = 0;
  let counted = 0;
  for (const c of contracts) {
    if (c.agentName.trim().toLowerCase() !== name || c.status === 'cancelado') continue;
    commission += (c.value * agent.commissionPct) / 100;
    counted++;
  }
  return { commission, deals: agent.closedDeals + counted, closedDeals: agent.closedDeals };
}

/** A percentage rounded to a whole number, a half going up ("3" for 2.5). */
export const wholePct = (pct: number): string => String(Math.floor(pct + 0.5));

/** The shortest decimal text of a number with at least one digit after the point (3 → "3.0", 2.5 → "2.5"). */
export function shortestWithPoint(n: number): string {
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

export const DEFAULT_COMMISSION_PCT = 3;
export const COMMISSION_OUT_OF_RANGE = 'La comisión debe estar entre 0 y 100.';
export const CLOSED_DEALS_NEGATIVE = 'Los negocios cerrados no pueden ser negativos.';

/**
 * The percentage typed in the agent form ("," read as "."): nothing or no number is the default 3; null for a number
 * outside 0 to 100, which the form refuses (the server would refuse it too).
 */
export function typedCommissionPct(text: string): number | null {
  const s = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return DEFAULT_COMMISSION_PCT;
  const n = Number(s);
  if (!(Number.isFinite(n) && n >= 0 && n <= 100)) return null;
  return n === 0 ? 0 : n;
}

/**
 * The deals typed before the system: a whole number, else what the agent held (0 for a new one); null for a negative
 * whole number, which the form refuses.
 */
export function typedClosedDeals(text: string, previous: number): number | null {
  const s = text.trim();
  if (/^-0*[1-9]\d*$/.test(s)) return null;
  if (!/^[+-]?\d+$/.test(s)) return previous;
  const n = Math.abs(Number(s));
  return Number.isSafeInteger(n) ? n : previous;
}
