// The A4 sales report of the analytics page's period: the business header on every page, four KPI boxes, the sales per
// day (when the period spans more than one day), every invoice, the tax split and a closing line. The document is a pure
// definition built from the invoices and the business data of settings/restaurant; printing hands it to the browser.
import type { DocumentReference } from '@halvora/client';
import { roundCents } from '@halvora/domain';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { defaultBusinessName } from '../../../core/flavors';
import { Money } from '../../../core/money';
import { fetchImageDataUrl, printPdf, renderPdf } from '../../../docs/pdf/engine';
import { type AnalyticsInvoice, dayLabel, isElectronic } from './stats';

/** The invoice fields the report prints. */
export interface ReportInvoice extends AnalyticsInvoice {
  /**
   * Printed with its fraction cut off by Math.trunc, while the table number is printed just as it
   * is.
   */
  readonly invoiceNumber: number;
  readonly tableNumber: number;
  readonly client: { readonly clientName: string };
}

/**
 * As readBusiness builds it, the strings are trimmed and taxRate is finite. An empty ruc or
 * address leaves its line out of the header, an empty logoUrl skips the image load, and a taxRate
 * of 0 or less prints no tax split.
 */
export interface ReportBusiness {
  readonly name: string;
  readonly ruc: string;
  readonly address: string;
  /** Percent. */
  readonly taxRate: number;
  readonly logoUrl: string;
}

/**
 * The accent colours go through tint, which reads two hex digits at positions 1, 3 and 5, so they
 * must keep the "#RRGGBB" form; a three-digit colour would break it.
 */
const DARK = '#1E1B3A';
const GREY = '#64748B';
const INDIGO = '#4F46E5';
const SKY = '#0EA5E9';
const AMBER = '#F59E0B';
const EMERALD = '#059669';
const LINE = '#E2E8F0';
const LIGHT = '#F8F9FA';
/**
 * In points, like every length here. The page margins, the header's own margin and CONTENT_WIDTH
 * all build on it, so the header and the tables stay aligned when it changes.
 */
const MARGIN = 36;
/**
 * The width of an A4 page in points. It must agree with the pageSize and the portrait orientation
 * set in salesReportDocument, since the column widths below are worked out from it: 595.28 − 72
 * leaves 523.28 for the content.
 */
const PAGE_WIDTH = 595.28;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
/** The detail table's width left to its two flexible columns (date and client), after the fixed ones and the lines. */
const REST = CONTENT_WIDTH - (44 + 34 + 28 + 58 + 28) - 4;

/**
 * Anything that is not a string, a number included, becomes the empty string, which the report
 * treats as absent.
 */
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The business data of settings/restaurant; a missing name is the application's default, a blank one stays blank. */
export function readBusiness(data: Record<string, unknown> | undefined): ReportBusiness {
  // A settings document that does not exist gives undefined here, and the report is still built:
  // default name, no RUC, address or logo, and a rate of 0.
  const d = data ?? {};
  const rate = d.taxRate;
  return {
    name: d.name === undefined || d.name === null ? defaultBusinessName() : trimmed(d.name),
    ruc: trimmed(d.ruc),
    address: trimmed(d.address),
    taxRate: typeof rate === 'number' && Number.isFinite(rate) ? rate : 0,
    logoUrl: trimmed(d.logoUrl),
  };
}

/** Two decimals ("." as decimal mark, no grouping), or none for a currency without cents (CLP, JPY). */
export const fmt = (n: number) => n.toFixed(Money.current.decimals === 0 ? 0 : 2);
/**
 * The symbol and the number of decimals both come from the current currency, so every amount in
 * the document follows it.
 */
const amount = (n: number) => `${Money.symbol}${fmt(n)}`;

/** The colour mixed with white: f = 0 is white, f = 1 the colour itself. */
export function tint(hex: string, f: number): string {
  // The three channels, skipping the "#", as fractions from 0 to 1.
  const c = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  // Each channel's distance from white is scaled by f. With f = 0.07, #4F46E5 gives #F3F2FD: the
  // first channel is 79, and 255 − 176 × 0.07 = 242.68 rounds to 243, or F3. The padding keeps a
  // channel below 16 at two digits, so 5 is written "05".
  return `#${c
    .map((v) =>
      Math.round((1 - (1 - v) * f) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

export interface ReportFigures {
  readonly total: number;
  /**
   * The total without tax, equal to total when the rate is 0 or less.
   */
  readonly subtotal: number;
  readonly tax: number;
  readonly count: number;
  readonly sriCount: number;
  /** By count, 0–100. */
  readonly sriShare: number;
  /** Oldest day first. */
  readonly days: readonly { label: string; date: Date; total: number; count: number }[];
}

/**
 * Takes the invoices as given, with no filter by date, so the caller chooses the period. An empty
 * list gives zeros and no days.
 */
export function reportFigures(invoices: readonly AnalyticsInvoice[], taxRate: number): ReportFigures {
  const total = invoices.reduce((s, i) => roundCents(s + i.total), 0);
  // The invoice totals already contain the tax, so it is divided out rather than added: at 15 %, a
  // total of 10.00 gives 10 / 1.15 = 8.70.
  const subtotal = taxRate > 0 ? roundCents(total / (1 + taxRate / 100)) : total;
  const sriCount = invoices.filter(isElectronic).length;
  const byDay = new Map<string, { label: string; date: Date; total: number; count: number }>();
  for (const inv of invoices) {
    // The label carries the year and uses local time, so the same day of two years makes two
    // groups.
    const label = dayLabel(inv.billedAt);
    let d = byDay.get(label);
    if (!d) {
      // The date is that of the first invoice met for the day and serves only to sort. Its time of
      // day does not matter, as two groups never share a calendar day. The object stays in the
      // map, so the additions below reach it.
      d = { label, date: inv.billedAt, total: 0, count: 0 };
      byDay.set(label, d);
    }
    d.total = roundCents(d.total + inv.total);
    d.count++;
  }
  // The tax is what remains after the rounded subtotal, not a rounding of its own, so the two
  // printed amounts add up to the total: 10.00 − 8.70 = 1.30. The share guards against 0 / 0 when
  // there are no invoices.
  return {
    total,
    subtotal,
    tax: roundCents(total - subtotal),
    count: invoices.length,
    sriCount,
    sriShare: invoices.length > 0 ? (sriCount / invoices.length) * 100 : 0,
    days: [...byDay.values()].sort((a, b) => a.date.getTime() - b.date.getTime()),
  };
}

/**
 * Also used for the closing TOTAL row of the table per day, which therefore looks like its header.
 */
const th = (text: string, alignment: 'left' | 'center' | 'right' = 'left'): TableCell => ({
  text,
  bold: true,
  fontSize: 8,
  alignment,
  fillColor: LIGHT,
  margin: [6, 5, 6, 5],
});
const td = (text: string, alignment: 'left' | 'center' | 'right' = 'left', bold = false, fontSize = 8): TableCell => ({
  text,
  bold,
  fontSize,
  alignment,
  margin: [6, 4, 6, 4],
});
const sectionTitle = (text: string): Content => ({ text, fontSize: 11, bold: true, color: DARK, margin: [0, 0, 0, 6] });
/**
 * The padding is zero because the cells bring their own margins. The computed column widths rely
 * on this and on the 0.5 line: padding or thicker lines would make the tables wider than the
 * content area.
 */
const thinLines = {
  hLineWidth: () => 0.5,
  vLineWidth: () => 0.5,
  hLineColor: () => LINE,
  vLineColor: () => LINE,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/**
 * A table of a single cell, since the background fill is a property of table cells. The text, fill
 * and border are all tints of the one colour passed in.
 */
function kpiBox(colour: string, label: string, value: string): Content {
  return {
    table: {
      widths: ['*'],
      body: [
        [
          {
            stack: [
              { text: label, fontSize: 8, color: tint(colour, 0.85) },
              { text: value, fontSize: 13, bold: true, color: colour, margin: [0, 4, 0, 0] },
            ],
            fillColor: tint(colour, 0.07),
            margin: [10, 10, 10, 10],
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => 0.5,
      vLineWidth: () => 0.5,
      hLineColor: () => tint(colour, 0.25),
      vLineColor: () => tint(colour, 0.25),
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  };
}

/**
 * The value takes only the width it needs and the label the rest, so the values of stacked rows
 * end at the same right edge.
 */
function summaryRow(label: string, value: string, bold = false, big = false, color = DARK): Content {
  const fontSize = big ? 12 : 9;
  return {
    columns: [
      { text: label, bold, fontSize, color, width: '*' },
      { text: value, bold, fontSize, color, width: 'auto', alignment: 'right' },
    ],
  };
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Indexed by getMonth(), which counts from 0. The spellings match those dayLabel prints, so the
 * detail rows and the table per day agree.
 */
const SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];
/** "d MMM · HH:mm" in Spanish. */
const dayTime = (d: Date) => `${d.getDate()} ${SHORT[d.getMonth()]} · ${two(d.getHours())}:${two(d.getMinutes())}`;

export interface ReportInput {
  readonly invoices: readonly ReportInvoice[];
  readonly periodLabel: string;
  readonly business: ReportBusiness;
  /** The logo as a data address, or null. */
  readonly logo: string | null;
  readonly generatedAt: Date;
}

/** The report's document definition. */
export function salesReportDocument({ invoices, periodLabel, business, logo, generatedAt }: ReportInput): TDocumentDefinitions {
  const f = reportFigures(invoices, business.taxRate);
  const rate = business.taxRate;
  // Only the printed label is rounded to a whole percent; the split itself uses the rate as
  // stored.
  const rateText = rate.toFixed(0);
  // pdfmake lays a header out from the page's edge, not inside the page margins, so it carries its
  // own. With a logo at its full 56 points it ends near 36 + 56 + 20 = 112, within the 132
  // reserved at the top. Anything that makes it taller needs a larger top page margin, or it will
  // run into the content.
  const header: Content = {
    margin: [MARGIN, MARGIN, MARGIN, 0],
    stack: [
      {
        columns: [
          ...(logo
            ? [{ image: logo, fit: [56, 56] as [number, number], width: 56, margin: [0, 0, 14, 0] as [number, number, number, number] }]
            : []),
          {
            width: '*',
            stack: [
              { text: business.name, fontSize: 18, bold: true, color: DARK },
              ...(business.ruc !== '' ? [{ text: `RUC: ${business.ruc}`, fontSize: 9, color: GREY }] : []),
              ...(business.address !== '' ? [{ text: business.address, fontSize: 9, color: GREY }] : []),
            ],
          },
          {
            width: 'auto',
            alignment: 'right',
            stack: [
              { text: 'REPORTE DE VENTAS', fontSize: 13, bold: true, color: INDIGO },
              { text: periodLabel, fontSize: 10, color: GREY },
              {
                text: `Generado: ${dayLabel(generatedAt)} · ${two(generatedAt.getHours())}:${two(generatedAt.getMinutes())}`,
                fontSize: 8,
                color: GREY,
              },
            ],
          },
        ],
      },
      {
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 1.5, lineColor: INDIGO }],
        margin: [0, 10, 0, 10],
      },
    ],
  };
  // The boxes set no width, so they share the row equally: (523.28 − 3 × 10) / 4 = 123.32 points
  // each.
  const kpis: Content = {
    columns: [
      kpiBox(INDIGO, 'Ingresos totales', amount(f.total)),
      kpiBox(SKY, 'N° facturas', String(f.count)),
      kpiBox(AMBER, rate > 0 ? `IVA ${rateText}%` : 'IVA', amount(f.tax)),
      kpiBox(EMERALD, 'Facturas SRI', `${f.sriCount}  (${f.sriShare.toFixed(0)}%)`),
    ],
    columnGap: 10,
    margin: [0, 0, 0, 20],
  };
  // Counts days that have invoices, not days of the period: a month with sales on a single day
  // prints no table here. The widths split 3:2:2 after taking off 2 points for the four vertical
  // lines of 0.5.
  const days: Content[] =
    f.days.length >= 2
      ? [
          sectionTitle('Desglose por día'),
          {
            table: {
              headerRows: 1,
              widths: [3, 2, 2].map((parts) => (CONTENT_WIDTH - 2) * (parts / 7)),
              body: [
                [th('Fecha'), th('Facturas', 'center'), th('Total', 'right')],
                ...f.days.map((d) => [td(d.label), td(String(d.count), 'center'), td(amount(d.total), 'right', true)]),
                [th('TOTAL'), th(String(f.count), 'center'), th(amount(f.total), 'right')],
              ],
            },
            layout: thinLines,
            margin: [0, 0, 0, 20],
          },
        ]
      : [];
  // Rows keep the order of the input, and an empty list leaves just the header row. Each row must
  // have seven cells to match the widths, hence the blank cell for an invoice that is not
  // electronic. The two flexible columns share REST as 40 % and 60 %, about 130.9 and 196.4
  // points. "Íts" counts order lines, not units: one line of quantity 3 counts as 1.
  const detail: Content[] = [
    sectionTitle('Detalle de facturas'),
    {
      table: {
        headerRows: 1,
        widths: [44, REST * 0.4, 34, REST * 0.6, 28, 58, 28],
        body: [
          [th('N°'), th('Fecha'), th('Mesa', 'center'), th('Cliente'), th('Íts', 'center'), th('Total', 'right'), th('SRI', 'center')],
          ...invoices.map((i) => [
            td(String(Math.trunc(i.invoiceNumber)), 'left', false, 7),
            td(dayTime(i.billedAt), 'left', false, 7),
            td(String(i.tableNumber), 'center', false, 7),
            td(i.client.clientName, 'left', false, 7),
            td(String(i.items.length), 'center', false, 7),
            td(amount(i.total), 'right', true, 7),
            isElectronic(i)
              ? {
                  text: 'Sí',
                  fontSize: 8,
                  bold: true,
                  color: EMERALD,
                  alignment: 'center' as const,
                  margin: [4, 4, 4, 4] as [number, number, number, number],
                }
              : { text: '', alignment: 'center' as const, margin: [4, 4, 4, 4] as [number, number, number, number] },
          ]),
        ],
      },
      layout: thinLines,
      margin: [0, 0, 0, 20],
    },
  ];
  // The taxable base is labelled "Subtotal sin IVA": "Subtotal 0%" names the base of 0 %-rated sales on an invoice.
  const totals: Content = {
    columns: [
      { width: '*', text: '' },
      {
        width: 200,
        table: {
          widths: ['*'],
          body: [
            [
              {
                fillColor: LIGHT,
                margin: [12, 12, 12, 12],
                stack: [
                  ...(rate > 0
                    ? [
                        summaryRow('Subtotal sin IVA', amount(f.subtotal)),
                        { text: '', margin: [0, 3, 0, 0] as [number, number, number, number] },
                        summaryRow(`IVA ${rateText}%`, amount(f.tax)),
                        {
                          canvas: [{ type: 'line' as const, x1: 0, y1: 0, x2: 176, y2: 0, lineWidth: 0.5, lineColor: LINE }],
                          margin: [0, 6, 0, 6] as [number, number, number, number],
                        },
                      ]
                    : []),
                  summaryRow('TOTAL GENERAL', amount(f.total), true, true, INDIGO),
                ],
              },
            ],
          ],
        },
        layout: thinLines,
      },
    ],
    margin: [0, 0, 0, 24],
  };
  // The year comes from the same generatedAt as the header's time, so both describe one moment.
  const closing: Content = {
    text: `${business.name} · Sistema Vantor Restaurant · ${generatedAt.getFullYear()}`,
    alignment: 'center',
    fontSize: 8,
    color: GREY,
  };
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    // The header is drawn in the top margin of every page: the margin holds its height.
    pageMargins: [MARGIN, MARGIN + 96, MARGIN, MARGIN],
    header: () => header,
    content: [kpis, ...days, ...detail, totals, closing],
    defaultStyle: { fontSize: 9, color: DARK },
  };
}

/** The document's name: "Reporte_" and the period label with its spaces as "_". */
export const reportJobName = (periodLabel: string) => `Reporte_${periodLabel.replaceAll(' ', '_')}`;

/**
 * Each member left out falls back to the real thing: fetchImageDataUrl, printPdf and the current
 * time. loadImage may answer null, which prints the report without a logo.
 */
export interface ReportSources {
  readonly loadImage?: (url: string) => Promise<string | null>;
  readonly print?: (bytes: Uint8Array, name: string) => Promise<unknown>;
  readonly now?: () => Date;
}

/**
 * Reads the business data once, loads the logo (any logo problem leaves it out), builds the report and hands it to the
 * print dialog. A failed read or build fails the call.
 */
export async function generateSalesReport(
  invoices: readonly ReportInvoice[],
  periodLabel: string,
  settingsRef: DocumentReference,
  sources: ReportSources = {},
): Promise<void> {
  // Comes first because the logo's address is part of this data.
  const business = readBusiness((await settingsRef.get()).data());
  let logo: string | null = null;
  if (business.logoUrl !== '') {
    try {
      logo = await (sources.loadImage ?? ((u: string) => fetchImageDataUrl(u)))(business.logoUrl);
    } catch {
      // The catch covers the image load alone; errors from the steps outside it reach the caller.
      logo = null;
    }
  }
  // The clock is read after the logo has loaded, so the printed time is when the document is
  // built, not when the call began.
  const bytes = await renderPdf(
    salesReportDocument({ invoices, periodLabel, business, logo, generatedAt: (sources.now ?? (() => new Date()))() }),
  );
  // The promise settles only after the print step does, and a rejection there fails the call too.
  await (sources.print ?? printPdf)(bytes, reportJobName(periodLabel));
}
