/*
 * Checks the two steps behind the bank dashboard: the five record lists and a clock are reduced to
 * six counts, and those counts become six stat cards. One test feeds empty lists, the other a
 * mixed fixture placed around a fixed time. Cards are checked by index, so their order is part of
 * what is tested.
 */
import { describe, expect, it } from 'vitest';
import { bankStatCardData, bankSummary } from '../../src/index.js';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, so expiry times can be written as offsets from
 * now.
 */
const D = 86_400_000;
const now = Date.UTC(2026, 10, 11, 15);

describe('bank summary', () => {
  it('is all zero before any list has loaded, with grey alert and pending cards', () => {
    const s = bankSummary({ units: [], donations: [], milkBatches: [], grafts: [], spermSamples: [] }, now);
    expect(s).toEqual({ bloodAvailable: 0, bloodAlerts: 0, milkMl: 0, tissueAvailable: 0, spermStraws: 0, pendingCount: 0 });
    const cards = bankStatCardData(s);
    expect(cards.map((c) => [c.value, c.module])).toEqual([
      ['0', 'banco_sangre'],
      ['0', 'banco_sangre'],
      ['0 ml', 'banco_leche'],
      ['0', 'banco_tejidos'],
      ['0', 'banco_esperma'],
      ['0', 'banco_sangre'],
    ]);
    // Indexes 1 and 5 are the alert and pending cards. Both are grey at a count of zero and take
    // their own colour once something is counted, as the next test shows.
    expect([cards[1].color, cards[5].color]).toEqual([0xff64748b, 0xff64748b]);
  });

  it('counts each bank', () => {
    const s = bankSummary(
      {
        units: [
          { status: 'disponible', expiresAt: now + 3 * D },
          { status: 'disponible', expiresAt: now + 30 * D },
          { status: 'disponible', expiresAt: null },
          { status: 'disponible', expiresAt: now - 1 },
          { status: 'transfundida', expiresAt: now + 3 * D },
        ],
        donations: [{ status: 'tamizaje' }, { status: 'aprobada' }],
        milkBatches: [
          { status: 'disponible', expiresAt: now + D, remainingMl: 120 },
          { status: 'disponible', expiresAt: null, remainingMl: 500 },
          { status: 'disponible', expiresAt: now - 1, remainingMl: 500 },
          { status: 'recolectada', expiresAt: null },
          { status: 'pasteurizada', expiresAt: null },
        ],
        grafts: [
          { status: 'disponible', expiresAt: now + D },
          { status: 'disponible', expiresAt: null },
          { status: 'cuarentena', expiresAt: null },
        ],
        spermSamples: [
          { status: 'disponible', remainingStraws: 2.9, collectedAt: null },
          { status: 'cuarentena', remainingStraws: 5, collectedAt: now - 180 * D },
          { status: 'cuarentena', remainingStraws: 5, collectedAt: now - 179 * D },
          { status: 'cuarentena', remainingStraws: 5, collectedAt: null },
        ],
      },
      now,
    );
    // A missing expiry counts as available for blood (3 includes the null one) but not for milk,
    // where only the dated batch gives its 120 ml. Units one millisecond past expiry drop out.
    // Straws are whole: 2.9 counts as 2, and the quarantined samples add none.
    expect(s).toEqual({ bloodAvailable: 3, bloodAlerts: 2, milkMl: 120, tissueAvailable: 1, spermStraws: 2, pendingCount: 5 });
    const cards = bankStatCardData(s);
    expect([cards[1].color, cards[2].value, cards[5].color]).toEqual([0xffea580c, '120 ml', 0xfff59e0b]);
  });
});
