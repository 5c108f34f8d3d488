// What the agents page computes of the contracts: each agent's deals and estimated commission (contracts tie to an
// agent by name, trimmed and in any case; cancelled ones do not count), the texts of its percentage and the readings
// of the agent form's figures.

import { parseDecimal, parseWhole } from '../../../ui/numbers';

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
export const COMMISSION_UNREADABLE = 'Escribe un porcentaje válido de 0 o más.';
export const CLOSED_DEALS_NEGATIVE = 'Los negocios cerrados no pueden ser negativos.';
export const CLOSED_DEALS_UNREADABLE = 'Escribe un número entero de 0 o más.';

/** A figure of the agent form as typed: the value to store, or why the form refuses it (told at its field). */
export type TypedFigure =
  | { readonly value: number; readonly refusal?: undefined }
  | { readonly value?: undefined; readonly refusal: string };

/**
 * The percentage typed in the agent form (either mark is the decimal mark): nothing is the default 3; a text that is no
 * number ("2,5%") or a number outside 0 to 100 is refused, as the server would refuse the latter.
 */
export function typedCommissionPct(text: string): TypedFigure {
  if (text.trim() === '') return { value: DEFAULT_COMMISSION_PCT };
  const n = parseDecimal(text);
  if (n === null) return { refusal: COMMISSION_UNREADABLE };
  if (n < 0 || n > 100) return { refusal: COMMISSION_OUT_OF_RANGE };
  return { value: n };
}

/**
 * The deals typed before the system: a whole number of 0 or more; nothing keeps what the agent held (0 for a new one);
 * a negative count or a text that is no whole number is refused.
 */
export function typedClosedDeals(text: string, previous: number): TypedFigure {
  if (text.trim() === '') return { value: previous };
  const n = parseWhole(text);
  if (n === null) return { refusal: CLOSED_DEALS_UNREADABLE };
  return n < 0 ? { refusal: CLOSED_DEALS_NEGATIVE } : { value: n };
}
