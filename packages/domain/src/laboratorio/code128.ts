// Code 128 barcodes: a text of ASCII characters (codes 0 to 127) turned into symbol values with the code sets A, B and
// C chosen automatically (C for runs of digits, A for control characters, B otherwise), the modulo-103 check symbol
// and the stop pattern, and then into the widths of the bars and spaces in modules.

/** The bar and space widths of the symbols 0 to 105 (six elements, bar first) and of the stop (106, seven elements). */
const PATTERNS: readonly string[] = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
  '2331112',
];

export const CODE128_START_A = 103;
export const CODE128_START_B = 104;
export const CODE128_START_C = 105;
export const CODE128_STOP = 106;
/** Switch to set C (from A or B), to B (from A or C), to A (from B or C). */
const TO_C = 99;
const TO_B = 100;
const TO_A = 101;

type CodeSet = 'A' | 'B' | 'C';

/** The width pattern of one symbol value (0 to 106). */
export const code128Pattern = (value: number): string => PATTERNS[value] ?? '';

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
/** Characters only set A holds: the control characters. */
const onlyA = (c: number): boolean => c < 32;
/** Characters only set B holds: the lower-case letters and the marks after them. */
const onlyB = (c: number): boolean => c >= 96;

const digitRun = (codes: readonly number[], from: number): number => {
  let n = 0;
  while (from + n < codes.length && isDigit(codes[from + n])) n++;
  return n;
};

/** A or B for the text from `from` on: A when a control character comes before any character only B holds. */
function setAorB(codes: readonly number[], from: number): 'A' | 'B' {
  for (let i = from; i < codes.length; i++) {
    if (onlyA(codes[i])) return 'A';
    if (onlyB(codes[i])) return 'B';
  }
  return 'B';
}

const valueIn = (set: 'A' | 'B', c: number): number => (set === 'B' ? c - 32 : c < 32 ? c + 64 : c - 32);

/**
 * The symbol values of the text: the start symbol, the data (code-set switches included), the check symbol and the
 * stop. Set C is used for a text of two or more digits only, for four or more digits at its start or end, and for six
 * or more digits inside; an odd run leaves its first digit in the set before. Throws on an empty text or a character
 * outside ASCII.
 */
export function code128Values(text: string): number[] {
  const codes = [...text].map((ch) => ch.codePointAt(0) ?? 0);
  if (codes.length === 0) throw new RangeError('Code 128: empty text');
  const bad = codes.findIndex((c) => c > 127);
  if (bad >= 0) throw new RangeError(`Code 128: character ${JSON.stringify(text[bad])} is not ASCII`);

  const out: number[] = [];
  const lead = digitRun(codes, 0);
  let set: CodeSet;
  if (lead === codes.length ? lead >= 2 && lead % 2 === 0 : lead >= 4) set = 'C';
  else set = setAorB(codes, 0);
  out.push(set === 'A' ? CODE128_START_A : set === 'B' ? CODE128_START_B : CODE128_START_C);

  let i = 0;
  while (i < codes.length) {
    if (set === 'C') {
      if (digitRun(codes, i) >= 2) {
        out.push((codes[i] - 48) * 10 + (codes[i + 1] - 48));
        i += 2;
        continue;
      }
      set = setAorB(codes, i);
      out.push(set === 'A' ? TO_A : TO_B);
      continue;
    }
    const run = digitRun(codes, i);
    const toEnd = i + run === codes.length;
    if ((toEnd && run >= 4) || run >= 6) {
      if (run % 2 === 1) {
        out.push(valueIn(set, codes[i]));
        i++;
      }
      set = 'C';
      out.push(TO_C);
      continue;
    }
    const c = codes[i];
    if (set === 'A' && onlyB(c)) {
      set = 'B';
      out.push(TO_B);
    } else if (set === 'B' && onlyA(c)) {
      set = 'A';
      out.push(TO_A);
    }
    out.push(valueIn(set, c));
    i++;
  }
  out.push(code128Check(out));
  out.push(CODE128_STOP);
  return out;
}

/** The check symbol: the start value plus each following value times its position (1, 2, …), modulo 103. */
export function code128Check(values: readonly number[]): number {
  let sum = values[0] ?? 0;
  for (let k = 1; k < values.length; k++) sum += values[k] * k;
  return sum % 103;
}

/** The widths in modules of the bars and spaces of the text's barcode, bar first, without the quiet zones. */
export function code128Modules(text: string): number[] {
  const widths: number[] = [];
  for (const v of code128Values(text)) for (const ch of code128Pattern(v)) widths.push(Number(ch));
  return widths;
}

/** The quiet zone each side of the bars, in modules. */
export const CODE128_QUIET_MODULES = 10;
