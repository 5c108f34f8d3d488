/*
 * Covers the periodontal chart from stored document to screen: reading a record, summarising it,
 * and the conventions of the table. Most summary cases pass raw documents through the reader
 * first, so they also depend on which values the reader keeps. Percentages are taken over six
 * sites, three on each of the sides v and l, for every tooth present in the record, whether or not
 * a site has a value.
 */
import { describe, expect, it } from 'vitest';
import {
  perioBleedingPercent,
  perioDepthTint,
  perioFurcationLabel,
  perioHasFurcation,
  perioMmRange,
  perioNextGrade,
  perioRecordFromDoc,
  perioSextant,
  perioSextantColor,
  perioSiteLabel,
  perioSiteOrder,
  perioSummary,
} from '../../src/index.js';

const PERMANENT = [
  11, 12, 13, 14, 15, 16, 17, 18, 21, 22, 23, 24, 25, 26, 27, 28, 31, 32, 33, 34, 35, 36, 37, 38, 41, 42, 43, 44, 45, 46, 47, 48,
];
const ABSENT = new Set([18, 28, 38, 48]);
/**
 * Leaves 28 teeth without the wisdom teeth; the first seven are 11 to 17.
 */
const PRESENT = PERMANENT.filter((t) => !ABSENT.has(t));
const bop = (sites: Record<string, boolean>) => ({ v: { bop: sites } });

describe('perio record reading', () => {
  it('reads an empty record from a missing document and keeps only well-typed values', () => {
    expect(perioRecordFromDoc(undefined)).toEqual({ sextants: {}, teeth: {}, updatedAt: null });
    // Bad site values, non-numeric tooth keys and teeth that aren't objects are dropped one by
    // one, so the rest of the chart survives. Mobility is truncated, 1.7 to 1.
    const r = perioRecordFromDoc({
      sextants: { S2: 'gingivitis' },
      teeth: {
        '16': { mob: 1.7, v: { pd: { m: 5, c: '4' }, bop: { m: true, c: 'yes' }, fur: 2 }, l: { gm: { d: -2 } } },
        abc: { mob: 1 },
        '17': 'broken',
      },
      updatedAt: 1000,
    });
    expect(Object.keys(r.teeth)).toEqual(['16']);
    expect(r.teeth[16]?.mob).toBe(1);
    expect(r.teeth[16]?.v.pd).toEqual({ m: 5 });
    expect(r.teeth[16]?.v.bop).toEqual({ m: true });
    expect(r.teeth[16]?.v.fur).toBe(2);
    expect(r.teeth[16]?.l.gm).toEqual({ d: -2 });
    expect(perioSextant(r, 'S2')).toBe('gingivitis');
    expect(perioSextant(r, 'S5')).toBe('sano');
  });

  // These single fields throw where a mistyped site value would merely be skipped.
  it('fails on a mobility, furcation or time of the wrong type', () => {
    expect(() => perioRecordFromDoc({ teeth: { '16': { mob: '2' } } })).toThrow();
    expect(() => perioRecordFromDoc({ teeth: { '16': { v: { fur: true } } } })).toThrow();
    expect(() => perioRecordFromDoc({ updatedAt: 'ayer' })).toThrow();
  });
});

describe('perio summary', () => {
  it('divides the indexes by the sites recorded in the chart: 21 of 42 → 50%, 3 on 16 alone → 50%', () => {
    const teeth: Record<string, unknown> = {};
    // Three bleeding sites on each of seven teeth make 21, over 7 × 6 = 42 sites.
    for (const t of PRESENT.slice(0, 7)) teeth[t] = { v: { bop: { m: true, c: true, d: true } } };
    const wide = perioRecordFromDoc({ teeth });
    expect(perioBleedingPercent(wide)).toBe(50);
    expect(perioSummary(wide).bleeding).toBe('50%');

    const one = perioRecordFromDoc({ teeth: { '16': bop({ m: true, c: true, d: true }) } });
    expect(perioSummary(one).bleeding).toBe('50%');
  });

  it('counts every tooth of the record, with one bleeding site in twelve', () => {
    // Tooth 18 counts although it is a wisdom tooth, and the empty 16 still adds six sites to the
    // divisor: 1 / 12.
    const r = perioRecordFromDoc({ teeth: { '18': bop({ m: true }), '16': {} } });
    expect(perioBleedingPercent(r)).toBeCloseTo(100 / 12, 10);
  });

  // A site is deep from 4 mm: 4, 6 and 5 count, while a depth of 3 doesn't, even with a gm of 6
  // beside it. One of eighteen is 5.6%, shown as 6%. Without teeth there is nothing to divide by,
  // so a dash replaces 0%.
  it.each([
    ['only mobility 2 on one tooth', { '16': { mob: 2 } }, { bleeding: '0%', plaque: '0%', deepSites: '0', mobileTeeth: '1' }],
    [
      'three plaque sites over two teeth',
      { '11': { v: { plq: { m: true, c: true } } }, '21': { l: { plq: { d: true, m: false } } } },
      { bleeding: '0%', plaque: '25%', deepSites: '0', mobileTeeth: '0' },
    ],
    [
      'one plaque site of eighteen',
      { '11': { v: { plq: { m: true } } }, '12': {}, '13': {} },
      { bleeding: '0%', plaque: '6%', deepSites: '0', mobileTeeth: '0' },
    ],
    [
      'deep sites on 16 and 26',
      { '16': { v: { pd: { m: 3, c: 4, d: 6 }, gm: { m: 6 } } }, '26': { mob: 2, l: { pd: { c: 5 } } } },
      { bleeding: '0%', plaque: '0%', deepSites: '3', mobileTeeth: '1' },
    ],
    ['no teeth', {}, { bleeding: '—', plaque: '—', deepSites: '—', mobileTeeth: '—' }],
  ])('%s', (_, teeth, expected) => {
    expect(perioSummary(perioRecordFromDoc({ teeth }))).toEqual(expected);
  });
});

describe('perio table conventions', () => {
  // Sites are listed left to right as drawn, so the mesial one comes first on the patient's left
  // and last on the right. The l side reads P in the upper jaw and L in the lower.
  it.each([
    [21, 'v', ['m', 'c', 'd'], ['MV', 'V', 'DV']],
    [11, 'v', ['d', 'c', 'm'], ['DV', 'V', 'MV']],
    [11, 'l', ['d', 'c', 'm'], ['DP', 'P', 'MP']],
    [41, 'l', ['d', 'c', 'm'], ['DL', 'L', 'ML']],
    [36, 'l', ['m', 'c', 'd'], ['ML', 'L', 'DL']],
    [65, 'l', ['m', 'c', 'd'], ['MP', 'P', 'DP']],
  ] as const)('tooth %i side %s', (tooth, side, order, labels) => {
    const sites = perioSiteOrder(tooth);
    expect(sites).toEqual(order);
    expect(sites.map((s) => perioSiteLabel(tooth, side, s))).toEqual(labels);
  });

  it('offers furcation on molars, 14, 24 and deciduous molars only', () => {
    // Among premolars just the upper first ones qualify, so 34, 44 and 15 drop out.
    const withFurcation = [14, 15, 24, 34, 44, 36, 16, 48, 84, 55, 53].filter(perioHasFurcation);
    expect(withFurcation).toEqual([14, 24, 36, 16, 48, 84, 55]);
  });

  it('tints depths, steps grades and labels furcations', () => {
    expect([3, 4, 5, 6, 9, null].map(perioDepthTint)).toEqual([null, 'amber', 'amber', 'red', 'red', null]);
    // Repeated steps cycle through the grades, with 3 returning to 0, whereas furcation labels
    // clamp values outside the range.
    expect([0, 1, 2, 3].map(perioNextGrade)).toEqual([1, 2, 3, 0]);
    expect([-1, 0, 1, 2, 3, 4].map(perioFurcationLabel)).toEqual(['·', '·', 'I', 'II', 'III', 'III']);
    expect(perioMmRange('pd')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(perioMmRange('gm')[0]).toBe(-5);
    expect(perioMmRange('gm').at(-1)).toBe(10);
    expect(['gingivitis', 'periodontitis', 'sano', 'raro'].map(perioSextantColor)).toEqual([
      0xfffb8c00, 0xffe53935, 0xff43a047, 0xff43a047,
    ]);
  });
});
