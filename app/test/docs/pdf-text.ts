// Reads a PDF back the way a person reads it: page sizes, and the text lines of each page from top to bottom.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const standardFontDataUrl = `${path.join(repoRoot, 'node_modules', 'pdfjs-dist', 'standard_fonts')}/`;

export interface PdfTextItem {
  str: string;
  x: number;
  /** From the top of the page. */
  y: number;
  /** Font height in points. */
  size: number;
  /** Advance width of the text in points. */
  width: number;
  fontName: string;
}

export interface PdfPageText {
  width: number;
  height: number;
  items: PdfTextItem[];
  /** Items of one baseline joined by a single blank, left to right; lines from top to bottom. */
  lines: string[];
}

export interface PdfText {
  pages: PdfPageText[];
  /** Every line of every page, in reading order. */
  lines: string[];
  title: string | undefined;
}

export async function readPdf(bytes: Uint8Array): Promise<PdfText> {
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0, standardFontDataUrl, isEvalSupported: false }).promise;
  const pages: PdfPageText[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [x0, y0, x1, y1] = page.view;
    const height = y1 - y0;
    const content = await page.getTextContent();
    const items: PdfTextItem[] = [];
    for (const it of content.items) {
      if (!('str' in it) || it.str.trim() === '') continue;
      items.push({
        str: it.str,
        x: it.transform[4],
        y: height - it.transform[5],
        size: Math.abs(it.transform[3]),
        width: it.width,
        fontName: it.fontName,
      });
    }
    // Items whose baselines lie within half a font height of each other share a line (columns align their tops).
    const rows: { y: number; size: number; items: PdfTextItem[] }[] = [];
    for (const it of items) {
      const row = rows.find((r) => Math.abs(r.y - it.y) < Math.max(r.size, it.size) * 0.5);
      if (row) row.items.push(it);
      else rows.push({ y: it.y, size: it.size, items: [it] });
    }
    const lines = rows
      .sort((a, b) => a.y - b.y)
      .map(({ items: row }) =>
        row
          .sort((a, b) => a.x - b.x)
          .map((i) => i.str)
          .join(' ')
          .trim(),
      );
    pages.push({ width: x1 - x0, height, items, lines });
    page.cleanup();
  }
  const meta = await doc.getMetadata();
  const title = (meta.info as { Title?: string } | undefined)?.Title;
  await doc.destroy();
  return { pages, lines: pages.flatMap((p) => p.lines), title };
}

/** True when `expected` occur in `lines` in this order (each matched as a whole line, or by a pattern). */
export function inOrder(lines: readonly string[], expected: readonly (string | RegExp)[]): boolean {
  let at = 0;
  for (const e of expected) {
    const i = lines.findIndex((l, k) => k >= at && (typeof e === 'string' ? l === e : e.test(l)));
    if (i < 0) return false;
    at = i + 1;
  }
  return true;
}

/** A PNG of one colour, encoded here so that the tests ship no binary. */
export function solidPng(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), ...Array.from({ length: width }, () => Buffer.from(rgba))]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** How many images page `n` (1-based) paints. */
export async function imageCount(bytes: Uint8Array, n = 1): Promise<number> {
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0, standardFontDataUrl, isEvalSupported: false }).promise;
  const page = await doc.getPage(n);
  const ops = await page.getOperatorList();
  const count = ops.fnArray.filter((f) => f === OPS.paintImageXObject || f === OPS.paintInlineImageXObject).length;
  await doc.destroy();
  return count;
}
