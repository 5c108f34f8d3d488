// The adhesive labels of an order's sample containers: one 62 × 32 mm page per sample type its exams need (in the order
// the lines first ask for it; an exam no longer in the catalog takes "Sangre"), with the patient's name, the order code,
// the sample type and the collection time (the printing time before the sample is taken), and a Code 128 barcode of the
// sample key. Fixed Spanish texts, like every printed document of the laboratory.
import { EXAM_DEFAULT_SAMPLE, type ExamItem, labDateTimeText, labOrderCode, labSampleKey } from '@halvora/domain';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { printPdf, renderPdf } from '../../../docs/pdf/engine';
import type { LabOrder } from '../../../families/clinic';
import { code128Node } from './barcode';

/** 62 × 32 mm in points, and the 2 mm margin of every side. */
export const LABEL_WIDTH = 175.75;
export const LABEL_HEIGHT = 90.71;
export const LABEL_MARGIN = 5.67;

const NAME_SIZE = 8;
const LINE_SIZE = 6;
const GAP = 2;

/** The exam id → sample type map of a catalog (or the map itself). */
export type SampleCatalog = ReadonlyMap<string, string> | readonly Pick<ExamItem, 'id' | 'sample'>[];

const samplesOf = (catalog: SampleCatalog): ReadonlyMap<string, string> =>
  catalog instanceof Map ? catalog : new Map((catalog as readonly Pick<ExamItem, 'id' | 'sample'>[]).map((e) => [e.id, e.sample]));

/** The order's sample types, each once, in the order of the first line that needs it. */
export function sampleLabelTypes(order: Pick<LabOrder, 'lines'>, catalog: SampleCatalog): string[] {
  const samples = samplesOf(catalog);
  const out: string[] = [];
  for (const l of order.lines) {
    const s = samples.get(l.examId) ?? EXAM_DEFAULT_SAMPLE;
    if (!out.includes(s)) out.push(s);
  }
  return out;
}

/** The label sheet of an order: one page per sample type. */
export function sampleLabelsDocument(order: LabOrder, catalog: SampleCatalog, now: Date = new Date()): TDocumentDefinitions {
  const code = labOrderCode(order.number);
  const key = labSampleKey(order.barcode, order.number);
  const when = labDateTimeText(order.collectedAt ?? now);
  const width = LABEL_WIDTH - 2 * LABEL_MARGIN;
  // The bars take what the two lines of text (at the writer's line height) and the gap leave.
  const barcodeHeight = LABEL_HEIGHT - 2 * LABEL_MARGIN - (NAME_SIZE + LINE_SIZE) * 1.17 - GAP - 1;
  const types = sampleLabelTypes(order, catalog);
  const content: Content[] = types.map((type, i) => ({
    stack: [
      { text: order.patientName, fontSize: NAME_SIZE, bold: true, noWrap: true },
      { text: `${code} · ${type} · ${when}`, fontSize: LINE_SIZE, noWrap: true },
      { ...(code128Node(key, width, barcodeHeight) as object), margin: [0, GAP, 0, 0] } as Content,
    ],
    ...(i > 0 ? { pageBreak: 'before' as const } : {}),
  }));
  return {
    pageSize: { width: LABEL_WIDTH, height: LABEL_HEIGHT },
    pageOrientation: 'landscape',
    pageMargins: [LABEL_MARGIN, LABEL_MARGIN, LABEL_MARGIN, LABEL_MARGIN],
    info: { title: `Etiquetas ${code}` },
    content,
    defaultStyle: { color: 'black' },
  };
}

/** The PDF bytes of an order's labels. */
export function sampleLabelsBytes(order: LabOrder, catalog: SampleCatalog, now: Date = new Date()): Promise<Uint8Array> {
  return renderPdf(sampleLabelsDocument(order, catalog, now));
}

/** Prints the labels of the order's samples under the job name "Etiquetas " and the order code. */
export async function printSampleLabels(order: LabOrder, catalog: SampleCatalog): Promise<void> {
  await printPdf(await sampleLabelsBytes(order, catalog), `Etiquetas ${labOrderCode(order.number)}`);
}
