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

/**
 * The percentage typed in the agent form ("," read as "."): a finite number from 0 to 100, else the default 3 (a
 * negative, endless or absurd rate would book negative or meaningless commissions).
 */
export function typedCommissionPct(text: string): number {
  const s = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return DEFAULT_COMMISSION_PCT;
  const n = Number(s);
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : DEFAULT_COMMISSION_PCT;
}

/** The deals typed before the system: a whole number not below 0, else what the agent held (0 for a new one). */
export function typedClosedDeals(text: string, previous: number): number {
  const s = text.trim();
  if (!/^\+?\d+$/.test(s)) return previous;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : previous;
}
