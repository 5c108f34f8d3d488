/*
 * Pins the vector drawings of the dental chart. Tooth shapes are defined in a box 100 wide and 160
 * high, roots at the top, and are scaled to the wanted size and flipped for lower teeth. Findings
 * add layers to the tooth outline, and later layers paint over earlier ones, so their order is
 * part of the result. The five-zone surface diagram is separate and works directly in output
 * units.
 */
import { describe, expect, it } from 'vitest';
import {
  circlePathData,
  geoFor,
  surfaceDiagram,
  TOOTH_KINDS,
  type ToothCondition,
  teethOfDentition,
  toothSilhouette,
  toothSurfaceDiagram,
  ZONE_HIGHLIGHT_COLOR,
} from '../../src/index.js';

/**
 * Accepts the path commands M, L, C, Q, A and Z with plain decimal numbers. A NaN, undefined or
 * exponent that slipped into a computed path fails it.
 */
const PATH = /^(?:[MLCQ]-?\d+(?:\.\d+)?(?: -?\d+(?:\.\d+)?)* ?|A[\d.]+ [\d.]+ 0 [01] 1 -?[\d.]+ -?[\d.]+ ?|Z ?)+$/;
const numbers = (d: string): number[] => (d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
/**
 * The default 30 by 48 scales the box evenly by 0.3, which keeps expected numbers simple.
 */
const silhouette = (tooth: number, marks: ToothCondition[], w = 30, h = 48) => toothSilhouette(tooth, new Set(marks), w, h, '#000000');

describe('outline geometry', () => {
  it('draws the permanent central incisor exactly', () => {
    // The two flags are deciduous, then upper.
    const g = geoFor('incisorCentral', false, true);
    expect(g.outline).toBe('M50 6 C57 28 64 62 66 94 C72 104 77 124 78 140 Q50 148 22 140 C23 124 28 104 34 94 C36 62 43 28 50 6 Z');
    // The crown retraces the crown part of the outline backwards from the left neck point (34,
    // 94), then closes along a curve at the neck.
    expect(g.crown).toBe('M34 94 C28 104 23 124 22 140 Q50 148 78 140 C77 124 72 104 66 94 Q50 100 34 94 Z');
    expect(g.cervical).toBe('M34 94 Q50 101 66 94');
    expect(g.canals).toBe('M50 16 C52 50 52 86 50 112 M50 16 C48 50 48 86 50 112');
    expect(g.apexes).toEqual([[50, 6]]);
    expect(g.cervicalY).toBe(94);
  });

  it('shortens deciduous roots to 0.78 and narrows the lateral incisor to 0.82', () => {
    // Root heights shrink towards the neck at y = 94: the canine's apex at y = 2 becomes 94 - 92 ×
    // 0.78 = 22.24.
    expect(geoFor('canine', true, true).apexes).toEqual([[50, 22.24]]);
    expect(geoFor('canine', true, true).canals).toBe('M50 30.04 C52 59.68 52 86 50 116 M50 30.04 C48 59.68 48 86 50 116');
    // Widths shrink about the middle line x = 50: the neck point 34 becomes 50 - 16 × 0.82 =
    // 36.88.
    expect(geoFor('incisorLateral', false, true).cervical).toBe('M36.88 94 Q50 101 63.12 94');
  });

  it('gives the molar crown as the mirror image of the outline’s crown', () => {
    expect(geoFor('molar', false, true).crown).toBe(
      'M14 94 C10 106 8 124 13 136 Q20 148 28 138 Q34 130 40 138 Q46 148 52 138 Q58 130 64 138 Q72 148 80 138 C92 124 90 106 86 94 Q50 102 14 94 Z',
    );
  });

  it('gives upper molars a middle root and lower molars a low arch; deciduous molars spread wider', () => {
    expect(geoFor('molar', false, true).outline).toContain('C44 60 46 40 50 30 C54 40 56 60 60 72');
    expect(geoFor('molar', false, false).outline).toContain('C44 66 47 62 50 62 C53 62 56 66 60 72');
    // Each apex lies 33.6 from the middle line, against 30 for the third molar below. The height
    // is the shortened root again: 94 - 86 × 0.78 = 26.92.
    expect(geoFor('molar', true, true).apexes).toEqual([
      [16.4, 26.92],
      [83.6, 26.92],
    ]);
    expect(geoFor('molar3', false, true).apexes).toEqual([
      [20, 8],
      [80, 8],
    ]);
  });

  it('gives the upper first premolar two roots and every other premolar one', () => {
    expect(geoFor('premolar1', false, true).apexes).toHaveLength(2);
    expect(geoFor('premolar1', false, false).apexes).toEqual([[50, 4]]);
    expect(geoFor('premolar2', false, true).apexes).toEqual([[50, 4]]);
    expect(geoFor('premolar2', false, true).cervical).toBe('M33 94 Q50 101 67 94 M50 106 Q49 120 50 132');
  });

  // Covers each tooth kind in all four combinations of deciduous or permanent and upper or lower,
  // so a new kind is tested as soon as it joins the list.
  it.each(
    TOOTH_KINDS.flatMap((kind) => [true, false].flatMap((dec) => [true, false].map((up) => [kind, dec, up] as const))),
  )('%s (deciduous %s, upper %s) is valid path data inside the box', (kind, deciduous, upper) => {
    const g = geoFor(kind, deciduous, upper);
    for (const d of [g.outline, g.crown, g.cervical, g.canals]) {
      expect(d).toMatch(PATH);
      // 160 is the height of the box. The number pattern keeps a minus sign, so a point left of or
      // above the box fails too.
      for (const n of numbers(d)) expect(n >= 0 && n <= 160).toBe(true);
    }
    expect(g.outline.endsWith('Z')).toBe(true);
    expect(g.crown.endsWith('Z')).toBe(true);
    // The cervical line is stroked and not filled, so it has to stay open.
    expect(g.cervical.includes('Z')).toBe(false);
  });
});

describe('five-zone diagram', () => {
  it('draws an uncharted tooth as five light-grey zones, dividers and two circles in the line colour', () => {
    // Eight layers result: five filled zones, then three that are only stroked and lie on top, so
    // the lines stay visible over any finding.
    const layers = surfaceDiagram({ width: 34, height: 34, surfaces: {}, mesialLeft: false, lineColor: '#333333' });
    expect(layers.slice(0, 5).map((l) => l.fill)).toEqual(Array(5).fill('#f5f5f5'));
    expect(layers.slice(5).map((l) => [l.stroke, l.strokeWidth])).toEqual([
      ['#333333', 1],
      ['#333333', 1],
      ['#333333', 1.4],
    ]);
    // R = 16, wedge V from −135° to −45°; the inner circle r = 6.08.
    expect(layers[0]?.d).toBe('M17 17 L5.686 5.686 A16 16 0 0 1 28.314 5.686 Z');
    expect(layers[4]?.d).toBe(circlePathData(17, 17, 6.08));
    expect(layers[7]?.d).toBe(circlePathData(17, 17, 16));
  });

  it('fills each zone with its finding, M and D by the mesial flag', () => {
    const surfaces = { M: 'caries', O: 'filled' } as const;
    // The mesial side faces the midline, so M is the left zone on tooth 26 and the right zone on
    // 16. The middle zone O is the same on both.
    const left = toothSurfaceDiagram(26, surfaces, 34, '#000');
    const right = toothSurfaceDiagram(16, surfaces, 34, '#000');
    // Order: V, right zone, L, left zone, O.
    expect(left.slice(0, 5).map((l) => l.fill)).toEqual(['#f5f5f5', '#f5f5f5', '#f5f5f5', '#e53935', '#1e88e5']);
    expect(right.slice(0, 5).map((l) => l.fill)).toEqual(['#f5f5f5', '#e53935', '#f5f5f5', '#f5f5f5', '#1e88e5']);
  });

  it('highlights "O" with a blue ring and an outer zone with its bare arc', () => {
    const o = surfaceDiagram({ width: 170, height: 170, surfaces: {}, mesialLeft: true, lineColor: '#000', highlight: 'O' });
    // The highlight is added last, above everything else. With size 170 the outer radius is 85 - 1
    // = 84, and the ring sits on the edge of the inner circle.
    expect(o.at(-1)).toEqual({ d: circlePathData(85, 85, 0.38 * 84), stroke: ZONE_HIGHLIGHT_COLOR, strokeWidth: 2.4 });
    const v = surfaceDiagram({ width: 170, height: 170, surfaces: {}, mesialLeft: true, lineColor: '#000', highlight: 'V' });
    expect(v).toHaveLength(9);
    // The arc runs at radius 83, one unit inside the edge: 85 - 83 × cos 45° = 26.31. It has no
    // lines to the centre.
    expect(v.at(-1)?.d).toBe('M26.31 26.31 A83 83 0 0 1 143.69 26.31');
    expect(surfaceDiagram({ width: 170, height: 170, surfaces: {}, mesialLeft: true, lineColor: '#000' })).toHaveLength(8);
  });
});

describe('outline drawing', () => {
  it('turns lower teeth upside down in the box', () => {
    expect(silhouette(16, []).transform).toBe('scale(0.3 0.3)');
    // Transforms act from right to left: y is negated, moved down by 160, then scaled. The neck at
    // y = 94 lands at 66 and then 19.8.
    expect(silhouette(36, []).transform).toBe('scale(0.3 0.3) translate(0 160) scale(1 -1)');
    // Width and height scale on their own: 26 / 100 and 40 / 160.
    expect(silhouette(75, [], 26, 40).transform).toBe('scale(0.26 0.25) translate(0 160) scale(1 -1)');
  });

  it('draws a plain tooth: outline fill, outline, cervical line, canals', () => {
    const s = silhouette(11, []);
    const g = geoFor('incisorCentral', false, true);
    // The outline appears twice, first as a faint fill and then as a stroke on top.
    expect(s.layers.map((l) => l.d)).toEqual([g.outline, g.outline, g.cervical, g.canals]);
    expect(s.layers[0]).toMatchObject({ fill: '#000000', fillOpacity: 0.06 });
    expect(s.layers[1]).toMatchObject({ strokeOpacity: 1, strokeWidth: 4 });
    expect(s.layers[2]).toMatchObject({ strokeOpacity: 0.75, strokeWidth: 3.2 });
    expect(s.overlay).toEqual([]);
  });

  it('draws a missing tooth faint and crossed out, an implant too', () => {
    const s = silhouette(21, ['missing']);
    expect(s.layers[1]?.strokeOpacity).toBe(0.35);
    expect(s.layers[2]?.strokeOpacity).toBe(0.25);
    // The cross is in output units, not box units: it is inset by 15 percent, 4.5 of 30 and 7.2 of
    // 48. It must therefore be drawn outside the layers' transform.
    expect(s.overlay).toEqual([{ d: 'M4.5 7.2 L25.5 40.8 M25.5 7.2 L4.5 40.8', stroke: '#212121', strokeWidth: 2.2, round: true }]);
    const implant = silhouette(21, ['missing', 'implant']);
    expect(implant.overlay).toHaveLength(1);
    // The implant replaces the tooth's own outline with three layers, while the cross of the
    // missing tooth remains.
    expect(implant.layers.map((l) => l.fill)).toEqual(['#546e7a', undefined, '#ffb300']);
    expect(implant.layers[1]?.d).toContain('M40.5 38 L59.5 41');
  });

  it('draws a root remnant without crown overlays or cervical line, with the dashes below the neck', () => {
    // The crown mark is given on purpose: a remnant has no crown, so the mark must add no layer.
    const s = silhouette(46, ['rootRemnant', 'crown']);
    const g = geoFor('molar', false, false);
    // The dashes are 4 long with gaps of 4, from x = 20 to 80, and lie 4 below the neck at y = 94.
    expect(s.layers.map((l) => l.d)).toEqual([
      g.outline,
      g.outline,
      g.canals,
      'M20 98 L24 98 M28 98 L32 98 M36 98 L40 98 M44 98 L48 98 M52 98 L56 98 M60 98 L64 98 M68 98 L72 98 M76 98 L80 98',
    ]);
  });

  it('fills the crown amber once for crown and post, then purple and violet canals', () => {
    const s = silhouette(36, ['crown', 'post', 'endodontics']);
    const g = geoFor('molar', false, false);
    // Two half-transparent fills would add up to a darker amber, so crown and post share a single
    // one.
    expect(s.layers.filter((l) => l.d === g.crown)).toEqual([{ d: g.crown, fill: '#ffb300', fillOpacity: 0.55 }]);
    const canals = s.layers.filter((l) => l.d === g.canals).map((l) => [l.stroke, l.strokeWidth]);
    // The coloured canals are painted over the plain ones, with the widest stroke last.
    expect(canals).toEqual([
      ['#000000', 3.2],
      ['#8e24aa', 9.6],
      ['#ab47bc', 12],
    ]);
  });

  it('layers veneer and crown fracture on the crown in order', () => {
    // The marks are passed with the fracture first, yet the veneer is painted first: the layer
    // order is fixed and does not follow the set.
    const fills = silhouette(13, ['crownFracture', 'veneer']).layers.map((l) => [l.fill, l.fillOpacity]);
    expect(fills.slice(1, 3)).toEqual([
      ['#f9a825', 0.35],
      ['#ef6c00', 0.25],
    ]);
  });

  it('rings every apex, red when periapical, grey when only non-vital', () => {
    // A ring is recognised by its arc radius of 7.
    const rings = (tooth: number, marks: ToothCondition[]) => silhouette(tooth, marks).layers.filter((l) => l.d.includes('A7 7'));
    // Tooth 14 has two roots and so two rings. With both marks present, periapical red wins and no
    // grey ring is added.
    expect(rings(14, ['periapical', 'nonVital']).map((l) => l.stroke)).toEqual(['#c62828', '#c62828']);
    expect(rings(13, ['nonVital']).map((l) => l.stroke)).toEqual(['#455a64']);
    // The canine's apex (50, 2): ring centred 2 units beyond it, away from the crown.
    expect(rings(13, ['periapical'])[0]?.d).toBe(circlePathData(50, 0, 7));
  });

  it('leaves the outline unchanged for marks shown only as dots', () => {
    const plain = silhouette(16, []);
    // Compares the whole drawing, so the transform and the overlay must be unchanged too.
    expect(silhouette(16, ['mobility', 'recession', 'wear', 'abutment', 'extractionIndicated'])).toEqual(plain);
  });

  it('builds a 52-tooth chart in well under 100 ms', () => {
    const marks = new Set<ToothCondition>(['crown', 'endodontics', 'periapical']);
    const start = performance.now();
    // The mixed dentition has 32 permanent and 20 deciduous teeth. Both drawings are built for
    // each, including the highlight layer.
    for (const tooth of teethOfDentition('mixta')) {
      toothSilhouette(tooth, marks, 30, 48);
      toothSurfaceDiagram(tooth, { O: 'caries' }, 34, '#000', 'O');
    }
    expect(performance.now() - start).toBeLessThan(100);
  });
});
