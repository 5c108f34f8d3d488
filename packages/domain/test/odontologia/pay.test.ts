/*
 * Checks how completed treatments turn into each staff member's production and commission, and how
 * commission text is parsed and displayed.
 */
import { describe, expect, it } from 'vitest';
import { dentistPayRows, formatCommissionPct, parseCommissionPct, totalProduction } from '../../src/index.js';

describe('dentist pay', () => {
  const staff = [
    { id: 's1', name: 'Dra. Ana', role: 'odontologo', commissionPct: 10, uid: 'u-ana' },
    { id: 's2', name: 'Dr. Beto', role: 'odontologo', commissionPct: 12.5, uid: 'u-beto' },
    { id: 's3', name: 'Caro', role: 'recepcion', commissionPct: 30 },
  ];
  const treatments = [
    { cost: 100.1, status: 'completado', dentistId: 'u-ana' },
    { cost: 200.2, status: 'completado', dentistId: 'u-ana' },
    { cost: 999, status: 'propuesto', dentistId: 'u-ana' },
    { cost: 50, status: 'en_proceso', dentistId: 'u-beto' },
    { cost: 80.05, status: 'completado', dentistId: 'u-beto' },
    { cost: 40, status: 'completado', dentistId: 's3' },
    { cost: 10, status: 'completado' },
  ];

  it('pays on the completed treatments of each account, matched through the staff uid', () => {
    // Beto gets 12.5% of 80.05 = 10.00625, rounded to 10.01. The treatment under 's3' pays nobody
    // because matching uses the uid, not the staff id, yet the clinic total still includes it.
    expect(dentistPayRows(staff, treatments).map((r) => [r.member.id, r.production, r.toPay])).toEqual([
      ['s1', 300.3, 30.03],
      ['s2', 80.05, 10.01],
      ['s3', 0, 0],
    ]);
    expect(totalProduction(treatments)).toBe(430.35);
  });

  it('reads and shows the commission', () => {
    // A decimal comma is accepted, but unreadable text gives null, not 0. Display rounds to whole
    // percents, so 12.5 appears as 13.
    expect(['12,5', '12.5', ' 7 ', 'diez', '', '1,2,3'].map(parseCommissionPct)).toEqual([12.5, 12.5, 7, null, null, null]);
    expect([12.5, 10, 0, 33.4].map(formatCommissionPct)).toEqual(['13', '10', '0', '33']);
  });
});
