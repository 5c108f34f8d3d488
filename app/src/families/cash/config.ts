// What varies between the retail verticals' cash registers: only the shop's collections. The page, its dialogs, texts,
// figures, colours, limits and order are one for every shop.
export interface CashConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  /** The shifts, `<prefix>cash_sessions`. */
  readonly sessions: string;
  /**
   * The collection whose document "current" names the open shift, `<prefix>cash_state`: the server's rules, its close
   * and the counter find it by the shop's prefix, so it must share the shifts' prefix.
   */
  readonly state: string;
  /** The sales the counter writes, each naming its shift in "cashSessionId". */
  readonly sales: string;
  /** The returns, each naming the shift open when its refund was paid. */
  readonly returns: string;
}

/** The shop's state document naming its open shift. */
export const CASH_STATE_DOC = 'current';

/** How many of the most recently opened shifts the page's history (and the analysis' audit) holds. */
export const CASH_SESSIONS_LIMIT = 60;

/** The state collection that goes with a shifts collection (the counter knows only the latter). */
export const cashStateOf = (sessions: string): string => sessions.replace(/cash_sessions$/, 'cash_state');

/** A config with its collections checked. */
export function defineCashConfig(config: CashConfig): CashConfig {
  const prefix = /^([a-z]+_)cash_sessions$/.exec(config.sessions)?.[1];
  if (!prefix) throw new Error(`${config.vertical}: the shifts must be a "<prefix>cash_sessions" collection`);
  if (config.state !== cashStateOf(config.sessions)) throw new Error(`${config.vertical}: the cash state must be ${prefix}cash_state`);
  for (const c of [config.sales, config.returns]) {
    if (!c.startsWith(prefix)) throw new Error(`${config.vertical}: ${c} is not a collection of the shop ${prefix}`);
  }
  return Object.freeze({ ...config });
}
