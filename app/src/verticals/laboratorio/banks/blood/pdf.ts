// The blood bank's printed documents, in Spanish: the 100 × 60 mm unit label with its Code 128 barcode, and the A4
// report of stock and of the last 30 days' activity. Both are built as document definitions (tested as such) and
// handed to the print dialog.
import { BANK_DAY_MS, BANK_NO_EXPIRY_SORT_MS, bbBloodGroups, bbComponents, bbExpirySortKey } from '@halvora/domain';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { printPdf, renderPdf } from '../../../../docs/pdf/engine';
import { code128Node } from '../../report/barcode';
import { type BbDoc, bankDay } from '../kit';
import { bbUnitStatusOf } from './lists';

/**
 * PDF points per millimetre, from 72 points and 25.4 mm to the inch, because pdfmake measures in
 * points. The 100 × 60 mm label comes to about 283.5 × 170.1 points.
 */
const MM = 72 / 25.4;
export const LABEL_WIDTH = 100 * MM;
export const LABEL_HEIGHT = 60 * MM;
const LABEL_MARGIN = 3 * MM;
const GROUP_BOX = 22 * MM;

/** The label of one unit. */
export function bloodUnitLabelDefinition(unit: BbDoc): TDocumentDefinitions {
  // Width left between the side margins, about 266.5 points, handed to the barcode.
  const inner = LABEL_WIDTH - 2 * LABEL_MARGIN;
  // Read from the raw data so that anything but a number prints as a blank before "ml"; a stored 0
  // still prints as 0.
  const vol = unit.data.volumeMl;
  const volText = typeof vol === 'number' ? String(vol) : '';
  const top: Content = {
    columns: [
      {
        width: '*',
        stack: [
          { text: unit.s('component').toUpperCase(), fontSize: 10, bold: true },
          { text: `Volumen: ${volText} ml`, fontSize: 8 },
          { text: `Extracción: ${bankDay(unit.d('collectedAt'))}`, fontSize: 8 },
          { text: `CADUCA: ${bankDay(unit.d('expiresAt'))}`, fontSize: 9, bold: true },
          { text: 'Tamizaje: no reactivo', fontSize: 7 },
        ],
      },
      {
        width: GROUP_BOX,
        table: {
          widths: [GROUP_BOX - 6],
          heights: [GROUP_BOX - 6],
          body: [
            [{ text: unit.s('bloodGroup'), fontSize: 22, bold: true, alignment: 'center', margin: [0, (GROUP_BOX - 6 - 26) / 2, 0, 0] }],
          ],
        },
        layout: { hLineWidth: () => 2, vLineWidth: () => 2 },
      },
    ],
  };
  const footerHeight = 10;
  // The bars take the height that remains: 170.1 less 17.0 of margins, 62.4 of group box, 10 of
  // footer and two gaps of 4 leaves about 72.7 points. The page height is fixed, so whatever makes
  // another part taller has to be taken off here, or the content runs on to a second page.
  const barHeight = LABEL_HEIGHT - 2 * LABEL_MARGIN - GROUP_BOX - 4 - footerHeight - 4;
  // An empty code puts an empty text where the barcode would go, so the encoder is never called
  // with nothing to encode.
  const code = unit.s('code');
  return {
    info: { title: `Etiqueta ${code}` },
    pageSize: { width: LABEL_WIDTH, height: LABEL_HEIGHT },
    pageMargins: LABEL_MARGIN,
    content: [
      top,
      { text: '', margin: [0, 4, 0, 0] },
      code !== '' ? code128Node(code, inner, barHeight, { fontSize: 8 }) : { text: '' },
      { text: 'Almacenar a temperatura controlada · Verificar compatibilidad antes de transfundir', fontSize: 5.5 },
    ],
  };
}

/**
 * Rendering finishes before printing starts, and a failure in either rejects the promise for the
 * caller to handle.
 */
export async function printBloodUnitLabel(unit: BbDoc): Promise<void> {
  const def = bloodUnitLabelDefinition(unit);
  await printPdf(await renderPdf(def), `Etiqueta ${unit.s('code')}`);
}

/**
 * The definition does the filtering by date and status itself. Donations and transfusions are
 * printed in the order given here, since they are filtered but not sorted.
 */
export interface BloodBankReportLists {
  donations: readonly BbDoc[];
  donors: readonly BbDoc[];
  transfusions: readonly BbDoc[];
  units: readonly BbDoc[];
}

const OLD = new Date(2000, 0, 1).getTime();
const heading = (text: string): Content => ({ text, fontSize: 12, bold: true, margin: [0, 12, 0, 4] });
/**
 * String cells take `size`; object cells pass through untouched and must carry their own font
 * size, as the stock counts do. Without `widths` the columns share the page width equally, and the
 * header row repeats on every page.
 */
const table = (header: string[], rows: TableCell[][], size = 8, widths?: (string | number)[]): Content => ({
  table: {
    headerRows: 1,
    widths: widths ?? header.map(() => '*'),
    body: [
      header.map((h) => ({ text: h, bold: true, fontSize: size })),
      ...rows.map((r) => r.map((c) => (typeof c === 'string' ? { text: c, fontSize: size } : c))),
    ],
  },
  layout: 'lightHorizontalLines',
});

/** The report's selections and layout at `now`. */
export function bloodBankReportDefinition(l: BloodBankReportLists, now = Date.now()): TDocumentDefinitions {
  const since = now - 30 * BANK_DAY_MS;
  const soon = now + 7 * BANK_DAY_MS;
  // Status is worked out at the same `now` for every unit, so one stored "disponible" but past its
  // expiry counts as expired and not as stock.
  const withStatus = l.units.map((u) => [u, bbUnitStatusOf(u, now)] as const);
  const available = withStatus.filter(([, s]) => s === 'disponible').map(([u]) => u);
  const expired = withStatus.filter(([, s]) => s === 'caducada').map(([u]) => u);
  // Taken from the available units, so no unit is both here and in `expired`. The filter makes a
  // new array, which lets the sort work in place without reordering `available`.
  const near = available
    .filter((u) => (u.ms('expiresAt') ?? BANK_NO_EXPIRY_SORT_MS) < soon)
    .sort((a, b) => bbExpirySortKey(a.ms('expiresAt')) - bbExpirySortKey(b.ms('expiresAt')));
  const donations = l.donations.filter((d) => (d.ms('date') ?? OLD) > since);
  const transfusions = l.transfusions.filter((t) => (t.ms('date') ?? OLD) > since);
  // Clearing a reaction stores an empty text, so a withdrawn one drops out of this count.
  const reactions = transfusions.filter((t) => t.s('reaction') !== '');
  // Not limited to the 30 days. Registering a donation writes the rest period into this same
  // field, so resting donors count along with those deferred for a reactive result.
  const deferred = l.donors.filter((d) => (d.ms('deferredUntil') ?? OLD) > now);
  const count = (s: string) => donations.filter((d) => d.s('status') === s).length;
  const content: Content[] = [
    { text: 'Informe del banco de sangre', fontSize: 18, bold: true },
    { text: `Emitido el ${bankDay(new Date(now))} · Movimiento de los últimos 30 días (desde ${bankDay(new Date(since))})`, fontSize: 9 },
    heading('Indicadores'),
    table(
      ['Indicador', 'Valor'],
      [
        ['Unidades disponibles', String(available.length)],
        ['Por caducar en 7 días', String(near.length)],
        ['Caducadas sin dar de baja', String(expired.length)],
        ['Donantes diferidos', String(deferred.length)],
        ['Donaciones del período', String(donations.length)],
        ['  aprobadas / en tamizaje / descartadas', `${count('aprobada')} / ${count('tamizaje')} / ${count('descartada')}`],
        ['Transfusiones del período', String(transfusions.length)],
        ['Reacciones adversas notificadas', String(reactions.length)],
      ],
      9,
    ),
    heading('Existencias por componente y grupo'),
    table(
      ['Componente', ...bbBloodGroups, 'Total'],
      bbComponents.map((c) => {
        // The total counts all available units of the component, including any whose group has no
        // column: five units, one with a blank group, show 5 beside columns adding up to 4.
        const of = available.filter((u) => u.s('component') === c);
        return [
          c,
          ...bbBloodGroups.map(
            (g) => ({ text: String(of.filter((u) => u.s('bloodGroup') === g).length), alignment: 'center', fontSize: 8 }) as TableCell,
          ),
          { text: String(of.length), alignment: 'center', fontSize: 8 } as TableCell,
        ];
      }),
      8,
      ['*', ...bbBloodGroups.map(() => 28), 32],
    ),
  ];
  // Left out entirely when there is nothing to list. Units about to expire come first, soonest
  // first, then the expired ones in list order.
  if (near.length + expired.length > 0) {
    content.push(
      heading('Unidades por caducar o caducadas'),
      table(
        ['Código', 'Componente', 'Grupo', 'Caducidad', 'Estado'],
        [...near, ...expired].map((u) => [
          u.s('code'),
          u.s('component'),
          u.s('bloodGroup'),
          bankDay(u.d('expiresAt')),
          bbUnitStatusOf(u, now),
        ]),
      ),
    );
  }
  content.push(heading('Transfusiones del período'));
  // An empty period prints a sentence instead of a bare header row, and a transfusion without a
  // reaction shows a dash.
  content.push(
    transfusions.length === 0
      ? { text: 'Sin transfusiones en el período.', fontSize: 9 }
      : table(
          ['Fecha', 'Paciente', 'Grupo', 'Unidad', 'Componente', 'Reacción'],
          transfusions.map((t) => [
            bankDay(t.d('date')),
            t.s('patientName'),
            t.s('patientGroup'),
            t.s('unitCode'),
            t.s('component'),
            t.s('reaction') || '—',
          ]),
        ),
  );
  content.push(heading('Donaciones del período'));
  content.push(
    donations.length === 0
      ? { text: 'Sin donaciones en el período.', fontSize: 9 }
      : table(
          ['Fecha', 'Donante', 'Grupo', 'Tipo', 'Estado'],
          donations.map((d) => [bankDay(d.d('date')), d.s('donorName'), d.s('bloodGroup'), d.s('type'), d.s('status')]),
        ),
  );
  return {
    info: { title: `Informe banco de sangre ${bankDay(new Date(now))}` },
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: 28,
    content,
  };
}

export async function printBloodBankReport(l: BloodBankReportLists): Promise<void> {
  // One instant serves both the report and the print title, so their dates agree even when
  // rendering runs past midnight.
  const now = Date.now();
  await printPdf(await renderPdf(bloodBankReportDefinition(l, now)), `Informe banco de sangre ${bankDay(new Date(now))}`);
}
