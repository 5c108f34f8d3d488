// The printout of a cash session: the interim cut of an open one ("CORTE DE CAJA (turno abierto)") or the closing of a
// closed one ("CIERRE DE CAJA"), on A4, offered as "cierre_caja_" + the session's id. Its figures come only from what
// it is given: the live totals of the open session, or those stored with the closing.
import type { Column, Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { Money } from '../../../core/money';
import type { TenantFirestore } from '../../../core/tenant';
import { A4_WIDTH, printPdf, renderPdf } from '../../../docs/pdf/engine';
import { restaurantSettingsRef } from '../refs';
import { type CashMovement, CashSession, type CashTotals } from './model';

const MARGIN = 36;
const CONTENT_WIDTH = A4_WIDTH - 2 * MARGIN;
const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025 21:07" in local time; "—" for no time. */
export function cashDateTime(d: Date | null): string {
  if (!d) return '—';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "09:05" in local time; empty for no time. */
export const cashHourMinute = (d: Date | null): string => (d ? `${two(d.getHours())}:${two(d.getMinutes())}` : '');

/**
 * The business name for the printout: settings/restaurant `nombreComercial` (or `name` when it is absent), trimmed;
 * `noun` ("Restaurante", "Bar") when empty or unreadable.
 */
export async function cashBusinessName(store: TenantFirestore, noun: string): Promise<string> {
  let name = '';
  try {
    const d = (await restaurantSettingsRef(store).get()).data() ?? {};
    const v = d.nombreComercial ?? d.name;
    name = typeof v === 'string' ? v.trim() : '';
  } catch {
    name = '';
  }
  return name === '' ? noun : name;
}

/** The difference's tag: cuadra, sobrante or faltante (each after two blanks). */
export const differenceTag = (d: number): string => (Math.abs(d) < 0.005 ? '  (cuadra)' : d > 0 ? '  (sobrante)' : '  (faltante)');

const row = (label: string, value: string, bold = false): Content => ({
  columns: [
    { text: label, bold },
    { text: value, bold, alignment: 'right' },
  ],
  margin: [0, 2, 0, 2],
});
const divider = (): Content => ({
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 0.5, lineColor: '#BDBDBD' }],
  margin: [0, 6, 0, 6],
});
const heading = (text: string): Content => ({ text, fontSize: 13, bold: true, margin: [0, 0, 0, 4] });

export interface CashPrintInput {
  /** Oldest first. */
  readonly movements: readonly CashMovement[];
  readonly businessName: string;
  readonly session: CashSession;
  readonly totals: CashTotals;
}

/** The printout's document. */
export function cashClosingDocument(input: CashPrintInput): TDocumentDefinitions {
  const { movements, session: s, totals: t } = input;
  const closed = !CashSession.isOpen(s);
  const money = (v: number) => Money.format(v);
  const expected = closed ? (s.expectedCash ?? 0) : t.expectedCash(s.openingCash);
  const content: Content[] = [
    { text: input.businessName.trim() === '' ? 'Restaurante' : input.businessName, fontSize: 12, color: '#616161' },
    { text: closed ? 'CIERRE DE CAJA' : 'CORTE DE CAJA (turno abierto)', fontSize: 20, bold: true, margin: [0, 0, 0, 10] },
    row('Apertura', `${cashDateTime(s.openedAt)} · ${s.openedByEmail}`),
    row('Cierre', closed ? `${cashDateTime(s.closedAt)} · ${s.closedByEmail}` : 'Turno abierto'),
    divider(),
    heading('Ventas del turno'),
    row('Efectivo', money(t.method('efectivo'))),
    row('Tarjeta', money(t.method('tarjeta'))),
    row('Transferencia', money(t.method('transferencia'))),
    row(`Total de ventas (${t.invoicesCount} cobros)`, money(t.salesTotal), true),
    row('Descuentos otorgados', money(t.discountTotal)),
    row('Propinas cobradas', money(t.tipsTotal)),
    divider(),
    heading('Efectivo en caja'),
    row('Fondo inicial', money(s.openingCash)),
    row('+ Ventas en efectivo', money(t.method('efectivo'))),
    row('+ Propinas en efectivo', money(t.tip)),
    row('+ Entradas de efectivo', money(t.cashIn)),
    row('- Salidas de efectivo', money(t.cashOut)),
    row('Efectivo esperado', money(expected), true),
  ];
  if (closed) {
    const d = s.difference ?? 0;
    content.push(row('Efectivo contado', money(s.countedCash ?? 0), true));
    content.push(row('Diferencia', `${d > 0 ? '+' : ''}${money(d)}${differenceTag(d)}`, true));
  }
  if (s.notes !== '') content.push({ text: `Observaciones: ${s.notes}`, margin: [0, 6, 0, 0] });
  if (movements.length > 0) {
    const head = ['Hora', 'Tipo', 'Concepto', 'Monto'].map((text, i) => ({
      text,
      bold: true,
      fontSize: 9,
      fillColor: '#EEEEEE',
      ...(i === 3 ? { alignment: 'right' as const } : {}),
    }));
    const body = movements.map((m) => {
      const isIn = m.type === 'ingreso';
      return [
        { text: cashDateTime(m.at), fontSize: 9 },
        { text: isIn ? 'Entrada' : 'Salida', fontSize: 9 },
        { text: m.concept, fontSize: 9 },
        { text: `${isIn ? '+' : '-'}${money(m.amount)}`, fontSize: 9, alignment: 'right' as const },
      ];
    });
    content.push({ text: '', margin: [0, 12, 0, 0] }, heading('Movimientos de efectivo'), {
      table: { headerRows: 1, widths: ['auto', 'auto', '*', 'auto'], body: [head, ...body] },
      layout: 'lightHorizontalLines',
    });
  }
  const signature = (caption: string): Column => ({
    width: 150,
    stack: [{ canvas: [{ type: 'line', x1: 0, y1: 0, x2: 150, y2: 0, lineWidth: 1 }] }, { text: caption, margin: [0, 4, 0, 0] }],
    alignment: 'center',
  });
  content.push({
    columns: [
      { width: '*', text: '' },
      signature('Cajero'),
      { width: '*', text: '' },
      signature('Administración'),
      { width: '*', text: '' },
    ],
    margin: [0, 48, 0, 0],
  });
  return {
    info: { title: cashClosingFileName(s.id) },
    pageSize: 'A4',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    content,
  };
}

export const cashClosingFileName = (sessionId: string): string => `cierre_caja_${sessionId}`;

/** Builds the printout and hands it to the print sheet. */
export async function printCashClosing(input: CashPrintInput): Promise<void> {
  await printPdf(await renderPdf(cashClosingDocument(input)), cashClosingFileName(input.session.id));
}
