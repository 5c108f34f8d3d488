// A cash config names the shop's collections as the server's rules and close find them, by the shop's prefix.
import { describe, expect, it } from 'vitest';
import { type CashConfig, defineCashConfig } from '../../src/families/cash/config';

const ok: CashConfig = {
  vertical: 'x',
  sessions: 'farm_cash_sessions',
  state: 'farm_cash_state',
  sales: 'farm_sales',
  returns: 'farm_returns',
};

describe('defineCashConfig', () => {
  it.each([
    ['a state of another prefix', { state: 'mkt_cash_state' }],
    ['shifts not named "<prefix>cash_sessions"', { sessions: 'farm_shifts' }],
    ['sales of another shop', { sales: 'mkt_sales' }],
    ['returns of another shop', { returns: 'mkt_returns' }],
  ])('refuses %s', (_, over) => {
    expect(() => defineCashConfig({ ...ok, ...over })).toThrow();
  });

  it('keeps a config whose collections share the prefix', () => {
    expect(defineCashConfig(ok)).toEqual(ok);
  });
});
