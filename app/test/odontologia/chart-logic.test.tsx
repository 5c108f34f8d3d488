// The chart's own rules on the device: a tap with the brush paints, repaints or clears a zone; the legend lists the
// findings in use in table order (or the default five); a pending chip names each short label once, three at most; the
// drawings paint the chart's layers.
import { type ToothCondition, type ToothRecord, toothRecordFromMap } from '@halvora/domain';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToothSilhouette, ToothSurface } from '../../src/verticals/odontologia/chart/drawings';
import { legendFindings, pendingFindingNames } from '../../src/verticals/odontologia/chart/OdontogramPanel';
import { paintZone } from '../../src/verticals/odontologia/chart/ToothDialog';
import type { ChartTooth } from '../../src/verticals/odontologia/models/chart';

/**
 * Builds a tooth from the raw stored form, whose findings are Spanish words ("ausente",
 * "sellador"), and lets the domain's reader turn them into conditions such as missing and sealant.
 * The tests therefore cover that translation too.
 */
const tooth = (n: number, data: Record<string, unknown>): ChartTooth => ({
  ...toothRecordFromMap({ patientId: 'p', tooth: n, ...data }, `p_${n}`),
  updatedAt: null,
});
/**
 * Keyed by tooth number, so two records for the same tooth would leave only the last.
 */
const chart = (...teeth: ChartTooth[]) => new Map(teeth.map((t) => [t.tooth, t]));

describe('painting a zone', () => {
  // The columns are the surfaces before, the brush and the surfaces after. The healthy brush is
  // the eraser: it removes the zone's key and never stores "healthy", so a bare zone is always a
  // missing key.
  it.each<[string, ToothRecord['surfaces'], ToothCondition, ToothRecord['surfaces']]>([
    ['paints a bare zone', {}, 'caries', { O: 'caries' }],
    ['takes the same finding off again', { O: 'caries' }, 'caries', {}],
    ['replaces another finding', { O: 'caries', M: 'filled' }, 'filled', { O: 'filled', M: 'filled' }],
    ['clears any finding with the eraser', { O: 'sealant', D: 'caries' }, 'healthy', { D: 'caries' }],
    ['leaves a bare zone bare with the eraser', {}, 'healthy', {}],
  ])('%s', (_, before, brush, after) => {
    // The tap is always on O, so the M and D entries in the rows show that other zones pass
    // through untouched.
    expect(paintZone(before, 'O', brush)).toEqual(after);
  });
});

describe('the legend and the pending chips', () => {
  it('lists surface findings first, then marks in table order, or the default five when nothing is charted', () => {
    expect(legendFindings(new Map())).toEqual(['caries', 'filled', 'missing', 'crown', 'endodontics']);
    // The input is out of order on purpose of the check: wear is charted first but listed last,
    // and sealant comes before caries in the record but after it in the legend. The whole-tooth
    // crown is listed among the marks.
    const records = chart(
      tooth(16, { marks: ['desgaste', 'ausente'] }),
      tooth(26, { surfaces: { O: 'sellador', M: 'caries' }, whole: 'corona' }),
    );
    expect(legendFindings(records)).toEqual(['caries', 'sealant', 'missing', 'crown', 'wear']);
  });

  it('names each short label once, three at most, surfaces before marks', () => {
    expect(pendingFindingNames(tooth(36, { surfaces: { O: 'caries', M: 'caries' }, marks: ['desgaste'], pending: true }))).toEqual([
      'Caries',
      'Desgaste',
    ]);
    // Five findings are cut to three after sorting: the crown takes the last place although
    // endodoncia is written before it. This tooth is not pending, so the names do not depend on
    // that flag.
    const many = tooth(36, { surfaces: { O: 'caries', D: 'obturado' }, marks: ['endodoncia', 'corona', 'movilidad'] });
    expect(pendingFindingNames(many)).toEqual(['Caries', 'Obturación', 'Corona unitaria']);
    expect(pendingFindingNames(tooth(11, { pending: true }))).toEqual([]);
  });
});

describe('the drawings', () => {
  it('paint the five zones in their findings colours, and a missing lower tooth upside down and crossed out', () => {
    // Both drawings share one render, so the svg elements come back in the order written: the
    // surface first, the silhouette second.
    const { container } = render(
      <div>
        <ToothSurface tooth={26} surfaces={{ M: 'caries' }} size={34} lineColor="#999999" />
        <ToothSilhouette tooth={36} marks={new Set<ToothCondition>(['missing'])} width={30} height={48} color="#000000" />
      </div>,
    );
    const [surface, outline] = [...container.querySelectorAll('svg')];
    const fills = [...(surface?.querySelectorAll('path') ?? [])].slice(0, 5).map((p) => p.getAttribute('fill'));
    // V on top, then the right zone (distal on 26), L, the left zone (mesial), and the occlusal circle.
    expect(fills).toEqual(['#f5f5f5', '#f5f5f5', '#f5f5f5', '#e53935', '#f5f5f5']);
    expect(outline?.querySelector('g')?.getAttribute('transform')).toContain('scale(1 -1)');
    // Takes only a path directly under the svg, so the cross is told apart from paths inside the
    // flipped group. Its colour is fixed: #212121, not the #000000 passed for the tooth.
    const cross = outline?.querySelector(':scope > path');
    expect([cross?.getAttribute('stroke'), cross?.getAttribute('stroke-width')]).toEqual(['#212121', '2.2']);
  });
});
