// The table codes to print: an A4 PDF with one block per table, two tables to a page, each block greeting the guest
// and carrying the tenant's ordering link as a QR code. Every table's code holds the same link; the table number is
// printed beside it and the guest types it on the welcome page. The texts are Spanish in every interface language.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { catalogPublicBase } from '../../../catalog/config';
import { AppFlavor } from '../../../core/flavors';
import { A4_HEIGHT, A4_WIDTH, fetchImageDataUrl, renderPdf, sharePdf } from '../../../docs/pdf/engine';

export const QR_PDF_FILE_NAME = 'codigos_qr_mesas.pdf';

/** 2 cm on every side. */
const MARGIN = 56.69;
const CONTENT_WIDTH = A4_WIDTH - 2 * MARGIN;
const CONTENT_HEIGHT = A4_HEIGHT - 2 * MARGIN;
/** The band between the two halves of a page, with its rule. */
const BAND = 16;
const HALF = (CONTENT_HEIGHT - BAND) / 2;
const QR_SIZE = 120;
const LOGO_HEIGHT = 40;

/**
 * The public web address of the QR ordering pages, without a trailing "/": a setting of the deployment, the same one
 * the flavor's public catalog uses (VITE_CATALOG_WEB_URL_RESTAURANTE or VITE_CATALOG_WEB_URL_BAR, else
 * VITE_PUBLIC_WEB_URL, else the address this page was served from).
 */
export function qrPublicBase(flavor: AppFlavor): string {
  return catalogPublicBase(flavor === AppFlavor.bar ? 'bar' : 'restaurante');
}

/** The ordering link every table's code holds. */
export function qrOrderingLink(tenantId: string, base: string): string {
  return `${base.replace(/\/+$/, '')}/#/pedido/${tenantId}`;
}

export interface QrOrdersPdfInput {
  readonly tenantId: string;
  readonly restaurantName: string;
  /** The logo's address; empty for none. */
  readonly logoUrl: string;
  readonly tableCount: number;
  /** "nuestro restaurante" or "nuestro bar": the greeting's name when none is set. */
  readonly ourVenue: string;
}

// Heights of the block's lines as the writer sets them (line height 1.17 of the font size).
const lineHeight = (size: number) => Math.ceil(size * 1.17);

function tableBlock(table: number, name: string, link: string, logo: string | null): Content {
  const height = (logo ? LOGO_HEIGHT + 8 : 0) + lineHeight(14) + 12 + lineHeight(22) + 12 + QR_SIZE + 10 + lineHeight(9);
  const stack: Content[] = [];
  if (logo) stack.push({ image: logo, fit: [CONTENT_WIDTH, LOGO_HEIGHT], alignment: 'center', margin: [0, 0, 0, 8] });
  stack.push(
    { text: `Bienvenido a ${name}`, fontSize: 14, bold: true, alignment: 'center' },
    { text: `Mesa ${table}`, fontSize: 22, bold: true, alignment: 'center', margin: [0, 12, 0, 0] },
    { qr: link, fit: QR_SIZE, foreground: 'black', alignment: 'center', margin: [0, 12, 0, 0] },
    { text: 'Escanea el código para ver el menú y ordenar', fontSize: 9, alignment: 'center', margin: [0, 10, 0, 0] },
  );
  const top = Math.max(0, (HALF - height) / 2);
  return { stack, margin: [0, top, 0, 0], unbreakable: true };
}

/** The document: pages of tables 1 and 2, 3 and 4, and so on; an odd count leaves the last page's lower half empty. */
export function qrOrdersPdfDocument(input: QrOrdersPdfInput, logo: string | null, base: string): TDocumentDefinitions {
  const link = qrOrderingLink(input.tenantId, base);
  const name = input.restaurantName.trim() || input.ourVenue;
  const count = Math.max(1, Math.trunc(input.tableCount));
  const content: Content[] = [];
  for (let n = 1; n <= count; n += 2) {
    const page: Content[] = [
      { stack: [tableBlock(n, name, link, logo)], ...(n > 1 ? { pageBreak: 'before' as const } : {}) },
      {
        canvas: [{ type: 'line', x1: 24, y1: BAND / 2, x2: CONTENT_WIDTH - 24, y2: BAND / 2, lineWidth: 0.5 }],
        absolutePosition: { x: MARGIN, y: MARGIN + HALF },
      },
    ];
    if (n + 1 <= count)
      page.push({ stack: [tableBlock(n + 1, name, link, logo)], absolutePosition: { x: MARGIN, y: MARGIN + HALF + BAND } });
    content.push(...page);
  }
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    content,
    info: { title: 'Códigos QR de las mesas' },
  };
}

export interface QrOrdersPdfSteps {
  /** Loads the logo as a data address, or null; a failure leaves the logo out. */
  loadImage(url: string): Promise<string | null>;
  /** Hands the file to the print and share sheet. */
  share(bytes: Uint8Array, fileName: string): Promise<unknown>;
}

/** Builds the table codes and hands them to the share sheet (a download where there is none) as "codigos_qr_mesas.pdf". */
export async function downloadQrOrdersPdf(input: QrOrdersPdfInput, base: string, steps: Partial<QrOrdersPdfSteps> = {}): Promise<void> {
  const loadImage = steps.loadImage ?? ((url: string) => fetchImageDataUrl(url));
  let logo: string | null = null;
  if (input.logoUrl.trim() !== '') {
    try {
      logo = await loadImage(input.logoUrl.trim());
    } catch {
      logo = null;
    }
  }
  const bytes = await renderPdf(qrOrdersPdfDocument(input, logo, base));
  await (steps.share ?? sharePdf)(bytes, QR_PDF_FILE_NAME);
}
