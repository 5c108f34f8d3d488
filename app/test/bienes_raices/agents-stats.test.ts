// The agents page's figures: contracts tie to an agent by name (trimmed, any case), cancelled ones left out; the
// estimate applies the agent's current percentage; the texts and readings of the agent form's numbers.
import { describe, expect, it } from 'vitest';
import { COUNT_FIELD_TEXT, PERCENT_FIELD_TEXT } from '../../src/ui/typed-figures';
import {
  agentStats,
  CLOSED_DEALS_NEGATIVE,
  COMMISSION_OUT_OF_RANGE,
  shortestWithPoint,
  typedClosedDeals,
  typedCommissionPct,
  wholePct,
} from '../../src/verticals/bienes_raices/agents/stats';

const deal = (agentName: string, value: number, status = 'activo') => ({ agentName, value, status });

describe('the agents’ figures', () => {
  it('counts the agent’s contracts that are not cancelled and estimates its commission', () => {
    const ana = { name: 'Ana', commissionPct: 2.5, closedDeals: 2 };
    const contracts = [
      deal(' ana ', 120000),
      deal('ANA', 500, 'finalizado'),
      deal('Ana', 1000, 'Cancelado'),
      deal('Ana', 9999, 'cancelado'),
      deal('Ana M', 800),
      deal('', 300),
    ];
    expect(agentStats(ana, contracts)).toEqual({ commission: 3000 + 12.5 + 25, deals: 5, closedDeals: 2 });
    // A blank agent name counts only for an agent whose name is blank too; no contracts give the earlier deals alone.
    expect(agentStats({ name: ' ', commissionPct: 3, closedDeals: 0 }, contracts)).toEqual({ commission: 9, deals: 1, closedDeals: 0 });
    expect(agentStats(ana, [])).toEqual({ commission: 0, deals: 2, closedDeals: 2 });
  });

  it('reads the form’s numbers and writes the percentage', () => {
    expect([shortestWithPoint(3), shortestWithPoint(2.5), wholePct(2.5), wholePct(2.4), wholePct(3)]).toEqual([
      '3.0',
      '2.5',
      '3',
      '2',
      '3',
    ]);
    // Nothing is the default rate; a text that is no number, or a number outside 0–100, is refused with its message.
    const pct = (text: string) => typedCommissionPct(text).value ?? typedCommissionPct(text).fault;
    expect(['2,5', ' 4 ', '', '0', '100', '-0'].map(pct)).toEqual([2.5, 4, 3, 0, 100, 0]);
    expect(['2,5%', 'abc', 'NaN', 'Infinity', '1e400'].map(pct)).toEqual(Array(5).fill(PERCENT_FIELD_TEXT));
    expect(['-1', '150', '100.01'].map(pct)).toEqual(Array(3).fill(COMMISSION_OUT_OF_RANGE));
    // Nothing keeps the deals held; a negative count or a text that is no whole number is refused.
    const deals = (text: string, previous: number) => typedClosedDeals(text, previous).value ?? typedClosedDeals(text, previous).fault;
    expect([deals('7', 2), deals('', 2), deals('+4', 1), deals('-0', 0)]).toEqual([7, 2, 4, 0]);
    expect([deals('x', 0), deals('3.5', 1), deals('-3.5', 1)]).toEqual(Array(3).fill(COUNT_FIELD_TEXT));
    expect(deals('-3', 2)).toBe(CLOSED_DEALS_NEGATIVE);
  });
});
