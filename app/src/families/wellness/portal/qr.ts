// The member's access QR drawn as squares: the matrix comes from the QR encoder that the PDF library already carries
// (byte mode, error correction level M), loaded when the first code is drawn.

/** The code's modules, row by row: true for a dark square. */
export type QrMatrix = readonly (readonly boolean[])[];

interface CanvasRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly color: string;
}
interface QrEncoder {
  measure(node: { qr: string; eccLevel?: string; foreground?: string; background?: string }): { _canvas: CanvasRect[]; _width: number };
}

let encoder: Promise<QrEncoder> | undefined;

function loadEncoder(): Promise<QrEncoder> {
  encoder ??= import('pdfmake/js/qrEnc.js').then((m: unknown) => {
    const mod = m as { default?: QrEncoder | { default?: QrEncoder }; measure?: QrEncoder['measure'] };
    const inner = mod.default as { measure?: unknown; default?: QrEncoder } | undefined;
    if (inner && typeof inner.measure === 'function') return inner as QrEncoder;
    if (inner?.default && typeof inner.default.measure === 'function') return inner.default;
    if (typeof mod.measure === 'function') return mod as QrEncoder;
    throw new Error('QR encoder not available');
  });
  return encoder;
}

/** The matrix of a text. */
export async function qrMatrix(text: string): Promise<QrMatrix> {
  const enc = await loadEncoder();
  const { _canvas: rects } = enc.measure({ qr: text, eccLevel: 'M', foreground: '#000', background: '#fff' });
  // The first rectangle is the background; every other one is a dark module of the encoder's default size.
  const [background, ...dark] = rects;
  const size = dark[0]?.w ?? 1;
  const n = Math.round((background?.w ?? 0) / size);
  const rows = Array.from({ length: n }, () => new Array<boolean>(n).fill(false));
  for (const r of dark) {
    const row = rows[Math.round(r.y / size)];
    if (row) row[Math.round(r.x / size)] = true;
  }
  return rows;
}
