// @vitest-environment node
// The PDF engine: folding texts for the standard fonts, dates, Base64, loading images over real HTTP, and that a folded
// text really comes out of the writer as drawn text.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bytesToBase64, fetchImageDataUrl, fmtDate, fmtDateTime, pdfFold, pdfSafe, renderPdf } from '../../src/docs/pdf/engine';
import { readPdf, solidPng } from './pdf-text';

describe('pdfSafe (the clinical record and signed document fold)', () => {
  it.each([
    ['— and –', '- and -'],
    ['“dijo” ‘sí’', '"dijo" \'sí\''],
    ['Espere…', 'Espere...'],
    ['• uno ▪ dos', '- uno - dos'],
    ['ok 😀 fin', 'ok  fin'],
    ['Ñandú ¿qué? ¡sí! 37°C · ½', 'Ñandú ¿qué? ¡sí! 37°C · ½'],
    ['€5 ₽ 中', '5  '],
  ])('%j → %j', (input, out) => {
    // The comparison is exact, spaces included. Characters without a replacement leave nothing
    // behind, not even a mark: '€5 ₽ 中' loses three characters and keeps the 5 with its two
    // spaces. Unlike pdfFold, this fold also drops the euro sign.
    expect(pdfSafe(input)).toBe(out);
  });
});

/** Windows-1252's 0x80-0x9F row: drawn by the standard fonts besides Latin-1. */
const WIN_ANSI_ROW = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

/** What the standard fonts draw, written out independently of the engine: Latin-1's printable part and the row above. */
function fontsDraw(ch: string): boolean {
  const cp = ch.codePointAt(0) ?? 0;
  // The row needs a lookup of its own because its characters have Unicode code points far from
  // 0x80-0x9F; the euro sign, for one, is U+20AC. The line break counts as drawable because the
  // fold keeps it.
  return ch === '\n' || (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff) || WIN_ANSI_ROW.includes(ch);
}

describe('pdfFold (every text of every document)', () => {
  it.each([
    // Windows-1252's typographic marks stay; marks the fonts lack become their plain kin.
    ['“Hola” ‘x’ „y‚ ‹z› — – … •', '“Hola” ‘x’ „y‚ ‹z› — – … •'],
    ['‛a‟ ′ ″ ‐ ‑ ― − ▪ ● ⁄', '\'a" \' " - - - - - - /'],
    [WIN_ANSI_ROW, WIN_ANSI_ROW],
    ['† Müller ‡ 5‰ ƒ(x) ˆ˜ ™ Œuvre œil Šar šal Žena žal Ÿves', '† Müller ‡ 5‰ ƒ(x) ˆ˜ ™ Œuvre œil Šar šal Žena žal Ÿves'],
    // "€" is drawn; currency signs the fonts lack become their codes, set apart from a following amount.
    ['Total €12.50 y ₽5', 'Total €12.50 y RUB 5'],
    ['precio en € o £ o ¥ o ₹ o ₩-3', 'precio en € o £ o ¥ o INR o KRW -3'],
    ['Ñandú, ¿qué tal? ¡Olé! 37°C · ½ × ÷ ©', 'Ñandú, ¿qué tal? ¡Olé! 37°C · ½ × ÷ ©'],
    ['Łódź Dvořák Őrség ﬁn', 'Lódz Dvorák Orség fin'],
    ['e\u0301 (decomposed é)', 'é (decomposed é)'],
    ['Иван Петров', 'Ivan Petrov'],
    ['Щука Ёлка Жук', 'Shchuka Elka Zhuk'],
    ['Αθήνα', 'Athina'],
    ['王 emoji 😀 👍🏽 ❤️', '? emoji ? ? ?'],
    ['a\u200bb\u00a0c\u2009d', 'ab\u00a0c d'],
    ['≤ 5 → ok ✓ №3', '<= 5 -> ok v No3'],
    ['línea\r\nsiguiente\tfin', 'línea\nsiguiente fin'],
  ])('%j → %j', (input, out) => {
    // A currency code gets a space only where an amount follows directly: '₽5' becomes 'RUB 5',
    // while '₹ o' already has its space and becomes 'INR o'. An emoji with its skin tone or
    // variation selector gives a single '?'. The zero-width space vanishes, the thin space becomes
    // a plain one and the no-break space stays.
    expect(pdfFold(input)).toBe(out);
  });

  it('keeps what the fonts draw and writes the rest in a drawable form, with "?" where there is none', () => {
    // Each character without a drawable form gets its own mark, so the two in '中文' give '??'.
    expect(pdfFold('Grüße “x” — € ₹ 中文 😀 Привет ł ő ﬀ ℃ ⅓ ☃')).toBe('Grüße “x” — € INR ?? ? Privet l o ff °C 1/3 ?');
  });

  it('gives only characters the fonts draw for any character, and never drops a visible one', () => {
    const vanished: string[] = [];
    // The range covers the first two Unicode planes, where the emoji and their skin tones also
    // lie. The surrogates skipped below are halves of a pair and no characters by themselves.
    for (let cp = 0; cp <= 0x1ffff; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const ch = String.fromCodePoint(cp);
      const folded = pdfFold(ch);
      // A plain throw stops at the first bad character and names its code point and its fold,
      // which a bare comparison would not show.
      for (const c of folded) if (!fontsDraw(c)) throw new Error(`U+${cp.toString(16)} folds to ${JSON.stringify(folded)}`);
      if (fontsDraw(ch)) expect(folded).toBe(ch);
      // Letters, digits, punctuation and symbols always leave a trace; marks, joiners and controls carry no form of their own.
      if (folded === '' && /[\p{L}\p{N}\p{P}\p{S}]/u.test(ch)) vanished.push(ch);
    }
    // Only the Cyrillic hard and soft signs (no Latin letter of their own) and the skin tones that go with the emoji before them.
    expect(vanished).toEqual(['Ъ', 'Ь', 'ъ', 'ь', '🏻', '🏼', '🏽', '🏾', '🏿']);
  });

  it('is what the writer draws: folded texts come back from the PDF as they were folded', async () => {
    // The texts go in unfolded and the test never calls pdfFold, so the folding has to happen on
    // the way through renderPdf, for the title in `info` as well as for the content.
    const texts = ['Señor Müller — “ok” …', 'Saldo €1,234.50 y ₽7', 'Иван 中 ≥ 2'];
    const bytes = await renderPdf({ content: texts, info: { title: 'Prueba — “x” ₽' } });
    const pdf = await readPdf(bytes);
    expect(pdf.lines).toEqual(['Señor Müller — “ok” …', 'Saldo €1,234.50 y RUB 7', 'Ivan ? >= 2']);
    expect(pdf.title).toBe('Prueba — “x” RUB');
  });

  it('keeps only characters the standard fonts really draw: each of the 0x80-0x9F row reads back as itself in every face', async () => {
    const chars = [...WIN_ANSI_ROW];
    const faces = [{}, { bold: true }, { italics: true }, { bold: true, italics: true }];
    for (const face of faces) {
      // The bare brackets come first as the width to measure against. The brackets around each
      // character keep its line from being empty even if the character itself drew nothing.
      const content = [{ text: '[]', ...face }, ...chars.map((c) => ({ text: `[${c}]`, ...face }))];
      const pdf = await readPdf(await renderPdf({ content }));
      expect(pdf.lines).toEqual(['[]', ...chars.map((c) => `[${c}]`)]);
      // Each is drawn with a glyph of its own width, not an empty placeholder.
      const [empty, ...items] = pdf.pages[0].items;
      // An item's width is that of the brackets plus the glyph, so a glyph without width would
      // give the same as '[]'. The second argument of expect names the failing text.
      for (const item of items) expect(item.width, item.str).toBeGreaterThan(empty.width + 1);
    }
  });
});

describe('dates', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 7), '05/03/2025', '05/03/2025  09:07'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024', '31/12/2024  23:59'],
    [new Date(2026, 0, 1, 0, 0), '01/01/2026', '01/01/2026  00:00'],
  ])('%s', (d, date, dateTime) => {
    // Months count from 0 in the Date constructor, so (2025, 2, 5) is 5 March and gives
    // '05/03/2025'. The dates are built from local time, which keeps the expected texts the same
    // in any time zone.
    expect(fmtDate(d)).toBe(date);
    expect(fmtDateTime(d)).toBe(dateTime);
  });
});

describe('bytesToBase64', () => {
  it('matches the standard encoding, also for documents far larger than one chunk', () => {
    // The odd factor takes the bytes through all 256 values. The length leaves a remainder of 1
    // when divided by 3, so the long text also has to end in the right padding.
    const big = new Uint8Array(300_001).map((_, i) => (i * 7919) % 256);
    // The short arrays cover the other endings: nothing at all, two bytes over and one byte over.
    // 0xfb 0xff encodes to '+/8=', which uses both characters in which the standard alphabet
    // differs from the URL-safe one.
    for (const bytes of [new Uint8Array([]), new Uint8Array([0xfb, 0xff]), new Uint8Array([1, 2, 3, 4]), big]) {
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});

describe('fetchImageDataUrl over HTTP', () => {
  const png = solidPng(4, 3, [200, 30, 30, 255]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
  let server: http.Server;
  let base = '';
  const hung: http.ServerResponse[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/logo.png') return res.writeHead(200, { 'content-type': 'image/png' }).end(png);
      // The header gives only a general type, yet the expected data URL says image/jpeg, so the
      // type cannot be taken from the header alone.
      if (req.url === '/photo.jpg') return res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(jpeg);
      if (req.url === '/page.html') return res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>no</body></html>');
      // Despite its path this is no redirect: it sends a valid PNG with status 201, and the
      // expected null shows that a success status other than 200 is not enough.
      if (req.url === '/moved') return res.writeHead(201, { 'content-type': 'image/png' }).end(png);
      if (req.url === '/slow.png') {
        hung.push(res);
        // The headers and the first 10 bytes go out and the response is never ended, so only the
        // body stalls. It is kept in `hung` so that afterAll can destroy it.
        return res.writeHead(200, { 'content-type': 'image/png' }).write(png.subarray(0, 10));
      }
      res.writeHead(404).end('missing');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. That
    // is why the table of cases holds bare paths, and the full address is put together inside the
    // test.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // server.close calls back only when no connection is left, so the unfinished responses and any
    // idle connections have to be cut first, or the teardown would hang.
    for (const r of hung) r.destroy();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it.each([
    ['/logo.png', `data:image/png;base64,${png.toString('base64')}`],
    ['/photo.jpg', `data:image/jpeg;base64,${jpeg.toString('base64')}`],
    ['/page.html', null],
    ['/missing.png', null],
    ['/moved', null],
  ])('%s', async (p, expected) => {
    // The blanks around the address are deliberate: it has to be trimmed before it is used.
    expect(await fetchImageDataUrl(`  ${base}${p} `)).toBe(expected);
  });

  it('gives null for an empty address and an unreachable server', async () => {
    expect(await fetchImageDataUrl('   ')).toBeNull();
    expect(await fetchImageDataUrl(null)).toBeNull();
    // A failed connection must come back as null too, not as a rejection, so a caller handles it
    // like a missing image.
    expect(await fetchImageDataUrl('http://127.0.0.1:9/logo.png')).toBeNull();
  });

  it('gives up on a body that does not finish within the time limit', async () => {
    const started = Date.now();
    expect(await fetchImageDataUrl(`${base}/slow.png`, { timeoutMs: 300 })).toBeNull();
    const took = Date.now() - started;
    // The lower bound shows that the null came from waiting and not from an immediate failure,
    // with 20 ms of slack for timer and clock rounding. The upper bound shows that the limit still
    // applies once the headers have arrived.
    expect(took).toBeGreaterThanOrEqual(280);
    expect(took).toBeLessThan(2000);
  });
});
