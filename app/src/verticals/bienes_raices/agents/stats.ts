// What the agents page computes of the contracts: each agent's deals and estimated commission (contracts tie to an
// agent by name, trimmed and in any case; cancelled ones do not count), the texts of its percentage and the readings
// of the agent form's figures.

import { parseDecimal, parseWhole } from '../../../ui/numbers';
import { COUNT_FIELD_TEXT, PERCENT_FIELD_TEXT, type Typed } from '../../../ui/typed-figures';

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

const read = (value: number): Typed => ({ value, fault: null });
const refused = (fault: string): Typed => ({ value: null, fault });

/**
 * The percentage typed in the agent form (either mark is the decimal mark): nothing is the default 3; a text that is no
 * number ("2,5%") or a number outside 0 to 100 is refused, as the server would refuse the latter.
 */
export function typedCommissionPct(text: string): Typed {
  if (text.trim() === '') return read(DEFAULT_COMMISSION_PCT);
  const n = parseDecimal(text);
  if (n === null) return refused(PERCENT_FIELD_TEXT);
  return n < 0 || n > 100 ? refused(COMMISSION_OUT_OF_RANGE) : read(n);
}

/**
 * The deals typed before the system: a whole number of 0 or more; nothing keeps what the agent held (0 for a new one);
 * a negative count or a text that is no whole number is refused.
 */
export function typedClosedDeals(text: string, previous: number): Typed {
  if (text.trim() === '') return read(previous);
  const n = parseWhole(text);
  if (n === null) return refused(COUNT_FIELD_TEXT);
  return n < 0 ? refused(CLOSED_DEALS_NEGATIVE) : read(n);
}
