/*
 * Checks the sales report from its figures up to the finished print job. Invoices built by a small
 * factory go through the tax split and day grouping, then through the document builder, whose
 * output is flattened to a list of texts so that wording can be checked without looking at layout.
 * The last cases cover the business data, the job name, a colour helper and a whole run with a
 * fake database reference, image loader and printer.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDefaultBusinessName } from '../../src/core/flavors';
import {
  type ReportInvoice,
  readBusiness,
  reportFigures,
  reportJobName,
  salesReportDocument,
  tint,
} from '../../src/verticals/restaurante/analytics/report';

/**
 * The extra fields are spread last, so a case can override any default, including total and
 * billedAt. By default an invoice has no lines, no access key and is not a quick charge.
 */
const inv = (billedAt: Date, total: number, extra: Partial<ReportInvoice> = {}): ReportInvoice => ({
  total,
  billedAt,
  items: [],
  isQuickCharge: false,
  sriClaveAcceso: null,
  invoiceNumber: 7,
  tableNumber: 3,
  client: { clientName: '' },
  ...extra,
});

/** Every text of a document definition, in order. */
function texts(node: unknown): string[] {
  // Walks the definition depth first. A node's own text comes before its containers, and the
  // containers are visited in the fixed key order listed below, not in the order the node declares
  // them. A table node is reached through "table" and then "body". Numbers, functions and null end
  // in an empty list.
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  if (node && typeof node === 'object') {
    const o = node as Record<string, unknown>;
    return [
      ...('text' in o ? texts(o.text) : []),
      ...['stack', 'columns', 'content', 'table', 'body'].flatMap((k) => (k in o ? texts(o[k]) : [])),
    ];
  }
  return [];
}

const business = { name: 'La Huerta', ruc: '1790011223001', address: 'Av. Amazonas', taxRate: 12, logoUrl: '' };
/**
 * Months count from 0, so this is 20 May 2026 at 18:30 local time, the moment the labels below
 * spell out.
 */
const AT = new Date(2026, 4, 20, 18, 30);

describe('the report figures', () => {
  it('splits the tax out of the total and weighs electronic invoices by count', () => {
    // The total already includes the tax: 112 / 1.12 = 100, which leaves 12 of tax.
    const f = reportFigures([inv(AT, 112)], 12);
    expect([f.total, f.subtotal, f.tax]).toEqual([112, 100, 12]);
    // One of four invoices has an access key, so the share is 25. Weighed by amount it would be
    // 500 of 503, over 99.
    const four = reportFigures([inv(AT, 500, { sriClaveAcceso: 'k' }), inv(AT, 1), inv(AT, 1), inv(AT, 1)], 0);
    expect([four.sriCount, four.sriShare, four.subtotal, four.tax]).toEqual([1, 25, 503, 0]);
  });

  it('groups the days oldest first', () => {
    // The input is out of order on purpose: the 21st comes first and its two invoices, 5 and 2,
    // are not adjacent, yet they must merge into one day of 7.
    const f = reportFigures([inv(new Date(2026, 4, 21, 9), 5), inv(new Date(2026, 4, 20, 22), 3), inv(new Date(2026, 4, 21, 8), 2)], 0);
    expect(f.days.map((d) => [d.label, d.count, d.total])).toEqual([
      ['20 may 2026', 1, 3],
      ['21 may 2026', 2, 7],
    ]);
  });
});

describe('the report document', () => {
  it('with a tax rate: the IVA box, the subtotal and the day breakdown', () => {
    // 100.80 + 11.20 = 112.00, which at 12% splits into 100.00 and 12.00. The invoices fall on two
    // days, which brings in the day breakdown, and one of the two has a key, hence "1  (50%)".
    const dd = salesReportDocument({
      invoices: [inv(AT, 100.8, { sriClaveAcceso: 'k', client: { clientName: 'Ana' } }), inv(new Date(2026, 4, 19, 9, 5), 11.2)],
      periodLabel: 'mayo 2026',
      business,
      logo: null,
      generatedAt: AT,
    });
    const all = texts(dd.content);
    expect(all).toEqual(expect.arrayContaining(['IVA 12%', '$12.00', 'Subtotal sin IVA', '$100.00', 'TOTAL GENERAL', '$112.00']));
    expect(all).toEqual(expect.arrayContaining(['Desglose por día', '19 may 2026', '20 may 2026', 'TOTAL', 'Sí', 'Ana', '1  (50%)']));
    expect(all).toContain('20 may · 18:30');
    expect(all.at(-1)).toBe('La Huerta · Sistema Vantor Restaurant · 2026');
    // The header is a function in the definition, so the walker would skip it; it has to be called
    // first.
    const header = texts((dd.header as () => unknown)());
    expect(header).toEqual([
      'La Huerta',
      'RUC: 1790011223001',
      'Av. Amazonas',
      'REPORTE DE VENTAS',
      'mayo 2026',
      'Generado: 20 may 2026 · 18:30',
    ]);
  });

  it('without a tax rate and on one day: "IVA" 0.00, only the grand total, no breakdown', () => {
    const dd = salesReportDocument({
      invoices: [inv(AT, 9), inv(AT, 1)],
      periodLabel: 'x',
      business: { ...business, taxRate: 0 },
      logo: null,
      generatedAt: AT,
    });
    const all = texts(dd.content);
    expect(all).toEqual(expect.arrayContaining(['IVA', '$0.00', 'TOTAL GENERAL']));
    expect(all).not.toContain('Subtotal sin IVA');
    expect(all).not.toContain('Desglose por día');
  });
});

describe('the business data and names', () => {
  it.each([
    ['a missing name is the default', {}, 'Restaurante'],
    ['a blank name stays blank', { name: '  ' }, ''],
    ['a name is trimmed', { name: ' Bar Sur ' }, 'Bar Sur'],
  ])('%s', (_n, data, name) => {
    // The default name is shared module state, so each case sets it before reading instead of
    // relying on an earlier one.
    setDefaultBusinessName('Restaurante');
    expect(readBusiness(data).name).toBe(name);
  });

  it('reads a missing tax rate as 0 and names the file after the period', () => {
    expect(readBusiness({ taxRate: 'doce' }).taxRate).toBe(0);
    // Spaces become underscores, while the middle dot stays in the name.
    expect(reportJobName('Hoy · 5 ene 2026')).toBe('Reporte_Hoy_·_5_ene_2026');
    // The second argument runs from 0, plain white, to 1, the colour unchanged.
    expect([tint('#4F46E5', 0), tint('#4F46E5', 1)]).toEqual(['#FFFFFF', '#4F46E5']);
  });

  it('prints without a logo when the logo cannot be loaded', async () => {
    const { generateSalesReport } = await import('../../src/verticals/restaurante/analytics/report');
    const print = vi.fn(async () => undefined);
    const ref = { get: async () => ({ data: () => ({ name: 'Sur', logoUrl: 'https://x.ec/logo.png' }) }) };
    // The loader answers null for the logo, and the report must still reach the printer as bytes
    // under the period's name.
    await generateSalesReport([inv(AT, 5)], 'Año 2026', ref as never, { loadImage: async () => null, print });
    expect(print).toHaveBeenCalledWith(expect.any(Uint8Array), 'Reporte_Año_2026');
  });
});
