// The PDF engine of every document: the writer loaded on first use with the standard Helvetica faces, the fold of texts to
// what those faces can draw, page geometry, dates, and handing the bytes to the browser's print dialog, share sheet or a download.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';

// ---------------------------------------------------------------------------------------------------------------------
// Page geometry (PDF points, 1/72 inch)

/** A4 portrait width. */
export const A4_WIDTH = 595.28;
/** A4 portrait height. */
export const A4_HEIGHT = 841.89;
/** Margins of the A4 documents: left, top, right, bottom. */
export const A4_MARGINS: [number, number, number, number] = [48, 40, 48, 40];
/** Printable width of an A4 page between its margins. */
export const A4_CONTENT_WIDTH = A4_WIDTH - A4_MARGINS[0] - A4_MARGINS[2];
/** 80 mm, the width of a thermal ticket (80 / 25.4 × 72). */
export const TICKET_WIDTH = 226.77;
/** Margins of the ticket: left, top, right, bottom. */
export const TICKET_MARGINS: [number, number, number, number] = [12, 10, 12, 10];
/** Printable width of the ticket. */
export const TICKET_CONTENT_WIDTH = TICKET_WIDTH - TICKET_MARGINS[0] - TICKET_MARGINS[2];
/** A4 landscape, for table exports. */
export const A4_LANDSCAPE = { width: A4_HEIGHT, height: A4_WIDTH } as const;
/** 2 cm, the margin of table exports on every side. */
export const TABLE_MARGIN = 56.69;

// ---------------------------------------------------------------------------------------------------------------------
// The writer

export type PdfMakeApi = typeof import('pdfmake/build/pdfmake.js');

let loading: Promise<PdfMakeApi> | null = null;

/**
 * The PDF writer with the standard Helvetica faces, loaded the first time a document is made (its own chunk in the web build).
 * Remote resources are never fetched by the writer: images reach it as data addresses.
 */
export function loadPdfMake(): Promise<PdfMakeApi> {
  if (!loading) {
    loading = (async () => {
      const [pm, helv] = await Promise.all([import('pdfmake/build/pdfmake.js'), import('pdfmake/build/standard-fonts/Helvetica.js')]);
      const pdfMake = ((pm as { default?: PdfMakeApi }).default ?? pm) as PdfMakeApi;
      const container = (helv as { default?: unknown }).default ?? helv;
      pdfMake.addFontContainer(container as Parameters<PdfMakeApi['addFontContainer']>[0]);
      const policies = pdfMake as unknown as { urlAccessPolicy?: unknown; localAccessPolicy?: unknown };
      if (typeof pdfMake.setUrlAccessPolicy === 'function') pdfMake.setUrlAccessPolicy(() => false);
      else policies.urlAccessPolicy = () => false;
      // Only the built-in faces are looked up by name ("Helvetica-Bold"); no file of the disk is read.
      policies.localAccessPolicy = (path: string) => /^[A-Za-z-]+$/.test(path);
      return pdfMake;
    })();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/**
 * Renders a document definition to PDF bytes. Every text of the content, header, footer and document info goes through
 * `pdfFold` first, and the default font is Helvetica.
 */
export async function renderPdf(dd: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const doc = foldDocument(dd);
  const buf = await pdfMake.createPdf(doc).getBuffer();
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
}

/** A copy of the definition with every text folded (`pdfFold`) and Helvetica as the default font. */
export function foldDocument(dd: TDocumentDefinitions): TDocumentDefinitions {
  const out: TDocumentDefinitions = { ...dd, content: foldContent(dd.content) as Content };
  out.defaultStyle = { font: 'Helvetica', ...(dd.defaultStyle ?? {}) };
  if (dd.header !== undefined) out.header = foldDynamic(dd.header) as TDocumentDefinitions['header'];
  if (dd.footer !== undefined) out.footer = foldDynamic(dd.footer) as TDocumentDefinitions['footer'];
  if (dd.background !== undefined) out.background = foldDynamic(dd.background) as TDocumentDefinitions['background'];
  if (typeof dd.watermark === 'string') out.watermark = pdfFold(dd.watermark);
  else if (dd.watermark && typeof dd.watermark.text === 'string') out.watermark = { ...dd.watermark, text: pdfFold(dd.watermark.text) };
  if (dd.info) {
    const info: Record<string, unknown> = { ...dd.info };
    for (const k of Object.keys(info)) if (typeof info[k] === 'string') info[k] = pdfFold(info[k] as string);
    out.info = info as TDocumentDefinitions['info'];
  }
  return out;
}

function foldDynamic(v: unknown): unknown {
  if (typeof v === 'function') {
    const f = v as (...args: unknown[]) => unknown;
    return (...args: unknown[]) => foldContent(f(...args));
  }
  return foldContent(v);
}

// Keys of a content node that hold further content; `text` may itself be a string or an array of inline nodes.
const CONTENT_KEYS = ['text', 'stack', 'columns', 'ul', 'ol'] as const;

function foldContent(node: unknown): unknown {
  if (typeof node === 'string') return pdfFold(node);
  if (typeof node === 'number') return pdfFold(String(node));
  if (Array.isArray(node)) return node.map(foldContent);
  if (!node || typeof node !== 'object') return node;
  const src = node as Record<string, unknown>;
  // Images, vector drawings and QR payloads are not text the fonts draw.
  if ('image' in src || 'svg' in src || 'qr' in src || 'canvas' in src) return node;
  const copy: Record<string, unknown> = { ...src };
  for (const k of CONTENT_KEYS) if (k in copy) copy[k] = foldContent(copy[k]);
  if (copy.table && typeof copy.table === 'object') {
    const table = { ...(copy.table as Record<string, unknown>) };
    if (Array.isArray(table.body)) table.body = table.body.map((row) => (Array.isArray(row) ? row.map(foldContent) : row));
    copy.table = table;
  }
  return copy;
}

// ---------------------------------------------------------------------------------------------------------------------
// Folding texts for the standard fonts

/**
 * The fold of the clinical record and the signed document: dashes, bullets, ellipsis and curly quotes to plain marks,
 * then every character above U+00FF dropped (a character outside the basic plane whole).
 */
export function pdfSafe(text: string): string {
  const folded = text
    .replace(/[\u2014\u2013\u2022\u25AA]/g, '-')
    .replace(/\u2026/g, '...')
    .replace(/[\u201C\u201D]/g, '"')
    .replace(/[\u2018\u2019]/g, "'");
  let out = '';
  for (const ch of folded) if ((ch.codePointAt(0) ?? 0) <= 0xff) out += ch;
  return out;
}

/**
 * The characters of Windows-1252's 0x80-0x9F row: the standard fonts draw them besides Latin-1, so the fold keeps them
 * ("€", typographic quotes and dashes, "…", "•", "™", "Œ", "Š", "Ž", "Ÿ", "ƒ" and the rest).
 */
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'.split(''));

/**
 * Replacements tried before decomposition for characters the standard fonts lack (other typographic marks, currency
 * signs, letters without a decomposition); Windows-1252 characters never get here.
 */
const FOLD_MAP: Record<string, string> = {
  '\u201F': '"',
  '\u2033': '"',
  '\u201B': "'",
  '\u2032': "'",
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2015': '-',
  '\u2212': '-',
  '\u25AA': '-',
  '\u25CF': '-',
  '\u25E6': '-',
  '\u2219': '-',
  '\u2023': '-',
  '\u2043': '-',
  '\u2044': '/',
  '\u2028': '\n',
  '\u2029': '\n',
  '\u2264': '<=',
  '\u2265': '>=',
  '\u2260': '!=',
  '\u2248': '~',
  '\u2192': '->',
  '\u2190': '<-',
  '\u2194': '<->',
  '\u21D2': '=>',
  '\u2713': 'v',
  '\u2714': 'v',
  '\u2705': 'v',
  '\u2717': 'x',
  '\u2718': 'x',
  '\u274C': 'x',
  '\u2116': 'No',
  '\u20BD': 'RUB',
  '\u20B9': 'INR',
  '\u20A9': 'KRW',
  '\u20BA': 'TRY',
  '\u20B4': 'UAH',
  '\u20A6': 'NGN',
  '\u20B1': 'PHP',
  '\u20AB': 'VND',
  '\u20AA': 'ILS',
  '\u20A1': 'CRC',
  '\u20B2': 'PYG',
  '\u20B5': 'GHS',
  '\u20B8': 'KZT',
  '\u20BF': 'BTC',
  '\u20A8': 'Rs',
  '\u0141': 'L',
  '\u0142': 'l',
  '\u0110': 'D',
  '\u0111': 'd',
  '\u0131': 'i',
  '\u0126': 'H',
  '\u0127': 'h',
  '\u0166': 'T',
  '\u0167': 't',
  '\u0132': 'IJ',
  '\u0133': 'ij',
  '\u013F': 'L',
  '\u0140': 'l',
  '\u014A': 'N',
  '\u014B': 'n',
  '\u0218': 'S',
  '\u0219': 's',
  '\u021A': 'T',
  '\u021B': 't',
  '\u1E9E': 'SS',
};

// Russian and Ukrainian Cyrillic and Greek, transliterated letter by letter (upper case keeps a capital first letter).
const CYRILLIC: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
  і: 'i',
  ї: 'yi',
  є: 'ye',
  ґ: 'g',
  α: 'a',
  β: 'b',
  γ: 'g',
  δ: 'd',
  ε: 'e',
  ζ: 'z',
  η: 'i',
  θ: 'th',
  ι: 'i',
  κ: 'k',
  λ: 'l',
  μ: 'm',
  ν: 'n',
  ξ: 'x',
  ο: 'o',
  π: 'p',
  ρ: 'r',
  σ: 's',
  ς: 's',
  τ: 't',
  υ: 'y',
  φ: 'f',
  χ: 'ch',
  ψ: 'ps',
  ω: 'o',
};

/** Invisible joiners, selectors and modifiers: they carry no drawable form of their own. */
function isInvisible(cp: number): boolean {
  return (
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0x2060 && cp <= 0x2064) ||
    cp === 0xfeff ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0100 && cp <= 0xe01ef) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    cp === 0x20e3
  );
}

function isCombining(cp: number): boolean {
  return (cp >= 0x300 && cp <= 0x36f) || (cp >= 0x1ab0 && cp <= 0x1aff) || (cp >= 0x1dc0 && cp <= 0x1dff) || (cp >= 0x20d0 && cp <= 0x20ff);
}

/** True when the standard fonts draw the character as it is. */
function drawable(ch: string): boolean {
  const cp = ch.codePointAt(0) ?? 0;
  return ch === '\n' || (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff) || WIN_ANSI_EXTRA.has(ch);
}

function foldChar(ch: string): string {
  if (drawable(ch)) return ch;
  const cp = ch.codePointAt(0) ?? 0;
  if (ch === '\t') return ' ';
  if (cp < 0x20 || (cp >= 0x7f && cp < 0xa0)) return '';
  if (isInvisible(cp) || isCombining(cp)) return '';
  const mapped = FOLD_MAP[ch];
  if (mapped !== undefined) return mapped;
  const lower = ch.toLowerCase();
  const translit = CYRILLIC[lower];
  if (translit !== undefined) return lower === ch || translit === '' ? translit : translit[0].toUpperCase() + translit.slice(1);
  // Compatibility decomposition: "ő" → "o", "ﬁ" → "fi", "Ａ" → "A", a thin space → " ", "℃" → "°C".
  const decomposed = ch.normalize('NFKD');
  if (decomposed !== ch) {
    let out = '';
    for (const part of decomposed) {
      const pcp = part.codePointAt(0) ?? 0;
      if (isCombining(pcp)) continue;
      const f = part === ch ? '?' : foldChar(part);
      if (f.includes('?') && !part.includes('?')) return '?';
      out += f;
    }
    if (out !== '') return out;
  }
  if (/\s/u.test(ch)) return ' ';
  return '?';
}

/**
 * The nearest form of a text that the standard fonts can draw. Everything of Windows-1252 stays as it is (Latin-1 and
 * typographic quotes, dashes, "…", "•", "€", "™"); other marks become plain ones ("≤" → "<="), currency signs the fonts
 * lack their codes ("₽" → "RUB"), other letters their base letter or transliteration ("ő" → "o", "Ж" → "Zh"); invisible
 * joiners and selectors are removed, and any other character becomes "?" so that nothing vanishes.
 */
export function pdfFold(text: string): string {
  let out = '';
  const chars = Array.from(text.replace(/\r\n?/g, '\n').normalize('NFC'));
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    let f = foldChar(ch);
    // A currency code directly before an amount reads "RUB 12.00".
    if (f.length === 3 && /^[A-Z]{3}$/.test(f) && ch.length === 1 && /\p{Sc}/u.test(ch) && /[0-9-]/.test(chars[i + 1] ?? '')) f += ' ';
    out += f;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------------------
// Dates

const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy in local time. */
export function fmtDate(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** dd/MM/yyyy, two blanks, HH:mm (24 h) in local time: 05/03/2025  09:07. */
export function fmtDateTime(d: Date): string {
  return `${fmtDate(d)}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

// ---------------------------------------------------------------------------------------------------------------------
// Bytes

/** Standard Base64 (RFC 4648) of the bytes, converted in chunks so large documents do not overflow the stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let bin = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(bin);
}

function pdfBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
}

// ---------------------------------------------------------------------------------------------------------------------
// Images

export type FetchImageOptions = { timeoutMs?: number; fetchImpl?: typeof fetch };

function sniffImage(b: Uint8Array): 'image/png' | 'image/jpeg' | null {
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 && b[4] === 0x0d && b[5] === 0x0a)
    return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  return null;
}

/** Re-encodes another image kind (WebP, GIF, …) as PNG through a canvas where the browser can decode it. */
async function reencodeAsPng(bytes: Uint8Array): Promise<string | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close?.();
    const url = canvas.toDataURL('image/png');
    return url.startsWith('data:image/png') ? url : null;
  } catch {
    return null;
  }
}

/**
 * The image at an address as a PNG or JPEG data address for the writer, or null: for an empty address, a status other than
 * 200, a body that is no image, any failure, or when the whole fetch takes longer than `timeoutMs` (5 s). Never throws.
 */
export async function fetchImageDataUrl(url: string | null | undefined, options: FetchImageOptions = {}): Promise<string | null> {
  const address = (url ?? '').trim();
  if (address === '') return null;
  const { timeoutMs = 5000, fetchImpl = globalThis.fetch } = options;
  if (typeof fetchImpl !== 'function') return null;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, timeoutMs);
  });
  const load = (async (): Promise<string | null> => {
    try {
      const res = await fetchImpl(address, { signal: controller.signal });
      if (res.status !== 200) return null;
      const bytes = new Uint8Array(await res.arrayBuffer());
      const kind = sniffImage(bytes);
      if (kind) return `data:${kind};base64,${bytesToBase64(bytes)}`;
      return await reencodeAsPng(bytes);
    } catch {
      return null;
    }
  })();
  try {
    return await Promise.race([load, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------------------------------------------------
// Print, share, download

function isAppleMobile(): boolean {
  const nav = navigator as Navigator & { maxTouchPoints?: number };
  return /iPad|iPhone|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && (nav.maxTouchPoints ?? 0) > 1);
}

/** Offers the file as a download named `fileName`. */
export function downloadPdf(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(pdfBlob(bytes));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** How a print request was handed over: the print dialog of a hidden frame, a new tab with the PDF, or a download. */
export type PrintRoute = 'frame' | 'tab' | 'download';

function openInTab(bytes: Uint8Array, jobName: string): PrintRoute {
  const url = URL.createObjectURL(pdfBlob(bytes));
  const win = window.open(url, '_blank');
  setTimeout(() => URL.revokeObjectURL(url), 120_000);
  if (win) return 'tab';
  URL.revokeObjectURL(url);
  downloadPdf(bytes, `${jobName}.pdf`);
  return 'download';
}

/**
 * Opens the browser's print dialog for the PDF through a hidden frame. Where frames cannot print PDFs (no built-in PDF
 * viewer, iPhone and iPad, a frame that refuses), the PDF opens in a new tab instead, and when that is blocked it is
 * downloaded as `jobName`.pdf. Resolves once the dialog was handed the document.
 */
export async function printPdf(bytes: Uint8Array, jobName: string): Promise<PrintRoute> {
  const nav = navigator as Navigator & { pdfViewerEnabled?: boolean };
  if (nav.pdfViewerEnabled === false || isAppleMobile()) return openInTab(bytes, jobName);
  const url = URL.createObjectURL(pdfBlob(bytes));
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.title = jobName;
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '1px', height: '1px', border: '0', opacity: '0' });
  const cleanup = () => {
    frame.remove();
    URL.revokeObjectURL(url);
  };
  const loaded = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 15_000);
    frame.addEventListener('load', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
  frame.src = url;
  document.body.appendChild(frame);
  let printed = false;
  if (await loaded) {
    try {
      const win = frame.contentWindow;
      if (win) {
        win.focus();
        win.print();
        printed = true;
      }
    } catch {
      printed = false;
    }
  }
  if (!printed) {
    cleanup();
    return openInTab(bytes, jobName);
  }
  // The dialog of a PDF frame gives no closing event: the frame is removed when the page has the focus again, or after a minute.
  const done = () => {
    window.removeEventListener('focus', done);
    clearTimeout(fallback);
    setTimeout(cleanup, 1000);
  };
  const fallback = setTimeout(done, 60_000);
  window.addEventListener('focus', done);
  return 'frame';
}

/** How a share request ended: the share sheet took the file, the user cancelled it, or the file was downloaded instead. */
export type ShareRoute = 'shared' | 'cancelled' | 'download';

/** Hands the PDF to the system share sheet (Web Share with files); where that is missing or refuses, downloads it. */
export async function sharePdf(bytes: Uint8Array, fileName: string, title?: string): Promise<ShareRoute> {
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof File === 'function' && typeof nav.share === 'function' && typeof nav.canShare === 'function') {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'application/pdf' });
    const data: ShareData = title ? { files: [file], title } : { files: [file] };
    let can = false;
    try {
      can = nav.canShare(data);
    } catch {
      can = false;
    }
    if (can) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return 'cancelled';
      }
    }
  }
  downloadPdf(bytes, fileName);
  return 'download';
}
