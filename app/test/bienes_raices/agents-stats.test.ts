// The agents page's figures: contracts tie to an agent by name (trimmed, any case), cancelled ones left out; the
// estimate applies the agent's current percentage; the texts and readings of the agent form's numbers.
import { describe, expect, it } from 'vitest';
import {
  agentStats,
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
    // No number is the default rate; a number outside 0–100 is refused (null).
    expect(['2,5', ' 4 ', '', 'abc', 'NaN', 'Infinity', '1e400', '0', '100', '-1', '150', '100.01'].map(typedCommissionPct)).toEqual([
      2.5,
      4,
      3,
      3,
      3,
      3,
      3,
      0,
      100,
      null,
      null,
      null,
    ]);
    expect([typedClosedDeals('7', 2), typedClosedDeals('', 2), typedClosedDeals('x', 0), typedClosedDeals('3.5', 1)]).toEqual([7, 2, 0, 1]);
    // A negative count of deals is refused (null); "-0" is none.
    expect([typedClosedDeals('-3', 2), typedClosedDeals('-0', 0), typedClosedDeals('+4', 1), typedClosedDeals('-3.5', 1)]).toEqual([
      null,
      0,
      4,
      1,
    ]);
  });
});
