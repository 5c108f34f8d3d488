// @vitest-environment node
// The sample labels, rendered and read back: one 62 × 32 mm page per sample type in the order the lines first need
// it (an exam gone from the catalog counts as "Sangre"), the collection time or the printing time, and the barcode of
// the sample key (the order code while the order has no barcode), drawn within the label's width.
import { code128Modules } from '@halvora/domain';
import { describe, expect, it, vi } from 'vitest';
import { LabOrder } from '../../src/families/clinic';
import { code128Bars } from '../../src/verticals/laboratorio/report/barcode';
import { LABEL_HEIGHT, LABEL_WIDTH, sampleLabelsBytes, sampleLabelTypes } from '../../src/verticals/laboratorio/report/labels';
import { readPdf } from '../docs/pdf-text';

vi.mock('../../src/core/backend', () => ({ client: null }));

const line = (examId: string) => ({ examId, name: examId, area: 'Otros', price: 1, results: [] });
const order = (fields: Record<string, unknown>) =>
  LabOrder.fromMap({ number: 12, patientName: 'Ana Pérez', date: new Date(2026, 10, 11, 10, 0), lines: [], ...fields }, 'o1');
const catalog = new Map([
  ['hem', 'Sangre'],
  ['glu', 'Suero'],
  ['emo', 'Orina'],
  ['urea', 'Suero'],
]);

describe('sample labels', () => {
  it.each([
    [
      ['hem', 'glu', 'emo'],
      ['Sangre', 'Suero', 'Orina'],
    ],
    [['glu', 'urea'], ['Suero']],
    [
      ['borrado', 'glu'],
      ['Sangre', 'Suero'],
    ],
    [[], []],
  ])('lines %j print labels %j', (ids, types) => {
    expect(sampleLabelTypes(order({ lines: ids.map(line) }), catalog)).toEqual(types);
  });

  it('prints one 62 × 32 mm page per sample with the name, code, type, collection time and the key under the bars', async () => {
    const o = order({ lines: ['hem', 'glu', 'emo', 'urea'].map(line), barcode: 'L000423456', collectedAt: new Date(2026, 10, 11, 10, 5) });
    const pdf = await readPdf(await sampleLabelsBytes(o, catalog));
    expect(pdf.pages.map((p) => [Math.round(p.width * 100) / 100, Math.round(p.height * 100) / 100])).toEqual(
      Array(3).fill([LABEL_WIDTH, LABEL_HEIGHT]),
    );
    expect(pdf.pages.map((p) => p.lines)).toEqual(
      ['Sangre', 'Suero', 'Orina'].map((t) => ['Ana Pérez', `#00012 · ${t} · 11/11/2026 10:05`, 'L000423456']),
    );
  });

  it('before collection prints the printing time; without a barcode it encodes the order code', async () => {
    const pdf = await readPdf(await sampleLabelsBytes(order({ lines: [line('hem')] }), catalog, new Date(2026, 11, 1, 7, 30)));
    expect(pdf.pages[0].lines).toEqual(['Ana Pérez', '#00012 · Sangre · 01/12/2026 07:30', '#00012']);
  });

  it('draws the bars between quiet zones of ten modules inside the given width', () => {
    const width = 164.41;
    const modules = code128Modules('L000423456');
    const unit = width / (modules.reduce((a, b) => a + b) + 20);
    const bars = code128Bars('L000423456', width);
    expect(bars).toHaveLength(Math.ceil(modules.length / 2));
    expect(bars[0].x).toBeCloseTo(10 * unit);
    const last = bars.at(-1);
    expect((last?.x ?? 0) + (last?.w ?? 0)).toBeCloseTo(width - 10 * unit);
  });
});
